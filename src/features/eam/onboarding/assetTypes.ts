import { constructOutline, laptopOutline, pricetagOutline, resizeOutline, sparklesOutline } from 'ionicons/icons';

/** The three kinds of equipment the onboarding registers; the scan step, the form and the inventory hub compare these keys. */
export type AssetTypeKey = 'maquinaria' | 'metrologia' | 'it';

/** The form's variants: an instrument ("metrologia"), IT equipment ("it"), or machinery for every other type. */
export type OnboardingVariant = AssetTypeKey;

export const ACCENT_IT = '#4F46E5';
export const ACCENT_MOBILE = '#0D9488';

/** How the scan step shows one type: its tab, its card, its main button, its progress text. */
export interface AssetTypeLook {
  key: AssetTypeKey;
  tabLabel: string;
  tabIcon: string;
  accent: string;
  cardIcon: string;
  cardTitle: string;
  cardText: string;
  mainButton: string;
  /** Two lines. */
  progressText: string;
}

export const ASSET_TYPES: readonly AssetTypeLook[] = [
  {
    key: 'maquinaria',
    tabLabel: 'Maquinaria',
    tabIcon: constructOutline,
    accent: ACCENT_MOBILE,
    cardIcon: sparklesOutline,
    cardTitle: 'Escaneo de placa de características',
    cardText:
      'Enfoca con nitidez la placa metálica de la máquina o el contador de horas. La IA identificará número de serie, potencia y propondrá el plan preventivo escalonado OEM.',
    mainButton: 'Tomar foto con la cámara',
    progressText: 'Analizando placa de características con IA...\nExtrayendo especificaciones y plan preventivo OEM...',
  },
  {
    key: 'metrologia',
    tabLabel: 'Metrología',
    tabIcon: resizeOutline,
    accent: ACCENT_MOBILE,
    cardIcon: sparklesOutline,
    cardTitle: 'Escaneo de instrumentos de medida',
    cardText:
      'Fotografía la placa del pie de rey, manómetro o certificado de calibración. La IA extraerá marca, modelo, tolerancia EMP y recomendará la periodicidad según ISO 10012.',
    mainButton: 'Tomar foto con la cámara',
    progressText: 'Analizando instrumento con IA...\nExtrayendo calibración y consultando ISO 10012...',
  },
  {
    key: 'it',
    tabLabel: 'Equipo IT',
    tabIcon: laptopOutline,
    accent: ACCENT_IT,
    cardIcon: pricetagOutline,
    cardTitle: 'Pegatina del fabricante',
    cardText:
      'Primero lee el código de barras del número de serie (es el dato que no puede fallar). Después, una foto de la pegatina trasera saca marca, modelo, Service Tag, MAC o IMEI. Si no quieres foto, continúa y rellénalo a mano.',
    mainButton: 'Foto de la pegatina',
    progressText: 'Leyendo la pegatina del fabricante...\nModelo, número de serie, Service Tag, MAC o IMEI.',
  },
];

/** The look of a type; any value that is not one of the three keys looks like machinery. */
export function assetTypeLook(type: string): AssetTypeLook {
  return ASSET_TYPES.find((t) => t.key === type) ?? ASSET_TYPES[0];
}

/** The form variant of a type: only "metrologia" and "it" are told apart, everything else is machinery. */
export function variantOf(type: string): OnboardingVariant {
  return type === 'metrologia' || type === 'it' ? type : 'maquinaria';
}
