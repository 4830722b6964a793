import { memo, useRef, useState } from 'react';
import { readableText } from '../../core/formats/readableText';
import { StatusChip } from '../../core/ui/StatusChip';
import { useAgeTick } from './ageClock';
import { ageNow, freshnessChip, type ChipLook } from './freshness';
import { useCountingText } from './useCountingText';

export interface FreshnessChipProps {
  /** The reading's age as its reply gave it; null: no reading. */
  ageSeconds: number | null;
  /** When that reply arrived (phone time, ms): from then the age counts on while no new reply comes. */
  since: number | null;
  label: string;
}

/**
 * The chip of a live reading's age: fresh, late, or none. The age counts on in the page every
 * second; the chip is drawn again only when it turns late (or older still).
 */
export const FreshnessChip = memo(function FreshnessChip({ ageSeconds, since, label }: FreshnessChipProps) {
  // The time the chip was last drawn for: a reply that arrived later is drawn with its own age.
  const [drawnAt, setDrawnAt] = useState(() => Date.now());
  const lookAt = (now: number): ChipLook => freshnessChip(ageNow(ageSeconds, since, now), label);
  const look = lookAt(drawnAt);
  const box = useRef<HTMLSpanElement>(null);
  const counting = since === null ? null : (now: number) => readableText(lookAt(now).label);
  useCountingText(() => box.current?.querySelector<HTMLElement>('.status-chip__label') ?? null, counting);
  useAgeTick((now) => {
    const next = lookAt(now);
    if (next.tone !== look.tone || next.icon !== look.icon) setDrawnAt(now);
  }, since !== null);
  return (
    <span ref={box} className="freshness-chip">
      <StatusChip {...look} />
    </span>
  );
});
