import type { ErrorReporter } from '../core/errors/errorReporting';

/** The start-up steps, in the order they run. */
export interface StartupSteps {
  /** Platform services and the UI toolkit. */
  bindUi(): void;
  /** Server address, lock flag, token, user and modules. Runs at the same time as `loadSettings`. */
  initApi(): Promise<void>;
  /** The theme mode. */
  loadSettings(): Promise<void>;
  /**
   * `firstScreen` settles once the first screen is drawn, or after `FIRST_SCREEN_WAIT_MS` when it
   * is not drawn by then: what only the reports need is read after it, off the first paint.
   */
  installErrorReporting(firstScreen: Promise<void>): ErrorReporter;
  /** The first route (decided from the loaded login state) and the root view; resolves once the first screen is drawn. */
  showRoot(reporter: ErrorReporter | null): Promise<void> | void;
  /**
   * The outbox: one sender per entry type, then the connectivity subscription (which may flush at
   * once) and the queue from its index file. Runs once the first screen is drawn; the home shell,
   * which shows and sends the queue, starts it earlier and is drawn only after it.
   */
  startQueue(): Promise<void>;
}

/**
 * How long what waits for the first screen waits at most: a start-up that hangs before anything
 * is drawn (a first screen's code that never comes) must not hold it for the whole run.
 */
export const FIRST_SCREEN_WAIT_MS = 5000;

function logStep(name: string, error: unknown): void {
  console.debug(`[Startup] ${name} failed: ${error instanceof Error ? error.message : 'error'}`);
}

/**
 * Runs the start-up steps. The login state and the theme mode are read at the
 * same time (two reads of the phone's stores that do not depend on each other);
 * every other step starts once the one before has finished. The outbox comes
 * last, once the first screen is drawn: its code and its read of the index (a
 * database open in the browser build, a file read on the phone) would
 * otherwise hold up or share the phone with the first paint of a screen that
 * draws nothing of the queue. Whatever uses the queue earlier waits for that
 * read itself (enqueues, flushes and the screens that show the queue: `Outbox`,
 * `useOutboxEntries`), and the shell, which shows it, has it read before it is
 * drawn. A failing step is logged and the next one still runs, so the app
 * always shows its first screen instead of a blank page. Errors before error
 * reporting is installed are not reported.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  const run = async (name: string, step: () => unknown): Promise<void> => {
    try {
      await step();
    } catch (error) {
      logStep(name, error);
    }
  };
  await run('bindUi', () => steps.bindUi());
  await Promise.all([run('initApi', () => steps.initApi()), run('loadSettings', () => steps.loadSettings())]);
  let drawn: () => void = () => undefined;
  const firstScreen = new Promise<void>((resolve) => {
    const late = setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
    drawn = () => {
      clearTimeout(late);
      resolve();
    };
  });
  let reporter: ErrorReporter | null = null;
  await run('installErrorReporting', () => {
    reporter = steps.installErrorReporting(firstScreen);
  });
  await run('showRoot', () => steps.showRoot(reporter));
  drawn();
  await run('startQueue', () => steps.startQueue());
}
