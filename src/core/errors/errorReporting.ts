import type { ErrorInfo } from 'react';

/** What the reporter needs: the server call and the platform's version answers. */
export interface ErrorReportingDeps {
  reportAppError(report: Record<string, unknown>): Promise<void>;
  appInfo(): Promise<{ version: string; build: string }>;
  osVersion(): Promise<string>;
}

/** The text of an error as it is reported and deduplicated ("TypeError: x is not a function"). */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const name = error.name || 'Error';
    return error.message ? `${name}: ${error.message}` : name;
  }
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Error desconocido';
  }
}

function stackOf(error: unknown, fallback?: string | null): string {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  return fallback ?? '';
}

export interface ErrorReporter {
  /** Reports one error: each distinct text at most once per run, counted when first seen. */
  report(error: unknown, stack?: string | null): void;
  /** The version text reports carry now ("?" until the platform answers). */
  readonly version: string;
  /** React root option: errors caught by a boundary (the crash page is shown). */
  onCaughtError(error: unknown, info: ErrorInfo): void;
  /** React root option: errors no boundary caught. */
  onUncaughtError(error: unknown, info: ErrorInfo): void;
  /** Listens to uncaught errors of asynchronous code and marks them handled; returns the uninstall function. */
  listenToWindow(target: Window): () => void;
}

/**
 * The run's error reporting. Each text goes into the seen set before the
 * report is attempted; since the server call sends only while a user is
 * logged in, a text first seen while nobody is logged in is not sent at all
 * in this run.
 */
export function createErrorReporter(deps: ErrorReportingDeps): ErrorReporter {
  let version = '?';
  let os = '';
  const seen = new Set<string>();

  deps.appInfo().then(
    (info) => {
      version = `${info.version}+${info.build}`;
    },
    () => undefined,
  );
  deps.osVersion().then(
    (v) => {
      os = v;
    },
    () => undefined,
  );

  const report = (error: unknown, stack?: string | null): void => {
    const message = errorText(error);
    if (seen.has(message)) return;
    seen.add(message);
    const map = { version, platform: `android ${os}`, message, stack: stackOf(error, stack) };
    try {
      void deps.reportAppError(map).catch(() => undefined);
    } catch {
      // reporting never fails visibly
    }
  };

  return {
    report,
    get version() {
      return version;
    },
    onCaughtError(error, info) {
      // What React would have printed without this hook.
      console.error(error);
      report(error, info?.componentStack);
    },
    onUncaughtError(error, info) {
      console.error(error);
      report(error, info?.componentStack);
    },
    listenToWindow(target) {
      const onError = (event: ErrorEvent) => {
        event.preventDefault();
        report(event.error ?? event.message);
      };
      const onRejection = (event: PromiseRejectionEvent) => {
        event.preventDefault();
        report(event.reason);
      };
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      return () => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}
