import { cloudUploadOutline } from 'ionicons/icons';
import { StatusChip } from './StatusChip';
import { Tone } from './tone';

/** The mark of what a screen shows as done while it waits in the outbox to be sent. */
export const PENDING_SEND_TEXT = 'Pendiente de enviar (sin cobertura)';

/** The chip of something waiting in the outbox: shown as done, not yet on the server. */
export function PendingSendChip() {
  return <StatusChip label={PENDING_SEND_TEXT} tone={Tone.info} icon={cloudUploadOutline} />;
}
