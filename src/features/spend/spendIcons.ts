import { bed, build, car, receipt, restaurant, train } from 'ionicons/icons';

/**
 * A fuel pump in the icon set's own form (ionicons has none): the pump with its window, its base
 * and the hose with its nozzle. Drawn here so the fuel category is told apart at a glance.
 */
export const FUEL_PUMP_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path fill-rule='evenodd' d='M120 48h176a24 24 0 0 1 24 24v360H96V72a24 24 0 0 1 24-24zm24 56v112h128V104z'/>" +
  "<rect x='64' y='424' width='288' height='48' rx='16'/>" +
  "<path class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' stroke-linejoin='round' d='M320 208h32a32 32 0 0 1 32 32v136a24 24 0 0 0 48 0V176l-56-64'/>" +
  '</svg>';

/** The icon of an expense's category (a long receipt for any other or none). */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  'Dietas/Comidas': restaurant,
  Combustible: FUEL_PUMP_ICON,
  Kilometraje: car,
  Alojamiento: bed,
  Transporte: train,
  'Material/Suministros': build,
};

export function categoryIcon(category: string | null): string {
  return (category !== null && Object.hasOwn(CATEGORY_ICONS, category) ? CATEGORY_ICONS[category] : null) ?? receipt;
}
