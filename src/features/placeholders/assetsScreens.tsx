import { PlaceholderScreen } from './PlaceholderScreen';

export function WorkOrdersScreen({ embedded = false }: { embedded?: boolean }) {
  return <PlaceholderScreen name="WorkOrdersScreen" title="Órdenes de trabajo" embedded={embedded} args={{ embedded }} />;
}

export function VehicleScreen({ codigo = null }: { codigo?: string | null }) {
  return <PlaceholderScreen name="VehicleScreen" title="Vehículo" light args={{ codigo }} />;
}

/** Returns the code it read as text (closes without a value here). */
export function ScannerScreen() {
  return <PlaceholderScreen name="ScannerScreen" title="Escanear código" />;
}

export function EamHubScreen() {
  return <PlaceholderScreen name="EamHubScreen" title="Activos" light />;
}

export function AssetDetailScreen({ codigo }: { codigo: string }) {
  return <PlaceholderScreen name="AssetDetailScreen" title="Activo" args={{ codigo }} />;
}
