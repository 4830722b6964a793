import '@testing-library/jest-dom/vitest';
import { cleanup, configure, getConfig } from '@testing-library/react';
import { afterEach, vi, type TestContext } from 'vitest';
import { refuseServers } from './noServer';
import { resetAllAgain } from './teardown';

// A dialog's presentation runs on real timers (a few hundred milliseconds here): on a slower build
// machine the default second to wait for what follows it is too tight, and a slow pass is no fault.
const ASYNC_UTIL_TIMEOUT_MS = 3000;
configure({ asyncUtilTimeout: ASYNC_UTIL_TIMEOUT_MS });

// Every wait of the testing library and every step of user-event goes through these wrappers:
// they tell whether the code of a test that timed out is still going (see `untilStopped`).
const testingLibrary = getConfig();
let stepsUnderWay = 0;
let lastStepAt = 0;
configure({
  asyncWrapper: async (run) => {
    stepsUnderWay++;
    lastStepAt = performance.now();
    try {
      return await testingLibrary.asyncWrapper(run);
    } finally {
      stepsUnderWay--;
      lastStepAt = performance.now();
    }
  },
  eventWrapper: (dispatch) => {
    lastStepAt = performance.now();
    // The dispatch's own answer (whether the default action goes ahead) goes back to the caller,
    // as the testing library's wrapper gives it, whatever its type says.
    const wrap = testingLibrary.eventWrapper as (run: typeof dispatch) => unknown;
    return wrap(dispatch) as void;
  },
});

/** How long without a step the code of a timed-out test counts as stopped. */
const QUIET_MS = 150;

/**
 * Waits until the code of the test that timed out has stopped: with its screen gone, its next
 * query fails at once, and a wait it was in gives up at the latest after its own time-out.
 */
async function untilStopped(): Promise<void> {
  const giveUpAt = performance.now() + ASYNC_UTIL_TIMEOUT_MS + 1000;
  while (performance.now() < giveUpAt) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (stepsUnderWay === 0 && performance.now() - lastStepAt >= QUIET_MS) return;
  }
}

const timedOut = (context: TestContext) => context.task.result?.errors?.some((error) => error.name === 'TestTimeoutError') === true;

function clearPage(): void {
  cleanup();
  for (const overlay of document.querySelectorAll('ion-alert, ion-modal, ion-action-sheet, ion-loading, ion-toast, ion-popover')) overlay.remove();
}

// React tells of a misused hook only on the console, and goes on drawing: a test in which it did
// fails, whatever the test itself checks.
const hookMisuse = /incorrect use of use\(\)|change in the order of Hooks|Rendered (more|fewer) hooks than/;
const reactMisuse: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? args[0] : args[0] instanceof Error ? args[0].message : '';
  if (hookMisuse.test(text)) reactMisuse.push(text);
  consoleError(...args);
};

// A page test has no server: what it does not script finds no coverage (see noServer.ts).
refuseServers((url) => url.protocol === 'http:' || url.protocol === 'https:');

// Runs after the file's own hooks, also after a test that timed out before its own clean-up:
// the next test starts with nothing mounted, no dialog left over and real timers. After a time-out
// the test's code, still going, is let run into the empty page until it stops, and what it did
// meanwhile is reset again: the next test fails only for what it does itself.
afterEach(async (context) => {
  // A file of this project may run in plain Node (its own environment comment).
  const page = typeof document !== 'undefined';
  if (page) clearPage();
  // Before the wait below: a test that timed out under fake timers would never see it end.
  vi.useRealTimers();
  if (page && timedOut(context)) {
    await untilStopped();
    clearPage();
    resetAllAgain();
    vi.useRealTimers();
  }
  const seen = reactMisuse.splice(0);
  if (seen.length > 0) throw new Error(`React reported a misused hook: ${seen[0]}`);
});

// jsdom lays nothing out, so it has no hit testing; the toolkit's segment asks for the element
// under the finger when a tap on it ends, and takes "none" in its stride.
if (typeof Document !== 'undefined' && !('elementFromPoint' in Document.prototype)) {
  Object.defineProperty(Document.prototype, 'elementFromPoint', { configurable: true, value: () => null });
}

// The toolkit mounts an overlay's content before it presents it, and takes the focus away from the
// page when the presentation starts: a test that types into a dialog waits for the presentation to
// have finished, which this mark tells (see overlays.ts).
if (typeof document !== 'undefined') {
  document.addEventListener('didPresent', (e) => (e.target as Element).setAttribute('data-presented', ''), true);
  document.addEventListener('willDismiss', (e) => (e.target as Element).removeAttribute('data-presented'), true);
}
