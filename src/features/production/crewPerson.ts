import { asList, isRecord, textOf } from '../../core/formats/readers';

/**
 * The people of a site day: who may have worked on a project on a date (assigned in the ERP or
 * clocked in at the gate), how a person is identified within the day, and which of them still
 * have nothing that explains their day.
 */

/** The marks that explain why a person did not work that day, with their labels in the daily report. */
export const absenceMarks = { no_vino: 'No vino', no_trabajo: 'No ha trabajado' } as const;

export type AbsenceMark = keyof typeof absenceMarks;

/** Whether a mark is one of `absenceMarks` ("no_vino", "no_trabajo"). */
export function isAbsenceMark(mark: string | null | undefined): mark is AbsenceMark {
  return mark === 'no_vino' || mark === 'no_trabajo';
}

/**
 * The identity of a person within a day: the ID number upper-cased with everything but A-Z and
 * 0-9 removed, else "N" and the trimmed, lower-cased name. Two people without an ID number and
 * with the same name share a key.
 */
export function crewKey(dni: string, name: string): string {
  const cleaned = dni.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return cleaned !== '' ? cleaned : `N${name.trim().toLowerCase()}`;
}

function texts(value: unknown): string[] {
  return asList(value).map(textOf);
}

export interface CrewPersonFields {
  key: string;
  name: string;
  dni: string;
  company: string;
  clockedIn: boolean;
  subcontract: boolean;
  /** The server's mark of the person's day ("trabajo", "no_vino", "no_trabajo", ...), null when it gives none. */
  status: string | null;
  erpPartidas: readonly string[];
  erpFronts: readonly string[];
}

/** One person of the day, from the server's list or added by hand. Immutable. */
export class CrewPerson implements CrewPersonFields {
  readonly key: string;
  readonly name: string;
  readonly dni: string;
  readonly company: string;
  readonly clockedIn: boolean;
  readonly subcontract: boolean;
  readonly status: string | null;
  readonly erpPartidas: readonly string[];
  readonly erpFronts: readonly string[];

  constructor(fields: CrewPersonFields) {
    this.key = fields.key;
    this.name = fields.name;
    this.dni = fields.dni;
    this.company = fields.company;
    this.clockedIn = fields.clockedIn;
    this.subcontract = fields.subcontract;
    this.status = fields.status;
    this.erpPartidas = [...fields.erpPartidas];
    this.erpFronts = [...fields.erpFronts];
    Object.freeze(this);
  }

  /** A person object of the people-of-the-day reply; never fails on missing keys. */
  static fromJson(map: Record<string, unknown>): CrewPerson {
    return new CrewPerson({
      key: textOf(map.key),
      name: textOf(map.name),
      dni: textOf(map.dni),
      company: textOf(map.company),
      clockedIn: map.clocked_in === true,
      subcontract: map.subcontract === true,
      status: map.status === undefined || map.status === null ? null : textOf(map.status),
      erpPartidas: texts(map.erp_partidas),
      erpFronts: texts(map.erp_fronts),
    });
  }

  /** A person added by hand or remembered on the device: trimmed, the ID number upper-cased. */
  static manual(name: string, dni: string, company: string): CrewPerson {
    const cleanDni = dni.trim().toUpperCase();
    const cleanName = name.trim();
    return new CrewPerson({
      key: crewKey(cleanDni, cleanName),
      name: cleanName,
      dni: cleanDni,
      company: company.trim(),
      clockedIn: false,
      subcontract: false,
      status: null,
      erpPartidas: [],
      erpFronts: [],
    });
  }

  /** "Kirova: " and the ERP cost items, then " → " and the ERP fronts; null without cost items. */
  get erpHint(): string | null {
    if (this.erpPartidas.length === 0) return null;
    const items = `Kirova: ${this.erpPartidas.join(', ')}`;
    return this.erpFronts.length === 0 ? items : `${items} → ${this.erpFronts.join(', ')}`;
  }
}

/** The people objects of a people-of-the-day reply (elements that are not objects skipped). */
export function peopleOfReply(reply: Record<string, unknown>): CrewPerson[] {
  return asList(reply.people).filter(isRecord).map((p) => CrewPerson.fromJson(p));
}

/**
 * Whether a person's day has to be explained on the daily report when nobody marked it: own staff
 * with no status from the server. A subcontractor's people and anyone the server gave a status
 * never count as unexplained.
 */
export function mustBeExplained(p: CrewPerson): boolean {
  return !p.subcontract && p.status === null;
}

/**
 * The people, in order, whose day is still unexplained: not subcontracted, no status from the
 * server, and no absence mark (an empty or any other mark counts as none).
 */
export function unexplainedPeople(people: readonly CrewPerson[], marks: ReadonlyMap<string, string>): CrewPerson[] {
  return people.filter((p) => mustBeExplained(p) && !isAbsenceMark(marks.get(p.key)));
}
