import type { ReactElement } from 'react';

/** One screen on the stack. */
export interface StackEntry {
  /** Unique for the run. */
  readonly key: string;
  /** The named route ("/login"), or the internal path of a pushed element. */
  readonly route: string;
  /** The argument the screen was opened with. */
  readonly arg: unknown;
  /** The element of a screen pushed without a named route. */
  readonly element: ReactElement | null;
  /** The path the router shows for this entry. */
  readonly path: string;
}

/** What the navigation service asks of the router. */
export interface NavigationDriver {
  push(path: string): void;
  replace(path: string): void;
  /** `steps` entries back in the router's history, dropping those above from what it shows. */
  back(steps: number): void;
  /** The whole history replaced by this one path. */
  root(path: string): void;
}
