/**
 * The Today item builders: each turns one module's answer into the entries
 * of the "Hoy" list, with their texts, tones, routes and priorities. Server
 * values are read strictly: days count only when they are JSON numbers, texts
 * and flags are compared exactly, and an answer of the wrong shape (an entry
 * that is not an object, a list that is not a list) throws, so that the
 * loader reports the module as failed instead of showing nothing.
 */
import {
  alarmOutline,
  buildOutline,
  calendarOutline,
  carOutline,
  checkboxOutline,
  clipboardOutline,
  receiptOutline,
  schoolOutline,
  shieldOutline,
} from 'ionicons/icons';
import { isRecord, parseIsoDate, textOf, textOr, toInt } from '../../core/formats/readers';
import { Tone } from '../../core/ui';
import type { TodayItem } from './todayTypes';

/** Thrown for an answer whose shape the builders cannot read; its message is what the failures sheet shows. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(`Respuesta inesperada del servidor: ${what}`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** Shown in place of a missing course name in an expiring passport course. */
export const UNNAMED_COURSE = 'curso sin nombre';

/** A number truncated toward zero; a text holding a whole number is read; 0 for anything else. */
export const int = toInt;

/**
 * A date text as day/month/year ("2026-03-05" and "2026-03-05T10:00:00" give
 * 05/03/2026, the date as written, without time-zone moves); a text that is
 * not a date comes back unchanged; a missing one gives "".
 */
export function dateEs(value: unknown): string {
  const text = textOf(value);
  const trimmed = text.trim();
  if (parseIsoDate(trimmed) === null) return text;
  const [year, month, day] = trimmed.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

/** Days as the builders count them: only a JSON number, truncated toward zero. */
function daysOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

function objects(list: readonly unknown[], what: string): Record<string, unknown>[] {
  return list.map((entry) => {
    if (!isRecord(entry)) throw new UnexpectedAnswerError(`${what} no es un objeto`);
    return entry;
  });
}

/** A list under `key`; none when the key is absent or null; throws for anything else. */
function optionalList(map: Record<string, unknown>, key: string): unknown[] {
  const value = map[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new UnexpectedAnswerError(`"${key}" no es una lista`);
  return value;
}

function counted(count: number, one: string, many: string): string {
  return count === 1 ? one : `${count}${many}`;
}

/** Not fit for site access, and the passport courses about to expire. */
export function passportItems(answer: Record<string, unknown>): TodayItem[] {
  const access = answer.acceso;
  if (!isRecord(access)) return [];
  const items: TodayItem[] = [];
  if (access.apto === false) {
    const reason = access.motivo;
    items.push({
      icon: shieldOutline,
      tone: Tone.danger,
      title: 'NO APTO para acceso a obra',
      subtitle: reason === null || reason === undefined ? null : textOf(reason),
      route: '/passport',
      priority: 0,
    });
  }
  for (const course of objects(optionalList(access, 'por_caducar'), 'un curso por caducar')) {
    items.push({
      icon: calendarOutline,
      tone: Tone.warning,
      title: `Caduca pronto: ${textOr(course.curso, UNNAMED_COURSE)}`,
      subtitle: `Vence el ${dateEs(course.fecha)}`,
      route: '/passport',
      priority: 20,
    });
  }
  return items;
}

/** Forms overdue or due within three days, one by one, and one line for the rest. */
export function formItems(list: readonly unknown[]): TodayItem[] {
  const items: TodayItem[] = [];
  let notDue = 0;
  for (const form of objects(list, 'un formulario')) {
    const overdue = form.is_overdue === true;
    const days = daysOf(form.days_remaining);
    if (!overdue && (days === null || days > 3)) {
      notDue++;
      continue;
    }
    const project = textOf(form.proyecto_nombre);
    let subtitle: string;
    if (overdue) subtitle = `Vencido hace ${days === null ? '?' : Math.abs(days)} días · ${project}`;
    else if (days === 0) subtitle = `Vence hoy · ${project}`;
    else if (days !== null && days < 0) subtitle = `Vencido hace ${Math.abs(days)} días · ${project}`;
    else subtitle = `Vence en ${days} días · ${project}`;
    items.push({
      icon: alarmOutline,
      tone: overdue ? Tone.danger : Tone.warning,
      title: textOr(form.form_nombre, 'Formulario'),
      subtitle,
      route: '/forms',
      priority: overdue ? 10 : 20,
    });
  }
  if (notDue > 0) {
    items.push({
      icon: clipboardOutline,
      tone: Tone.info,
      title: counted(notDue, '1 formulario pendiente', ' formularios pendientes'),
      subtitle: 'Sin vencimiento próximo',
      route: '/forms',
      priority: 40,
    });
  }
  return items;
}

/** Inspection plans not yet complete. */
export function ppiItems(list: readonly unknown[]): TodayItem[] {
  const items: TodayItem[] = [];
  for (const plan of objects(list, 'un plan de inspección')) {
    const progress = int(plan.progreso);
    if (progress >= 100) continue;
    items.push({
      icon: checkboxOutline,
      tone: Tone.info,
      title: `PPI ${textOf(plan.codigo)}: ${textOf(plan.titulo)}`,
      subtitle: `${progress}% completado · ${textOf(plan.proyecto)}`,
      route: '/ppi_list',
      priority: 30,
    });
  }
  return items;
}

/** The user's work orders; critical ones first. */
export function workOrderItems(list: readonly unknown[]): TodayItem[] {
  return objects(list, 'una orden de trabajo').map((order) => {
    const priority = order.prioridad;
    const parts: string[] = [];
    if (isRecord(order.activo)) {
      const asset = [textOf(order.activo.codigo), textOf(order.activo.nombre)].filter((part) => part !== '').join(' ');
      if (asset !== '') parts.push(asset);
    }
    if (priority !== null && priority !== undefined) parts.push(`Prioridad ${textOf(priority)}`);
    return {
      icon: buildOutline,
      tone: priority === 'Crítica' || priority === 'Alta' ? Tone.warning : Tone.info,
      title: `${textOr(order.codigo, 'OT')}: ${textOr(order.titulo, '')}`,
      subtitle: parts.length > 0 ? parts.join(' · ') : null,
      route: '/work_orders',
      priority: priority === 'Crítica' ? 15 : 30,
    };
  });
}

/** Urgent and warned courses; without any, one line for the assigned ones. */
export function trainingItems(answer: Record<string, unknown>): TodayItem[] {
  const items: TodayItem[] = [];
  for (const course of objects(optionalList(answer, 'courses'), 'un curso')) {
    const urgency = course.urgencia;
    if (urgency !== 'urgent' && urgency !== 'warning') continue;
    const days = daysOf(course.dias_restantes);
    let subtitle: string;
    if (days === null) subtitle = 'Formación prioritaria';
    else if (days < 0) subtitle = `Plazo vencido hace ${Math.abs(days)} días`;
    else subtitle = `Quedan ${days} días`;
    items.push({
      icon: schoolOutline,
      tone: urgency === 'urgent' ? Tone.danger : Tone.warning,
      title: textOr(course.titulo, 'Curso'),
      subtitle,
      route: '/training',
      priority: urgency === 'urgent' ? 10 : 20,
    });
  }
  if (items.length === 0) {
    const pending = int(isRecord(answer.summary) ? answer.summary.pendientes : undefined);
    if (pending >= 1) {
      items.push({
        icon: schoolOutline,
        tone: Tone.info,
        title: counted(pending, '1 curso asignado', ' cursos asignados'),
        subtitle: null,
        route: '/training',
        priority: 40,
      });
    }
  }
  return items;
}

/** Vehicles the user has; due for maintenance within 1500 km, or past it. */
export function vehicleItems(list: readonly unknown[]): TodayItem[] {
  return objects(list, 'un vehículo').map((vehicle) => {
    const name = textOf(vehicle.nombre) || textOf(vehicle.codigo) || 'un vehículo';
    const km = int(vehicle.km_actuales);
    const next = int(vehicle.proximo_mantenimiento_km);
    const left = next - km;
    const due = next >= 1 && left <= 1500;
    let subtitle = 'Registra los km cuando lo devuelvas';
    if (due) subtitle = left > 0 ? `Mantenimiento en ${left} km` : 'Mantenimiento VENCIDO: avisa al gestor';
    return {
      icon: carOutline,
      tone: due ? Tone.warning : Tone.info,
      title: `Llevas ${name}`,
      subtitle,
      route: '/vehicle',
      priority: due ? 20 : 40,
    };
  });
}

/** Rejected expenses one by one, and one line for the drafts. */
export function spendItems(list: readonly unknown[]): TodayItem[] {
  const items: TodayItem[] = [];
  let drafts = 0;
  for (const expense of objects(list, 'un gasto')) {
    if (expense.estado === 'Borrador') drafts++;
    if (expense.estado !== 'Rechazado') continue;
    const reason = expense.motivo_rechazo;
    items.push({
      icon: receiptOutline,
      tone: Tone.danger,
      title: `Gasto rechazado: ${textOr(expense.titulo, '')}`,
      subtitle: typeof reason === 'string' && reason !== '' ? `Motivo: ${reason}` : null,
      route: '/spend',
      priority: 10,
    });
  }
  if (drafts > 0) {
    items.push({
      icon: receiptOutline,
      tone: Tone.info,
      title: counted(drafts, '1 gasto sin enviar a aprobación', ' gastos sin enviar a aprobación'),
      subtitle: 'Agrúpalos en una liquidación desde la web',
      route: '/spend',
      priority: 40,
    });
  }
  return items;
}
