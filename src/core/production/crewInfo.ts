import { REFUSED_WITHOUT_TEXT } from '../api/apiTexts';
import { decimalText } from '../formats/formats';
import { isRecord, textOf } from '../formats/readers';

/** Why a crew cannot be sent, in the order `CrewInfo.validate` checks. */
export const CREW_MESSAGES = {
  operators: 'El número de operarios debe estar entre 1 y 500.',
  hours: 'La jornada debe estar entre 0 y 24 horas.',
  standby: 'Las horas de espera deben estar entre 0 y 24.',
  company: 'Indica la empresa subcontratada.',
} as const;

/** The ranges a crew must keep to be sent (a working day must also be above 0 hours). */
export const CREW_LIMITS = {
  operators: { min: 1, max: 500 },
  hours: { min: 0, max: 24 },
  standbyHours: { min: 0, max: 24 },
} as const;

export interface CrewFields {
  /** A subcontractor's crew ("contrata") rather than own staff ("propio"). */
  subcontract: boolean;
  company: string;
  operators: number;
  hours: number;
  machinery: string;
  standbyHours: number;
  standbyCause: string;
  /** "HH:MM". */
  startTime: string;
  endTime: string;
}

const DEFAULTS: CrewFields = {
  subcontract: false,
  company: '',
  operators: 4,
  hours: 8,
  machinery: '',
  standbyHours: 0,
  standbyCause: '',
  startTime: '08:00',
  endTime: '17:30',
};

/** A stored crew whose numbers are not numbers: it must not be sent as if it were the default crew. */
export class CrewFormatError extends TypeError {
  override name = 'CrewFormatError';
}

function numberOf(map: Record<string, unknown>, key: keyof CrewFields): number {
  const value = map[key];
  if (value === undefined || value === null) return DEFAULTS[key] as number;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CrewFormatError(`El equipo guardado tiene un valor no válido en "${key}".`);
  }
  return value;
}

function textFrom(map: Record<string, unknown>, key: keyof CrewFields): string {
  const value = map[key];
  return value === undefined || value === null ? (DEFAULTS[key] as string) : textOf(value);
}

/**
 * The crew of a progress log: own staff or a subcontractor, operators, the hours
 * of the day, machinery and standby time. Texts are held as typed; trimming
 * happens only when the form fields are built. Immutable.
 */
export class CrewInfo implements CrewFields {
  readonly subcontract: boolean;
  readonly company: string;
  readonly operators: number;
  readonly hours: number;
  readonly machinery: string;
  readonly standbyHours: number;
  readonly standbyCause: string;
  readonly startTime: string;
  readonly endTime: string;

  constructor(fields: Partial<CrewFields> = {}) {
    const all = { ...DEFAULTS, ...fields };
    this.subcontract = all.subcontract;
    this.company = all.company;
    this.operators = all.operators;
    this.hours = all.hours;
    this.machinery = all.machinery;
    this.standbyHours = all.standbyHours;
    this.standbyCause = all.standbyCause;
    this.startTime = all.startTime;
    this.endTime = all.endTime;
    Object.freeze(this);
  }

  /**
   * A crew from its JSON object: missing or null keys take the defaults, "subcontract"
   * is true only for JSON true, "operators" is cut toward zero, other kinds in text
   * fields take their text. A number field holding something else throws
   * `CrewFormatError`.
   */
  static fromJson(map: Record<string, unknown>): CrewInfo {
    return new CrewInfo({
      subcontract: map.subcontract === true,
      company: textFrom(map, 'company'),
      operators: Math.trunc(numberOf(map, 'operators')) + 0,
      hours: numberOf(map, 'hours'),
      machinery: textFrom(map, 'machinery'),
      standbyHours: numberOf(map, 'standbyHours'),
      standbyCause: textFrom(map, 'standbyCause'),
      startTime: textFrom(map, 'startTime'),
      endTime: textFrom(map, 'endTime'),
    });
  }

  /** The nine keys, in this order, holding the fields as they are. */
  toJson(): Record<string, unknown> {
    return {
      subcontract: this.subcontract,
      company: this.company,
      operators: this.operators,
      hours: this.hours,
      machinery: this.machinery,
      standbyHours: this.standbyHours,
      standbyCause: this.standbyCause,
      startTime: this.startTime,
      endTime: this.endTime,
    };
  }

  /**
   * The first range the crew breaks, as the text shown instead of sending, or null when it may be
   * sent: operators 1 to 500, a working day above 0 and up to 24 hours, standby 0 to 24 hours, and
   * a company for a subcontracted crew.
   */
  validate(): string | null {
    const { operators, hours, standbyHours } = CREW_LIMITS;
    if (!(this.operators >= operators.min && this.operators <= operators.max)) return CREW_MESSAGES.operators;
    if (!(this.hours > hours.min && this.hours <= hours.max)) return CREW_MESSAGES.hours;
    if (!(this.standbyHours >= standbyHours.min && this.standbyHours <= standbyHours.max)) return CREW_MESSAGES.standby;
    if (this.subcontract && this.company.trim() === '') return CREW_MESSAGES.company;
    return null;
  }

  /** The text form fields sent with a progress log, in the order the server reads them. */
  toFields(): Record<string, string> {
    const fields: Record<string, string> = { tipo_personal: this.subcontract ? 'contrata' : 'propio' };
    const company = this.company.trim();
    if (this.subcontract && company !== '') fields.empresa_subcontrata = company;
    fields.num_operarios = String(Math.trunc(this.operators));
    fields.horas_jornada = decimalText(this.hours);
    const machinery = this.machinery.trim();
    if (machinery !== '') fields.maquinaria = machinery;
    fields.horas_standby = decimalText(this.standbyHours);
    const cause = this.standbyCause.trim();
    if (this.standbyHours > 0 && cause !== '') fields.causa_standby = cause;
    fields.hora_inicio = this.startTime;
    fields.hora_fin = this.endTime;
    return fields;
  }
}

/** The non-empty "message" texts of a list of server objects (a progress log's "warnings" or "blocks"). */
export function issueMessages(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((item) => textOf(item.message)).filter((message) => message !== '');
}

/** The text of a refused progress log: its "error" (or the generic refusal), then its block messages. */
export function rejectionText(result: Record<string, unknown>): string {
  const error = result.error === undefined || result.error === null ? REFUSED_WITHOUT_TEXT : textOf(result.error);
  const blocks = issueMessages(result.blocks);
  return blocks.length === 0 ? error : `${error} ${blocks.join(' ')}`;
}
