import { FORCE_LIGHT_CLASS } from './appTheme';

const OVERLAY_TAGS = new Set([
  'ion-alert',
  'ion-action-sheet',
  'ion-modal',
  'ion-popover',
  'ion-picker',
  'ion-picker-legacy',
  'ion-toast',
  'ion-loading',
  'ion-select-popover',
  'ion-datetime',
]);
const OVERLAY_SELECTOR = [...OVERLAY_TAGS].join(', ');

/** Whether the screen the user sees (the top page of the router outlet) keeps the light look. */
export function isLightScreenShown(root: ParentNode = document): boolean {
  const pages = root.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  return top?.classList.contains(FORCE_LIGHT_CLASS) ?? false;
}

/** The class to give an overlay opened now: the light class while a light-only screen is shown. */
export function lightOverlayClass(): string | undefined {
  return isLightScreenShown() ? FORCE_LIGHT_CLASS : undefined;
}

/**
 * Dialogs, sheets, toasts and pickers are drawn at the root of the app,
 * outside the screen that opened them, so they would take the dark look
 * from the root. This watcher gives each overlay that appears while a
 * light-only screen is shown the light class, whoever created it.
 */
export function installLightOverlays(root: HTMLElement = document.body): () => void {
  if (typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver((records) => {
    let light: boolean | null = null;
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof HTMLElement)) continue;
        const overlays = OVERLAY_TAGS.has(node.tagName.toLowerCase())
          ? [node]
          : Array.from(node.querySelectorAll<HTMLElement>(OVERLAY_SELECTOR));
        if (overlays.length === 0) continue;
        light ??= isLightScreenShown(root.ownerDocument ?? document);
        if (light) for (const overlay of overlays) overlay.classList.add(FORCE_LIGHT_CLASS);
      }
    }
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
