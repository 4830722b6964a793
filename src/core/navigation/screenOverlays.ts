import type { ActionSheetOptions, AlertOptions, ModalOptions } from '@ionic/core/components';
import { actionSheetController, alertController, modalController } from '@ionic/core/components';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { navigation, type StackEntry } from './navigation';
import { useStackEntry } from './screenEntry';

/*
 * Every dialog, sheet, prompt and notice a screen opens belongs to the screen's opening: its entry
 * in the navigation stack. The toolkit moves a shown overlay out of its page to the top of the app,
 * and the router keeps a closed page mounted out of sight, so an overlay asked for by a closed screen
 * (a reply that came after the user left) would cover the screen the user went back to, and its
 * buttons would act for the screen that is gone.
 *
 * This is the one place that holds them to their screen. An overlay asked for once the screen's
 * entry has closed is never shown, and answers as a tap outside would at once; one still up when the
 * entry closes (or its screen goes from the page) goes with it, answering the same way. The screen's
 * drawn overlays (ScreenModal, ScreenAlert, ScreenLoading), its awaited questions (usePrompt) and the
 * dialogs it builds with the toolkit's controllers all go through it.
 */

/** How an overlay answers when its screen closed first: as for a tap outside it. */
export const SCREEN_CLOSED_ROLE = 'backdrop';

/** What an overlay was dismissed with. */
export interface OverlayAnswer<T = unknown> {
  role?: string;
  data?: T;
}

const CLOSED: OverlayAnswer<never> = Object.freeze({ role: SCREEN_CLOSED_ROLE });

/** An overlay element of the toolkit, made and not yet presented. */
export interface PresentableOverlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

export interface OverlaySteps<E extends HTMLElement> {
  /** Runs once the element is made, before it is presented (styles, attributes). */
  prepare?: (overlay: E) => void;
  /** Runs once it is presented, while its screen is still open (focus, drawn details). */
  shown?: (overlay: E) => void;
}

/** The overlays of one screen's opening. */
export interface ScreenOverlays {
  /** Whether the screen's opening lasts. */
  isOpen(): boolean;
  /** Calls `then` once, when the opening ends (at once when it has ended); gives the way to stop waiting. */
  whenClosed(then: () => void): () => void;
  /** Presents an overlay made for the screen; its answer, or `SCREEN_CLOSED_ROLE` when the screen closed first. */
  present<T = unknown, E extends PresentableOverlay = PresentableOverlay>(overlay: E, steps?: OverlaySteps<E>): Promise<OverlayAnswer<T>>;
  /** The toolkit's alert (a question, a notice, a typed answer). */
  alert<T = unknown>(options: AlertOptions, steps?: OverlaySteps<HTMLIonAlertElement>): Promise<OverlayAnswer<T>>;
  /** The toolkit's action sheet. */
  actionSheet<T = unknown>(options: ActionSheetOptions): Promise<OverlayAnswer<T>>;
  /** The toolkit's modal around an element (the date and time pickers). */
  modal<T = unknown>(options: ModalOptions, steps?: OverlaySteps<HTMLIonModalElement>): Promise<OverlayAnswer<T>>;
}

/**
 * The elements are defined the first time one is shown: their code stays out of the start-up
 * bundle and loads with the screen that opens one.
 */
const defineAlert = () => import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
const defineActionSheet = () => import('@ionic/core/components/ion-action-sheet.js').then((m) => m.defineCustomElement());
const defineModal = () => import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement());

class OpeningOverlays implements ScreenOverlays {
  private readonly entry: StackEntry | null;
  /** The component that holds these overlays is off the page. */
  private detached = false;
  private readonly endListeners = new Set<() => void>();

  constructor(entry: StackEntry | null) {
    this.entry = entry;
  }

  isOpen(): boolean {
    return !this.detached && navigation.isOpen(this.entry);
  }

  /** The holding component is (back) on the page. */
  attach(): void {
    this.detached = false;
  }

  /** The holding component went from the page: its overlays go, as when its entry closes. */
  detach(): void {
    if (this.detached) return;
    this.detached = true;
    for (const listener of [...this.endListeners]) listener();
  }

  whenClosed(then: () => void): () => void {
    if (!this.isOpen()) {
      then();
      return () => undefined;
    }
    let done = false;
    const check = () => {
      if (done || this.isOpen()) return;
      done = true;
      stop();
      then();
    };
    const unsubscribe = navigation.subscribe(check);
    this.endListeners.add(check);
    const stop = () => {
      unsubscribe();
      this.endListeners.delete(check);
    };
    return () => {
      done = true;
      stop();
    };
  }

  async present<T, E extends PresentableOverlay>(overlay: E, steps: OverlaySteps<E> = {}): Promise<OverlayAnswer<T>> {
    if (!this.isOpen()) {
      overlay.remove();
      return CLOSED;
    }
    const answer = overlay.onDidDismiss<T>();
    let closedFirst = false;
    const stop = this.whenClosed(() => {
      closedFirst = true;
      void overlay.dismiss(undefined, SCREEN_CLOSED_ROLE).catch(() => undefined);
    });
    try {
      steps.prepare?.(overlay);
      await overlay.present();
      // The presentation takes a moment: a close during it dismisses nothing yet shown.
      if (closedFirst) void overlay.dismiss(undefined, SCREEN_CLOSED_ROLE).catch(() => undefined);
      else steps.shown?.(overlay);
      const { role, data } = await answer;
      return closedFirst ? CLOSED : { role, data };
    } finally {
      stop();
    }
  }

  async alert<T>(options: AlertOptions, steps?: OverlaySteps<HTMLIonAlertElement>): Promise<OverlayAnswer<T>> {
    if (!this.isOpen()) return CLOSED;
    await defineAlert();
    return this.present<T, HTMLIonAlertElement>(await alertController.create(options), steps);
  }

  async actionSheet<T>(options: ActionSheetOptions): Promise<OverlayAnswer<T>> {
    if (!this.isOpen()) return CLOSED;
    await defineActionSheet();
    return this.present<T, HTMLIonActionSheetElement>(await actionSheetController.create(options));
  }

  async modal<T>(options: ModalOptions, steps?: OverlaySteps<HTMLIonModalElement>): Promise<OverlayAnswer<T>> {
    if (!this.isOpen()) return CLOSED;
    await defineModal();
    return this.present<T, HTMLIonModalElement>(await modalController.create(options), steps);
  }
}

/** The overlays of the opening of `entry`; null: of no screen, open as long as the app runs. */
export function screenOverlays(entry: StackEntry | null): ScreenOverlays {
  return new OpeningOverlays(entry);
}

/** The app's own overlays, which belong to no screen (the update offer). */
export const appOverlays: ScreenOverlays = screenOverlays(null);

/**
 * The overlays of the calling screen's opening: they go when its stack entry closes, and when the
 * calling component leaves the page.
 */
export function useScreenOverlays(): ScreenOverlays {
  const entry = useStackEntry();
  const overlays = useMemo(() => new OpeningOverlays(entry), [entry]);
  useEffect(() => {
    // Attached again after a development remount, which runs the clean-up once in between.
    overlays.attach();
    return () => overlays.detach();
  }, [overlays]);
  return overlays;
}

/** Whether the opening of `overlays` lasts, as state: false from the moment it ends. */
export function useScreenOpen(overlays: ScreenOverlays): boolean {
  const subscribe = useCallback((changed: () => void) => overlays.whenClosed(changed), [overlays]);
  return useSyncExternalStore(subscribe, () => overlays.isOpen());
}
