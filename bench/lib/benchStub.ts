import cors from 'cors';
import express, { type NextFunction, type Request, type Response } from 'express';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseMultipart } from '../../stub/multipart.ts';
import { createApp, StubControl } from '../../stub/server.ts';

/** The path of the queued entry type the outbox benchmark sends (a breakdown report, deduplicated by its client id). */
export const BREAKDOWN_PATH = '/eam/api/averias';
/** Answers 204 to anything: the raw floor's server. */
export const SINK_PATH = '/__bench/sink';

export interface Delivery {
  uid: string;
  status: number;
  /** Whether the reply went out whole (false: the connection closed first). */
  finished: boolean;
  at: number;
}

/** Faults the harness switches on while the outbox flushes. */
export interface Faults {
  /** Refuse every n-th breakdown report with 422 (0: never). */
  refuseEvery: number;
  /** Cut the connection of every breakdown report before it reaches the server. */
  drop: boolean;
}

export interface BenchStub {
  url: string;
  control: StubControl;
  faults: Faults;
  /** Reports that reached the server's route (neither cut nor refused by the harness), in arrival order. */
  readonly deliveries: Delivery[];
  /** Breakdown requests seen at all, including cut and refused ones. */
  readonly attempts: number;
  /** Client ids of the reports refused by the harness. */
  readonly refused: Set<string>;
  resetCounts(): void;
  close(): Promise<void>;
}

function clientUidOf(req: Request): string {
  const body = req.body as Record<string, unknown> | undefined;
  const uid = body?.client_uid;
  return typeof uid === 'string' ? uid : '';
}

/**
 * The project's back-office stub behind a thin front that counts breakdown
 * reports by client id and injects refusals and dropped connections.
 */
export async function startBenchStub(): Promise<BenchStub> {
  const control = new StubControl();
  const inner = createApp(control);
  const faults: Faults = { refuseEvery: 0, drop: false };
  const deliveries: Delivery[] = [];
  const refused = new Set<string>();
  let attempts = 0;

  const app = express();
  app.use(cors({ origin: true, allowedHeaders: ['Content-Type', 'Authorization'], maxAge: 600 }));
  app.post(SINK_PATH, (_req, res) => {
    res.status(204).end();
  });
  app.use((req: Request, res: Response, next: NextFunction) => {
    if (req.method !== 'POST' || req.path !== BREAKDOWN_PATH) return next();
    attempts += 1;
    if (faults.drop) {
      req.socket.destroy();
      return;
    }
    if (faults.refuseEvery > 0 && attempts % faults.refuseEvery === 0) {
      parseMultipart(req, res)
        .then(() => {
          refused.add(clientUidOf(req));
          res.status(422).json({ success: false, error: 'Rechazado en la prueba de carga' });
        })
        .catch(next);
      return;
    }
    const at = Date.now();
    const record = (finished: boolean) => {
      if (res.statusCode < 400) deliveries.push({ uid: clientUidOf(req), status: res.statusCode, finished, at });
    };
    res.on('finish', () => record(true));
    res.on('close', () => {
      if (!res.writableFinished) record(false);
    });
    next();
  });
  app.use(inner);

  const server: Server = await new Promise((resolve, reject) => {
    const s = app.listen(0, '127.0.0.1', (error?: Error) => (error ? reject(error) : resolve(s)));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    control,
    faults,
    deliveries,
    refused,
    get attempts() {
      return attempts;
    },
    resetCounts() {
      deliveries.length = 0;
      refused.clear();
      attempts = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
