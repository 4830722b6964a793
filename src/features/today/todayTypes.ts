import type { Tone } from '../../core/ui';

/** One entry of the Today list. */
export interface TodayItem {
  /** An ionicons icon, shown in the card's tile. */
  icon: string;
  tone: Tone;
  title: string;
  subtitle?: string | null;
  /** The named route a tap opens. */
  route: string;
  /** Handed to that route when it is opened; no builder sets it. */
  arguments?: unknown;
  /** Sort key, lower first. */
  priority: number;
}

/** What a Today load gives: the items by priority and the modules that failed, with their messages. */
export class TodayData {
  readonly items: readonly TodayItem[];
  /** Module key to message, in the order the failures were first recorded. */
  readonly failures: ReadonlyMap<string, string>;

  constructor(items: readonly TodayItem[], failures: ReadonlyMap<string, string>) {
    this.items = items;
    this.failures = failures;
  }

  failedModules(): string[] {
    return [...this.failures.keys()];
  }
}
