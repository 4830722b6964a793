import express, { type ErrorRequestHandler, type Express, type Request, type Response, type Router } from 'express';
import cors from 'cors';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { authGate } from './auth.ts';
import { Recorder, type RecordedRequest } from './recording.ts';
import { routeModules, type RouteModule } from './routes/index.ts';
import { forgetData } from './routes/support.ts';
import { Scripts, replyProblem, type ScriptedReply } from './scripts.ts';
import { StubState } from './state.ts';

export type { RecordedRequest, RecordedFile } from './recording.ts';
export type { ScriptedReply } from './scripts.ts';
export { StubState, DEMO_USERS, ALL_MODULES } from './state.ts';

export interface StubOptions {
  port?: number;
  host?: string;
  /** The modules to serve; all of them by default. */
  modules?: readonly RouteModule[];
}

/** The stub's controls, shared by the in-process API and the HTTP control routes. */
export class StubControl {
  state = new StubState();
  readonly recorder = new Recorder();
  readonly scripts = new Scripts();
  private router: Router;
  private readonly modules: readonly RouteModule[];

  constructor(modules: readonly RouteModule[] = routeModules) {
    this.modules = modules;
    this.router = this.buildRouter();
  }

  /** Every request received since the start or the last reset, oldest first. */
  get requests(): RecordedRequest[] {
    return this.recorder.requests;
  }

  /** Adds canned replies; they take precedence over the routes and the token check. */
  script(reply: ScriptedReply | readonly ScriptedReply[]): void {
    this.scripts.add(reply);
  }

  /** Fresh demo data and tokens, no recorded requests, no scripts. */
  reset(): void {
    this.recorder.clear();
    this.scripts.clear();
    this.state = new StubState();
    this.router = this.buildRouter();
  }

  /**
   * Pads the long lists of the named route modules ("compras", "tms"...) to `records` made-up records
   * (null: the demo lists again). The module data is built anew; tokens and the rest of the state stay,
   * so signed-in sessions go on.
   */
  setListScale(records: number | null, modules: readonly string[] = []): void {
    this.state.listScale = records === null ? null : { records, modules: new Set(modules) };
    forgetData(this.state);
  }

  /** Expires one token, one user's tokens, or every token; gives how many. */
  expireTokens(filter: { token?: string; username?: string } = {}): number {
    return this.state.expireTokens(filter);
  }

  get publicPaths(): string[] {
    return this.modules.flatMap((m) => m.publicPaths ?? []);
  }

  /** Dispatches to the module routes of the current state. */
  readonly routes = (req: Request, res: Response, next: (error?: unknown) => void): void => {
    this.router(req, res, next);
  };

  private buildRouter(): Router {
    const router = express.Router();
    for (const module of this.modules) module.register(router, this.state);
    return router;
  }
}

function controlRoutes(control: StubControl): Router {
  const router = express.Router();
  router.get('/__stub/health', (_req, res) => {
    res.json({ ok: true });
  });
  router.get('/__stub/requests', (req, res) => {
    const { path, method } = req.query;
    res.json(
      control.requests.filter(
        (r) => (typeof path !== 'string' || r.path === path) && (typeof method !== 'string' || r.method === method.toUpperCase()),
      ),
    );
  });
  router.post('/__stub/script', (req, res) => {
    const body: unknown = req.body;
    const replies: unknown[] = Array.isArray(body) ? body : [body];
    const problem = replies.map(replyProblem).find((p) => p !== null);
    if (problem) {
      res.status(400).json({ success: false, error: problem });
      return;
    }
    control.script(replies as ScriptedReply[]);
    res.json({ success: true, added: replies.length });
  });
  router.post('/__stub/reset', (_req, res) => {
    control.reset();
    res.json({ success: true });
  });
  router.post('/__stub/scale', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { records, modules } = body;
    if (records !== null && !(typeof records === 'number' && Number.isInteger(records) && records >= 0 && records <= 100_000)) {
      res.status(400).json({ success: false, error: '"records" must be a whole number from 0 to 100000, or null' });
      return;
    }
    if (records !== null && !(Array.isArray(modules) && modules.every((m) => typeof m === 'string'))) {
      res.status(400).json({ success: false, error: '"modules" must list the route modules to pad ("compras", "tms"...)' });
      return;
    }
    control.setListScale(records, records === null ? [] : (modules as string[]));
    res.json({ success: true, records });
  });
  router.post('/__stub/expire-token', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const filter: { token?: string; username?: string } = {};
    if (typeof body.token === 'string') filter.token = body.token;
    if (typeof body.username === 'string') filter.username = body.username;
    res.json({ success: true, expired: control.expireTokens(filter) });
  });
  return router;
}

const errors: ErrorRequestHandler = (error: unknown, _req, res, _next) => {
  const status = (error as { status?: unknown }).status;
  const code = typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
  if (code === 500) console.error('[stub]', error);
  if (!res.headersSent) res.status(code).json({ success: false, error: code === 500 ? 'Error interno del servidor de pruebas' : 'Petición no válida' });
};

/** The back-office test double: in-memory state, request recording and scripted replies. */
export function createApp(control: StubControl = new StubControl()): Express {
  const app = express();
  // The app runs on another origin (the dev server, the preview, https://localhost on a phone),
  // and every request carries Content-Type or Authorization, so preflights must be answered.
  app.use(cors({ origin: true, allowedHeaders: ['Content-Type', 'Authorization'], maxAge: 600 }));
  app.use(control.recorder.middleware);
  app.use(express.json({ limit: '25mb' }));
  app.use(controlRoutes(control));
  app.use(control.scripts.middleware);
  app.use(authGate(() => control.state, () => control.publicPaths));
  app.use(control.routes);
  app.use((_req, res) => {
    res.status(404).json({ success: false, error: 'No encontrado' });
  });
  app.use(errors);
  return app;
}

export interface RunningStub {
  url: string;
  app: Express;
  control: StubControl;
  readonly state: StubState;
  readonly requests: RecordedRequest[];
  script(reply: ScriptedReply | readonly ScriptedReply[]): void;
  reset(): void;
  expireTokens(filter?: { token?: string; username?: string }): number;
  close(): Promise<void>;
}

export async function startStub(options: StubOptions = {}): Promise<RunningStub> {
  const control = new StubControl(options.modules);
  const app = createApp(control);
  const host = options.host ?? '127.0.0.1';
  const server: Server = await new Promise((resolve, reject) => {
    const s = app.listen(options.port ?? 0, host, (error?: Error) => (error ? reject(error) : resolve(s)));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    app,
    control,
    get state() {
      return control.state;
    },
    get requests() {
      return control.requests;
    },
    script: (reply) => control.script(reply),
    reset: () => control.reset(),
    expireTokens: (filter) => control.expireTokens(filter),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
