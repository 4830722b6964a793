import type { Tone } from '../ui';

/**
 * One entry of the Today list. Each module builds its own entries from its
 * server data, so the shape lives below the modules and the Today screen alike.
 */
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
