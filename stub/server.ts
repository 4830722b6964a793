import express, { type Express } from 'express';
import cors from 'cors';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

export interface StubOptions {
  port?: number;
  host?: string;
}

export interface RunningStub {
  url: string;
  app: Express;
  close(): Promise<void>;
}

/** The back-office test double: in-memory state, request recording and scripted replies. */
export function createApp(): Express {
  const app = express();
  // The app runs on another origin (the dev server, the preview, https://localhost on a phone),
  // and every request carries Content-Type or Authorization, so preflights must be answered.
  app.use(cors({ origin: true, allowedHeaders: ['Content-Type', 'Authorization'], maxAge: 600 }));
  app.get('/__stub/health', (_req, res) => {
    res.json({ ok: true });
  });
  return app;
}

export async function startStub(options: StubOptions = {}): Promise<RunningStub> {
  const app = createApp();
  const host = options.host ?? '127.0.0.1';
  const server: Server = await new Promise((resolve) => {
    const s = app.listen(options.port ?? 0, host, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    app,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
