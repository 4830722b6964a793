import { toastController } from '@ionic/core/components';
import './snack.css';

/** The toast element's code, loaded with the first snack bar: it is not needed to draw the first screen. */
let toastElement: Promise<void> | null = null;

function defineToast(): Promise<void> {
  toastElement ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      // A later bar tries again.
      toastElement = null;
      throw error;
    },
  );
  return toastElement;
}

/**
 * The looks of a snack bar: red for failures, green for successes, the
 * expense screens' own green, orange for a ticket that could not be read,
 * and the toolkit's default for neutral notices (most "Sin cobertura" ones).
 */
export type SnackKind = 'default' | 'error' | 'success' | 'spend' | 'warning';

export const SNACK_COLORS: Record<SnackKind, string> = {
  default: '#323232',
  error: '#DC2626',
  success: '#16A34A',
  spend: '#10B981',
  warning: '#EF6C00',
};

export interface SnackOptions {
  /** How long it stays; 4 s by default. */
  durationMs?: number;
}

const history: Array<{ text: string; kind: SnackKind }> = [];

/** The snack bars shown in this run, oldest first (screen tests read them). */
export function shownSnacks(): ReadonlyArray<{ text: string; kind: SnackKind }> {
  return history;
}

/** Tests start each case with no snack bars. */
export function clearSnacksForTests(): void {
  history.length = 0;
}

/**
 * Shows a floating snack bar at the bottom. Never fails and never waits for
 * the bar: a screen can close right after calling it.
 */
export function showSnack(text: string, kind: SnackKind = 'default', options: SnackOptions = {}): void {
  history.push({ text, kind });
  if (history.length > 50) history.shift();
  void (async () => {
    try {
      await defineToast();
      const toast = await toastController.create({
        message: text,
        duration: options.durationMs ?? 4000,
        position: 'bottom',
        cssClass: ['tolvane-snack', `tolvane-snack--${kind}`],
      });
      await toast.present();
    } catch {
      // Nothing useful to do when a notice cannot be drawn.
    }
  })();
}
