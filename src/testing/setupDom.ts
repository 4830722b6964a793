import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { refuseServers } from './noServer';

// A dialog's presentation runs on real timers (a few hundred milliseconds here): on a slower build
// machine the default second to wait for what follows it is too tight, and a slow pass is no fault.
configure({ asyncUtilTimeout: 3000 });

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
// the next test starts with nothing mounted, no dialog left over and real timers.
afterEach(() => {
  // A file of this project may run in plain Node (its own environment comment).
  if (typeof document !== 'undefined') {
    cleanup();
    for (const overlay of document.querySelectorAll('ion-alert, ion-modal, ion-action-sheet, ion-loading, ion-toast, ion-popover')) overlay.remove();
  }
  vi.useRealTimers();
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
