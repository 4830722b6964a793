/**
 * What the "Hoy" page writes: the greeting and date line, the shortcut tiles
 * by module, the labels of modules that failed, and the pending-sends banner.
 * Pure, so that it is tested without a DOM.
 */
import {
  carOutline,
  checkboxOutline,
  clipboardOutline,
  cogOutline,
  constructOutline,
  idCardOutline,
  receiptOutline,
  ribbonOutline,
  schoolOutline,
  archiveOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { textOf } from '../../core/formats/readers';
import type { OutboxEntry } from '../../core/outbox/outboxTypes';

export const TODAY_TEXTS = {
  allDone: 'Todo al día',
  nothingLoaded: 'Nada pendiente en lo que se ha podido cargar',
  emptyMessage: 'No tienes nada urgente. Desliza hacia abajo para actualizar.',
  failuresTitle: 'Qué ha fallado',
  noModuleAnswered: 'Ninguno de tus módulos ha respondido. Toca el aviso de arriba para ver el motivo.',
} as const;

/** Why nothing could be loaded: the one message every module failed with, else a pointer to the chip. */
export function nothingLoadedMessage(failures: ReadonlyMap<string, string>): string {
  const messages = new Set(failures.values());
  return messages.size === 1 ? [...messages][0] : TODAY_TEXTS.noModuleAnswered;
}

/** "Buenos días" before 14:00, "Buenas tardes" until 20:59, "Buenas noches" from 21:00. */
export function greeting(hour: number): string {
  if (hour < 14) return 'Buenos días';
  if (hour < 21) return 'Buenas tardes';
  return 'Buenas noches';
}

let dayAndMonth: Intl.DateTimeFormat | null = null;

/**
 * "domingo, 1 de marzo": the local date in Spanish lower case. The names of the weekday and the
 * month come from the platform's Spanish calendar; the line around them is the app's own.
 */
export function todayLine(date: Date): string {
  dayAndMonth ??= new Intl.DateTimeFormat('es-ES', { weekday: 'long', month: 'long' });
  const parts = dayAndMonth.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')}, ${date.getDate()} de ${part('month')}`;
}

/** The profile's "full_name", else its "username", up to the first blank. */
export function firstName(user: Record<string, unknown> | null | undefined): string {
  const fullName = user?.full_name;
  const username = user?.username;
  const name = fullName !== null && fullName !== undefined ? textOf(fullName) : username !== null && username !== undefined ? textOf(username) : '';
  return name.split(' ')[0];
}

/** "Buenos días, Lucía", or the greeting alone without a name. */
export function heading(hour: number, user: Record<string, unknown> | null | undefined): string {
  const name = firstName(user);
  return name === '' ? greeting(hour) : `${greeting(hour)}, ${name}`;
}

export interface Shortcut {
  module: string;
  label: string;
  /** An ionicons icon. */
  icon: string;
  route: string;
}

/** The shortcut tiles in the order they are shown; each only for users allowed its module. */
export const SHORTCUTS: readonly Shortcut[] = [
  { module: 'passport', label: 'Pasaporte', icon: idCardOutline, route: '/passport' },
  { module: 'training', label: 'Formación', icon: schoolOutline, route: '/training' },
  { module: 'vehicles', label: 'Vehículos', icon: carOutline, route: '/vehicle' },
  { module: 'forms', label: 'Formularios', icon: clipboardOutline, route: '/forms' },
  { module: 'ppi', label: 'PPI', icon: checkboxOutline, route: '/ppi_list' },
  { module: 'eam', label: 'Activos', icon: cogOutline, route: '/eam' },
  { module: 'spend', label: 'Gastos', icon: receiptOutline, route: '/spend' },
  { module: 'approvals', label: 'Aprobar', icon: ribbonOutline, route: '/approvals' },
  { module: 'receiving', label: 'Pedidos', icon: archiveOutline, route: '/purchasing' },
  { module: 'production', label: 'Producción', icon: constructOutline, route: '/production' },
  { module: 'ems', label: 'Energía', icon: sunnyOutline, route: '/ems' },
];

export function allowedShortcuts(canUse: (module: string) => boolean): Shortcut[] {
  return SHORTCUTS.filter((shortcut) => canUse(shortcut.module));
}

const FAILURE_LABELS: Record<string, string> = {
  passport: 'Pasaporte',
  forms: 'Formularios',
  ppi: 'PPI',
  eam: 'Órdenes de trabajo',
  training: 'Formación',
  vehicles: 'Vehículos',
  spend: 'Gastos',
  approvals: 'Aprobaciones',
  receiving: 'Pedidos',
  production: 'Producción',
  ems: 'Energía',
};

/** The name a failed module is shown with; the key itself when it has none. */
export function failureLabel(key: string): string {
  return Object.hasOwn(FAILURE_LABELS, key) ? FAILURE_LABELS[key] : key;
}

export function failureChipText(keys: readonly string[]): string {
  return `Sin datos de: ${keys.map(failureLabel).join(', ')}. Desliza hacia abajo para reintentar o toca para ver el motivo.`;
}

export interface PendingBanner {
  /** Some of the user's entries were refused and need them. */
  attention: boolean;
  text: string;
}

/** The banner over the list for the user's queued entries; null when there are none. */
export function pendingBanner(mine: readonly OutboxEntry[]): PendingBanner | null {
  if (mine.length === 0) return null;
  const blocked = mine.filter((entry) => entry.blocked).length;
  if (blocked === 0) return { attention: false, text: `${mine.length} envío(s) esperando cobertura. Se mandarán solos.` };
  return { attention: true, text: `${blocked} envío(s) necesitan tu atención` };
}
