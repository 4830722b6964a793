/*
 * Draws an always-light placeholder for the equipment registration screen, listing its three
 * arguments; a null one is shown as "null".
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function ScanAssetScreen({
  initialType = 'maquinaria',
  codigo = null,
  initialSerial = null,
}: {
  initialType?: string;
  codigo?: string | null;
  initialSerial?: string | null;
}) {
  return <PlaceholderScreen name="ScanAssetScreen" title="Alta de equipo" light args={{ initialType, codigo, initialSerial }} />;
}
