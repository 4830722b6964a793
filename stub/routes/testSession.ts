import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStub, type RunningStub } from '../server.ts';

/** A running stub with one signed-in demo user, for the route tests (node environment, real sockets). */

export interface Reply {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are inspected freely in tests
  type: string;
}

export interface Session {
  stub: RunningStub;
  /** Signs in (again) as one of the demo users; later calls carry that user's token. */
  signIn(username?: 'demo' | 'oficina' | 'mfa'): Promise<void>;
  get(path: string): Promise<Reply>;
  post(path: string, json?: unknown): Promise<Reply>;
  /** Multipart POST: text fields in order, then files as [field name, file name, bytes]. */
  postForm(path: string, fields: [string, string][], files?: [string, string, Uint8Array][]): Promise<Reply>;
  bytes(path: string): Promise<{ status: number; type: string; bytes: Uint8Array }>;
  close(): Promise<void>;
}

async function read(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body, type: res.headers.get('content-type') ?? '' };
}

export async function openSession(username: 'demo' | 'oficina' | 'mfa' = 'demo'): Promise<Session> {
  const stub = await startStub({ port: 0 });
  let token = '';
  const auth = (): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
  const session: Session = {
    stub,
    async signIn(user = 'demo') {
      const res = await fetch(`${stub.url}/acceso/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(user === 'mfa' ? { username: user, password: 'demo', otp: '123456' } : { username: user, password: 'demo' }),
      });
      token = String(((await res.json()) as { token?: unknown }).token ?? '');
    },
    get: async (path) => read(await fetch(`${stub.url}${path}`, { headers: { 'Content-Type': 'application/json', ...auth() } })),
    post: async (path, json) =>
      read(
        await fetch(`${stub.url}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...auth() },
          body: json === undefined ? undefined : JSON.stringify(json),
        }),
      ),
    postForm: async (path, fields, files = []) => {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      for (const [name, file, bytes] of files) form.append(name, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), file);
      return read(await fetch(`${stub.url}${path}`, { method: 'POST', headers: auth(), body: form }));
    },
    bytes: async (path) => {
      const res = await fetch(`${stub.url}${path}`, { headers: auth() });
      return { status: res.status, type: res.headers.get('content-type') ?? '', bytes: new Uint8Array(await res.arrayBuffer()) };
    },
    close: () => stub.close(),
  };
  await session.signIn(username);
  return session;
}

/**
 * One session for a whole test file: opened before its tests and closed after them; before each test the
 * stub goes back to its demo data and the user signs in again. The returned session stands for the open one.
 */
export function useSession(username: 'demo' | 'oficina' | 'mfa' = 'demo'): Session {
  let open: Session | undefined;
  const live = (): Session => {
    if (!open) throw new Error('The stub session is only open while the tests run');
    return open;
  };
  beforeAll(async () => {
    open = await openSession(username);
  });
  afterAll(() => open?.close());
  beforeEach(async () => {
    live().stub.reset();
    await live().signIn(username);
  });
  return {
    get stub() {
      return live().stub;
    },
    signIn: (user) => live().signIn(user),
    get: (path) => live().get(path),
    post: (path, json) => live().post(path, json),
    postForm: (path, fields, files) => live().postForm(path, fields, files),
    bytes: (path) => live().bytes(path),
    close: () => live().close(),
  };
}

/** A few bytes that stand for a photo taken with the phone. */
export const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
