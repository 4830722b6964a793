import { randomBytes } from 'node:crypto';

/** Every module key the app knows, in the server's order. */
export const ALL_MODULES = [
  'passport', 'forms', 'ppi', 'eam', 'training', 'vehicles', 'spend', 'approvals', 'receiving', 'production', 'ems',
] as const;

export interface DemoUser {
  id: number;
  username: string;
  password: string;
  full_name: string;
  email: string;
  cargo: string;
  /** The module list the server sends for this user. */
  modules: readonly string[];
  /** The second-factor code this user must give, when the account has one. */
  otp?: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 1, username: 'demo', password: 'demo', full_name: 'Lucía Martín Ortega', email: 'lucia.martin@tolvane.example',
    cargo: 'Jefa de obra', modules: ALL_MODULES,
  },
  {
    id: 2, username: 'mfa', password: 'demo', full_name: 'Javier Ruiz Castaño', email: 'javier.ruiz@tolvane.example',
    cargo: 'Encargado de mantenimiento', modules: ALL_MODULES, otp: '123456',
  },
  {
    id: 3, username: 'oficina', password: 'demo', full_name: 'Carmen López Vidal', email: 'carmen.lopez@tolvane.example',
    cargo: 'Administración', modules: ['spend', 'approvals', 'training', 'passport'],
  },
];

/**
 * The in-memory state of one running stub: demo users, issued tokens and what the access module
 * keeps. Module routes keep their own data keyed by this object (a fresh one per start and per reset).
 */
export class StubState {
  readonly users: DemoUser[] = DEMO_USERS.map((u) => ({ ...u, modules: [...u.modules] }));
  /** Latest published app version, as the update check reads it. */
  appVersion = { version: '1.0.0', url: 'https://descargas.tolvane.example/tolvane-1.0.0.apk' };
  /**
   * The benchmark's long lists: while set, the named route modules pad their long lists (assets,
   * orders, forms, courses...) with made-up records up to `records`. Only the modules of the screen
   * being measured are padded, so that Today underneath keeps its demo items.
   */
  listScale: { records: number; modules: ReadonlySet<string> } | null = null;

  /** How many records a route module's long lists should hold ("compras", "tms"...), or null for the demo lists. */
  listScaleFor(module: string): number | null {
    return this.listScale && this.listScale.modules.has(module) ? this.listScale.records : null;
  }
  /** Error reports the app sent. */
  readonly appErrors: Record<string, unknown>[] = [];
  private readonly tokens = new Map<string, number>();

  findUser(username: string): DemoUser | undefined {
    const wanted = username.trim().toLowerCase();
    return this.users.find((u) => u.username === wanted);
  }

  issueToken(user: DemoUser): string {
    const token = `${user.username}-${randomBytes(16).toString('hex')}`;
    this.tokens.set(token, user.id);
    return token;
  }

  userForToken(token: string): DemoUser | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.find((u) => u.id === id);
  }

  /** Expires one token, every token of one user, or (with no filter) every token; gives how many. */
  expireTokens(filter: { token?: string; username?: string } = {}): number {
    let count = 0;
    for (const [token, id] of [...this.tokens]) {
      const user = this.users.find((u) => u.id === id);
      const hit = (filter.token === undefined || filter.token === token) && (filter.username === undefined || user?.username === filter.username);
      if (hit) {
        this.tokens.delete(token);
        count++;
      }
    }
    return count;
  }

  /** The "user" map the server sends (no password, no second-factor code). */
  profileOf(user: DemoUser): Record<string, unknown> {
    return { id: user.id, username: user.username, full_name: user.full_name, email: user.email, cargo: user.cargo };
  }
}
