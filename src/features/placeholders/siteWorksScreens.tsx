/*
 * Hands the screens' props to the shared placeholder as named arguments; "embedded" also decides
 * whether a page and app bar are drawn.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function FormListScreen({ embedded = false }: { embedded?: boolean }) {
  return <PlaceholderScreen name="FormListScreen" title="Formularios" embedded={embedded} args={{ embedded }} />;
}

export function FormFillScreen({ token }: { token: string }) {
  return <PlaceholderScreen name="FormFillScreen" title="Formulario" light args={{ token }} />;
}
