import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { startBenchStub, type BenchStub } from './benchStub.ts';
import { launchChromium } from './browser.ts';
import { BENCH_PAGES_BASE, buildAll, FLOOR_NAMES, type FloorName } from './build.ts';
import { serveStatic, type StaticServer } from './serve.ts';
import type { ScreenUrls } from './screens.ts';

/** Everything a benchmark run stands on: the stub, the builds served on 127.0.0.1, and a browser. */
export interface BenchSession {
  stub: BenchStub;
  urls: ScreenUrls;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds into a fresh temporary folder (removed on close), so that several
 * checkouts or test runs on one machine never serve each other's files.
 */
export async function openBenchSession(log: (line: string) => void = () => {}): Promise<BenchSession> {
  const buildDir = await mkdtemp(join(tmpdir(), 'tolvane-bench-build-'));
  const stub = await startBenchStub();
  const servers: StaticServer[] = [];
  const cleanUp = async () => {
    for (const server of servers) await server.close();
    await stub.close();
    await rm(buildDir, { recursive: true, force: true });
  };
  try {
    // The stub's address is baked into the app's build, so the stub comes first.
    const builds = await buildAll(stub.url, buildDir, log);
    const app = await serveStatic([
      { prefix: '/', dir: builds.app },
      { prefix: `${BENCH_PAGES_BASE}outbox/`, dir: builds.outboxPage },
    ]);
    servers.push(app);
    const floors = {} as Record<FloorName, string>;
    for (const name of FLOOR_NAMES) {
      const server = await serveStatic([{ prefix: '/', dir: builds.floors[name] }]);
      servers.push(server);
      floors[name] = server.url;
    }
    const browser = await launchChromium();
    return {
      stub,
      urls: { app: app.url, floors },
      browser,
      close: async () => {
        await browser.close();
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
