import { PlaceholderScreen } from './PlaceholderScreen';

export function PpiListScreen({ embedded = false }: { embedded?: boolean }) {
  return <PlaceholderScreen name="PpiListScreen" title="Inspecciones" embedded={embedded} args={{ embedded }} />;
}

export function ProductionScreen() {
  return <PlaceholderScreen name="ProductionScreen" title="Producción" />;
}
