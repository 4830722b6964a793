/*
 * Supplies the profile screen with its texts, its table of tools and the pure functions that turn
 * user, queue and version data into what is drawn. User records arrive untyped, so their fields
 * pass through `asText` before use. Nothing here keeps state or performs input or output, which
 * lets the rules be tested without a screen.
 */
import { idCardOutline, carOutline, constructOutline, schoolOutline } from 'ionicons/icons';
import { asText } from '../../core/formats/readers';
import type { Tone } from '../../core/ui';

export const ME_TEXTS = {
  title: 'Yo',
  pendingSubtitle: 'Guardados en el móvil hasta que haya cobertura',
  tools: 'Mis herramientas',
  settings: 'Ajustes',
  lock: 'Bloquear la app con huella',
  lockSubtitle: 'Se pide al abrir Tolvane. Tu contraseña no se guarda en el móvil.',
  lockReason: 'Confirma tu huella para proteger Tolvane',
  theme: 'Tema',
  version: 'Versión de la app',
  noVersion: '—',
  logout: 'Cerrar sesión',
  logoutTitle: '¿Cerrar sesión?',
  logoutNothingPending: 'Tendrás que volver a escribir tu usuario y contraseña para entrar.',
  cancel: 'Cancelar',
} as const;

/** "full_name", else "username", else "Colaborador". */
export function displayName(user: Record<string, unknown> | null): string {
  // A null user gives undefined fields, which fall through to the last default. A number counts as
  // text, so a full name of 7 shows as "7", while `true` is passed over in favour of the username.
  return asText(user?.full_name) ?? asText(user?.username) ?? 'Colaborador';
}

/** First letters of the first two words of the name, upper-cased (a letter outside the basic plane is kept whole). */
export function initialsOf(name: string): string {
  // Splitting "ana  maría lópez" gives "ana", "", "maría", "lópez"; dropping the empty piece
  // before taking two is what makes the result "AM" and not "A". `Array.from` walks code points,
  // so an emoji is not cut in half. An empty name gives an empty string.
  return name
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0])
    .join('')
    .toUpperCase();
}

/** "@" and the username ("@" alone when there is none). */
export function handleOf(user: Record<string, unknown> | null): string {
  return `@${asText(user?.username) ?? ''}`;
}

export function logoutWarning(pending: number): string {
  // Zero warns about typing the credentials again; any other count is put into the text, as in
  // "Tienes 2 envío(s) sin mandar."
  return pending === 0
    ? ME_TEXTS.logoutNothingPending
    : `Tienes ${pending} envío(s) sin mandar. Se enviarán cuando vuelvas a entrar con tu usuario.`;
}

/** The pending-sends card, or null when the user has nothing queued. */
export function pendingCard(entries: readonly { blocked: boolean }[]): { title: string; tone: Tone } | null {
  if (entries.length === 0) return null;
  // One blocked entry is enough to turn the whole card to "danger", while the title counts blocked
  // and waiting entries together.
  return {
    title: `Envíos pendientes (${entries.length})`,
    tone: entries.some((e) => e.blocked) ? 'danger' : 'info',
  };
}

export interface MeTool {
  /**
   * Name passed to the permission check, also used as the React key. It need not match the route:
   * "vehicles" opens "/vehicle".
   */
  module: string;
  icon: string;
  title: string;
  subtitle: string;
  route: string;
}

export const ME_TOOLS: readonly MeTool[] = [
  { module: 'passport', icon: idCardOutline, title: 'Mi pasaporte', subtitle: 'Credencial, QR de acceso y habilitaciones', route: '/passport' },
  { module: 'training', icon: schoolOutline, title: 'Formación y PRL', subtitle: 'Cursos asignados, lecciones y exámenes', route: '/training' },
  { module: 'vehicles', icon: carOutline, title: 'Mis vehículos', subtitle: 'Recogida, entrega y kilómetros', route: '/vehicle' },
  { module: 'eam', icon: constructOutline, title: 'Activos y maquinaria', subtitle: 'Alta de equipos con IA e inventario', route: '/eam' },
];

export function allowedTools(canUse: (module: string) => boolean): MeTool[] {
  // Filtering keeps the table's order and returns a new array, so the shared table is not touched.
  return ME_TOOLS.filter((tool) => canUse(tool.module));
}

/** Version and build as "1.4.2 (37)". */
export function versionText(info: { version: string; build: string }): string {
  return `${info.version} (${info.build})`;
}
