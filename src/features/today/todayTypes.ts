import type { TodayItem } from '../../core/today/todayItem';

export type { TodayItem } from '../../core/today/todayItem';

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
