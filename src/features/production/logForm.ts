import { formatDateIso } from '../../core/formats/formats';
import { asInt, isRecord, textOf, toInt, zeroPad } from '../../core/formats/readers';
import { NUMBER_KINDS, readTypedNumber, typedNumberValue, within, type NumberKind } from '../../core/formats/typedNumbers';
import type { OutboxPayloads } from '../../core/outbox/outboxPayloads';
import { CREW_LIMITS, CrewInfo } from '../../core/production/crewInfo';
import type { CrewPerson } from './crewPerson';
import { personasList, type ServerMap } from './productionRules';

/** The typed fields of the progress log, as typed. */
export interface LogFields {
  quantity: string;
  pkStart: string;
  pkEnd: string;
  team: string;
  notes: string;
  company: string;
  operators: string;
  hours: string;
  machinery: string;
  standbyHours: string;
  standbyCause: string;
}

export type LogFieldName = keyof LogFields;

export interface LogForm extends LogFields {
  subcontract: boolean;
  /** "HH:MM". */
  start: string;
  end: string;
}

export const initialLogForm: LogForm = {
  quantity: '',
  pkStart: '',
  pkEnd: '',
  team: '',
  notes: '',
  company: '',
  operators: '4',
  hours: '8',
  machinery: '',
  standbyHours: '0',
  standbyCause: '',
  subcontract: false,
  start: '08:00',
  end: '17:30',
};

/**
 * The preference of a project's remembered crew for one user: the people of a log (names and DNI)
 * are that user's to be offered again, never the next user's on the same phone. Null for a user
 * without an id, whose crew is not remembered: nothing would tell it apart from another's.
 */
export function crewPreferenceKey(projectId: number, userId: string): string | null {
  return userId === '' ? null : `production_last_crew_${projectId}_user_${userId}`;
}

/**
 * Where earlier versions kept a project's crew for whoever used the phone. It is never read (it
 * cannot be told whose it is) and is deleted when the project's log is opened.
 */
export function sharedCrewPreferenceKey(projectId: number): string {
  return `production_last_crew_${projectId}`;
}

/**
 * The preference of the team of the last log the server accepted from one user, in any project:
 * like the crew, it is that user's to be offered, never the next user's on the same phone. Null for
 * a user without an id.
 */
export function teamPreferenceKey(userId: string): string | null {
  return userId === '' ? null : `production_last_team_user_${userId}`;
}

/**
 * Where earlier versions kept the last team for whoever used the phone. Like the shared crew, it is
 * never read (it cannot be told whose it is) and is deleted when a log is opened.
 */
export const SHARED_TEAM_KEY = 'production_last_team';

export const isLinear = (front: ServerMap): boolean => front.linear === true;
export const needsEvidence = (front: ServerMap): boolean => front.requires_evidence === true;

/** What each typed number of the log takes: the crew's ranges, a quantity above 0. */
export const LOG_NUMBER_KINDS = {
  quantity: within(NUMBER_KINDS.decimal, { min: 0 }),
  pkStart: NUMBER_KINDS.decimal,
  pkEnd: NUMBER_KINDS.decimal,
  operators: within(NUMBER_KINDS.whole, CREW_LIMITS.operators),
  hours: within(NUMBER_KINDS.decimal, CREW_LIMITS.hours),
  standbyHours: within(NUMBER_KINDS.decimal, CREW_LIMITS.standbyHours),
} as const satisfies Record<string, NumberKind>;

/** The operators typed: a whole number, or null (empty, refused, or with decimals). */
function typedOperators(text: string): number | null {
  return typedNumberValue(text, LOG_NUMBER_KINDS.operators);
}

/** The crew of the log from the form: the ticked people, when there are, are its operators. */
export function crewOf(form: LogForm, markedCount: number): CrewInfo {
  return new CrewInfo({
    subcontract: form.subcontract,
    company: form.company,
    operators: markedCount > 0 ? markedCount : (typedOperators(form.operators) ?? 0),
    hours: typedNumberValue(form.hours, LOG_NUMBER_KINDS.hours) ?? 0,
    machinery: form.machinery,
    standbyHours: typedNumberValue(form.standbyHours, LOG_NUMBER_KINDS.standbyHours) ?? 0,
    standbyCause: form.standbyCause,
    startTime: form.start,
    endTime: form.end,
  });
}

export interface LogValues {
  quantity: number | null;
  /** Only on a linear front: PK texts typed before a change to another front are ignored. */
  pkStart: number | null;
  pkEnd: number | null;
}

export function logValues(form: LogForm, front: ServerMap): LogValues {
  const linear = isLinear(front);
  return {
    quantity: typedNumberValue(form.quantity, LOG_NUMBER_KINDS.quantity),
    pkStart: linear ? typedNumberValue(form.pkStart, LOG_NUMBER_KINDS.pkStart) : null,
    pkEnd: linear ? typedNumberValue(form.pkEnd, LOG_NUMBER_KINDS.pkEnd) : null,
  };
}

/** The typed numbers of the log, each with its field's label. */
export const LOG_NUMBER_FIELDS = {
  quantity: 'Cantidad ejecutada',
  pkStart: 'PK inicio',
  pkEnd: 'PK fin',
  operators: 'Operarios',
  hours: 'Jornada',
  standbyHours: 'Horas de espera',
} as const satisfies Partial<Record<LogFieldName, string>>;

export type LogNumberField = keyof typeof LOG_NUMBER_FIELDS;
export type LogNumberErrors = Partial<Record<LogNumberField, string>>;

/**
 * The number fields whose text the typed-number reader refuses, each with the line that says how
 * to write it: nothing is sent or queued while one is marked. The PKs count only on a linear
 * front, and the operators only while nobody is ticked (the ticked people are the count then);
 * operators with decimals ("2,5") are marked too, with the whole-number line, rather than counted
 * as none and told as out of range.
 */
export function logNumberErrors(form: LogForm, front: ServerMap, markedCount: number): LogNumberErrors {
  const errors: LogNumberErrors = {};
  const check = (field: LogNumberField) => {
    const reading = readTypedNumber(form[field], LOG_NUMBER_KINDS[field]);
    if (reading.kind === 'refused') errors[field] = reading.hint;
  };
  check('quantity');
  if (isLinear(front)) {
    check('pkStart');
    check('pkEnd');
  }
  if (markedCount === 0) check('operators');
  check('hours');
  check('standbyHours');
  return errors;
}

/** The snack bar of a save stopped at the number fields: the first marked field and how to write it. */
export function logNumbersProblem(errors: LogNumberErrors): string | null {
  for (const field of Object.keys(LOG_NUMBER_FIELDS) as LogNumberField[]) {
    const hint = errors[field];
    if (hint !== undefined) return `${LOG_NUMBER_FIELDS[field]}: ${hint}`;
  }
  return null;
}

export interface QueuedLogInput {
  front: ServerMap;
  form: LogForm;
  date: Date;
  uuid: string;
  marked: readonly CrewPerson[];
  /** The reason given for the server's blocks, when one was. */
  reason: string | null;
}

/** The "prod_log" entry's payload: what the replay sends again, with the same client identifier. */
export function queuedLog({ front, form, date, uuid, marked, reason }: QueuedLogInput): OutboxPayloads['prod_log'] {
  const values = logValues(form, front);
  const payload: OutboxPayloads['prod_log'] = {
    frontId: toInt(front.id),
    quantity: values.quantity ?? 0,
    date: formatDateIso(date),
    uuid,
    pkStart: values.pkStart,
    pkEnd: values.pkEnd,
    team: form.team,
    notes: form.notes,
    crew: crewOf(form, marked.length).toJson(),
    personas: personasList(marked),
  };
  if (reason !== null) payload.reason = reason;
  return payload;
}

/** The project's crew kept on the device after a saved or queued log. */
export function rememberedCrew(form: LogForm, marked: readonly CrewPerson[], date: Date): Record<string, unknown> {
  return {
    date: formatDateIso(date),
    team: form.team.trim(),
    subcontract: form.subcontract,
    company: form.company.trim(),
    operators: typedOperators(form.operators) ?? crewOf(form, marked.length).operators,
    hours: form.hours.trim(),
    machinery: form.machinery.trim(),
    start: form.start,
    end: form.end,
    people: marked.map((p) => ({ name: p.name, dni: p.dni, company: p.company })),
  };
}

/** A stored crew object, or null for a missing preference, bad JSON or anything but an object. */
export function readRememberedCrew(stored: string | null): Record<string, unknown> | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return isRecord(value) ? { ...value } : null;
  } catch {
    return null;
  }
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The form after the restore at start: a remembered crew fills the crew fields (the team only
 * while it is empty); without one, the last accepted team fills an empty team field.
 */
export function restoredForm(form: LogForm, lastCrew: Record<string, unknown> | null, lastTeam: string | null): LogForm {
  if (lastCrew === null) return lastTeam !== null && form.team === '' ? { ...form, team: lastTeam } : form;
  return {
    ...form,
    team: form.team === '' ? textOf(lastCrew.team) : form.team,
    subcontract: lastCrew.subcontract === true,
    company: textOf(lastCrew.company),
    operators: present(lastCrew.operators) ? textOf(lastCrew.operators) : '4',
    hours: present(lastCrew.hours) ? textOf(lastCrew.hours) : '8',
    machinery: textOf(lastCrew.machinery),
    start: present(lastCrew.start) ? textOf(lastCrew.start) : form.start,
    end: present(lastCrew.end) ? textOf(lastCrew.end) : form.end,
  };
}

/**
 * Where the time picker opens for an "HH:MM" text: 8 for an unreadable hour, 0 for an unreadable
 * minute ("7:5" opens at 07:05); values outside a clock count as unreadable.
 */
export function timeOf(text: string): { hour: number; minute: number } {
  const [h, m] = text.split(':');
  const hour = asInt(h);
  const minute = m === undefined ? 0 : asInt(m);
  return {
    hour: hour !== null && hour >= 0 && hour <= 23 ? hour : 8,
    minute: minute !== null && minute >= 0 && minute <= 59 ? minute : 0,
  };
}

export function timeText(hour: number, minute: number): string {
  return `${zeroPad(hour)}:${zeroPad(minute)}`;
}

/** The earliest day the log's date picker offers: 30 days of 24 hours before now. */
export function earliestLogDate(now: Date): Date {
  return new Date(now.getTime() - 2_592_000_000);
}
