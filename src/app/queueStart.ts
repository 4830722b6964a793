import { Outbox } from '../core/outbox/outbox';
import { registerOutboxSenders } from '../core/outbox/outboxSenders';

/**
 * Starts the outbox: every entry type's sender first, so that no flush meets an entry without its
 * sender; then the connectivity subscription and the read of the index. Resolves once the index has
 * been read (never rejects). Calling it again starts nothing new.
 */
export function startOutbox(): Promise<void> {
  registerOutboxSenders();
  return Outbox.instance.init();
}
