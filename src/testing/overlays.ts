import { screen, waitFor } from '@testing-library/react';
import { navigation, type StackEntry } from '../core/navigation/navigation';
import { screenOverlays, type ScreenOverlays } from '../core/navigation/screenOverlays';

const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-loading';

/** Removes the overlays a case left open: they live outside the rendered tree, and must not reach the next case. */
export function removeOverlays(): void {
  for (const overlay of document.querySelectorAll(OVERLAYS)) overlay.remove();
}

/** The overlay on top once its presentation has finished (its content can be typed into and tapped). */
export function presentedOverlay(selector = 'ion-alert, ion-modal, ion-action-sheet'): Promise<HTMLElement> {
  return waitFor(() => {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((o) => o.hasAttribute('data-presented'));
    if (shown.length === 0) throw new Error(`no presented ${selector}`);
    return shown.at(-1)!;
  });
}

/** The button of that text in the alert on top, once the alert has finished presenting. */
export async function presentedAlertButton(text: string): Promise<HTMLElement> {
  const alert = await presentedOverlay('ion-alert');
  const button = [...alert.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button "${text}" in the alert`);
  return button;
}

/** The dialog of that name, once the overlay that holds it has finished presenting. */
export function presentedDialog(name: string | RegExp): Promise<HTMLElement> {
  return waitFor(() => {
    const dialog = screen
      .getAllByRole('dialog', { name })
      .filter((d) => d.closest(OVERLAYS)?.hasAttribute('data-presented'))
      .at(-1);
    if (!dialog) throw new Error(`dialog ${String(name)} not presented yet`);
    return dialog;
  });
}

/**
 * A screen opened over "/home" on a fresh stack, with the overlays of its opening and the way to
 * close it (the router keeps such a page mounted after it closes; its late answers still arrive).
 */
export function openedScreen(route = '/screen'): { entry: StackEntry; overlays: ScreenOverlays; close: () => void } {
  navigation.resetForTests();
  navigation.start('/home');
  void navigation.open(route);
  const entry = navigation.top!;
  return { entry, overlays: screenOverlays(entry), close: () => navigation.closeEntry(entry) };
}
