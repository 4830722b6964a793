import type { ErrorReporter } from '../core/errors/errorReporting';

/** The start-up steps, in the order they run. */
export interface StartupSteps {
  /** Platform services and the UI toolkit. */
  bindUi(): void;
  /** Server address, lock flag, token, user and modules. */
  initApi(): Promise<void>;
  /** The theme mode. */
  loadSettings(): Promise<void>;
  /** One sender per entry type, before the outbox can start a flush. */
  registerSenders(): void;
  /** The queue from its index file and the connectivity subscription (which may flush at once). */
  initOutbox(): Promise<void>;
  installErrorReporting(): ErrorReporter;
  /** The first route (decided from the loaded login state) and the root view. */
  showRoot(reporter: ErrorReporter | null): void;
}

function logStep(name: string, error: unknown): void {
  console.debug(`[Startup] ${name} failed: ${error instanceof Error ? error.message : 'error'}`);
}

/**
 * Runs start-up strictly in order, each step finished before the next. A
 * failing step is logged and the next one still runs, so the app always
 * shows its first screen instead of a blank page. Errors before error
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
  await run('initApi', () => steps.initApi());
  await run('loadSettings', () => steps.loadSettings());
  await run('registerSenders', () => steps.registerSenders());
  await run('initOutbox', () => steps.initOutbox());
  let reporter: ErrorReporter | null = null;
  await run('installErrorReporting', () => {
    reporter = steps.installErrorReporting();
  });
  steps.showRoot(reporter);
}
