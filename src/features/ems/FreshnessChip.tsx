import { StatusChip } from '../../core/ui/StatusChip';
import { freshnessChip } from './freshness';

/** The chip of a live reading's age: fresh, late, or none. */
export function FreshnessChip({ ageSeconds, label }: { ageSeconds: number | null; label: string }) {
  return <StatusChip {...freshnessChip(ageSeconds, label)} />;
}
