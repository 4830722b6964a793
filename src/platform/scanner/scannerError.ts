import type { ScannerFailure } from '../types';

/** The camera could not be opened: the user refused it, or there is none that works. */
export class ScannerError extends Error {
  readonly reason: ScannerFailure;
  constructor(reason: ScannerFailure, message: string) {
    super(message);
    this.name = 'ScannerError';
    this.reason = reason;
  }
}

export function scannerFailureOf(error: unknown): ScannerFailure {
  return error instanceof ScannerError ? error.reason : 'unavailable';
}
