import { afterEach } from 'vitest';

/**
 * What the test kits reset after every test. A test that times out is failed, but its code runs
 * on (the next step of a screen flow taps whatever is drawn then): the page tests' setup waits
 * for that code to stop and resets all of it again (see setupDom.ts), so that the next test
 * starts clean instead of failing for the earlier one.
 */
const resets: Array<() => void> = [];

/** Runs `reset` after every test of the file, after the file's own hooks. */
export function resetAfterEachTest(reset: () => void): void {
  resets.push(reset);
  afterEach(reset);
}

/** Runs every reset of the file once more. */
export function resetAllAgain(): void {
  for (const reset of resets) reset();
}
