import type { TodayItem } from '../../core/today/todayItem';

export type { TodayItem } from '../../core/today/todayItem';

/** What a Today load gives: the items by priority and the modules that failed, with their messages. */
export class TodayData {
  readonly items: readonly TodayItem[];
  /** Module key to message, in the order the failures were first recorded. */
  readonly failures: ReadonlyMap<string, string>;
  /**
   * The modules whose answer came in. "vehicles" only when it brought a vehicle: its call gives an
   * empty list on any failure, so an empty answer cannot tell that it came in.
   */
  readonly loaded: readonly string[];
  /** Each module's items, for the modules that brought any. */
  readonly byModule: ReadonlyMap<string, readonly TodayItem[]>;

  constructor(
    items: readonly TodayItem[],
    failures: ReadonlyMap<string, string>,
    loaded: readonly string[],
    byModule: ReadonlyMap<string, readonly TodayItem[]> = new Map(),
  ) {
    this.items = items;
    this.failures = failures;
    this.loaded = loaded;
    this.byModule = byModule;
  }

  /**
   * This load over what `shown` showed: a module that failed now keeps the items it showed (the
   * failure chip still names it), as every list screen keeps its list over a failed reload. A
   * crew that opens Today without coverage still sees the work orders and forms it saw before.
   */
  keeping(shown: TodayData | null): TodayData {
    if (shown === null) return this;
    const kept = [...this.failures.keys()].filter((key) => !this.byModule.has(key) && (shown.byModule.get(key)?.length ?? 0) > 0);
    if (kept.length === 0) return this;
    const byModule = new Map(this.byModule);
    const items = [...this.items];
    for (const key of kept) {
      const before = shown.byModule.get(key) ?? [];
      byModule.set(key, before);
      items.push(...before);
    }
    items.sort((a, b) => a.priority - b.priority);
    return new TodayData(items, this.failures, this.loaded, byModule);
  }

  failedModules(): string[] {
    return [...this.failures.keys()];
  }

  /** Some module failed and none answered: an empty list then says nothing about the user's day. */
  nothingLoaded(): boolean {
    return this.failures.size > 0 && this.loaded.length === 0;
  }
}
