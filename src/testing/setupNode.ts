import { afterEach, vi } from 'vitest';
import { defaultServerOrigin, refuseServers } from './noServer';

// The Node tests start their own servers on free ports; the build's default address is another
// checkout's stub, never theirs (see noServer.ts).
const refusedOrigin = defaultServerOrigin();
if (refusedOrigin !== '') refuseServers((url) => url.origin === refusedOrigin);

// After the file's own hooks, also after a test that timed out before its own clean-up.
afterEach(() => {
  vi.useRealTimers();
});
