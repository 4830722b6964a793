import { StatusChip } from '../../core/ui/StatusChip';
import { AGE_TICK_MS, ageNow, freshnessChip, LIVE_FOR_MS } from './freshness';
import { useNow } from './useNow';

export interface FreshnessChipProps {
  /** The reading's age as its reply gave it; null: no reading. */
  ageSeconds: number | null;
  /** When that reply arrived (phone time, ms): from then the age counts on while no new reply comes. */
  since: number | null;
  label: string;
}

/** The chip of a live reading's age: fresh, late, or none. */
export function FreshnessChip({ ageSeconds, since, label }: FreshnessChipProps) {
  const now = useNow(since === null ? null : AGE_TICK_MS);
  const current = since === null || now - since <= LIVE_FOR_MS;
  return <StatusChip {...freshnessChip(ageNow(ageSeconds, since, now), label, current)} />;
}
