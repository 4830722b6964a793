import { PlaceholderScreen } from '../../app/placeholders/PlaceholderScreen';

/** Temporary page until the pending-sends screen lands here. */
export function OutboxScreen() {
  return <PlaceholderScreen name="OutboxScreen" title="Pendientes de enviar" />;
}
