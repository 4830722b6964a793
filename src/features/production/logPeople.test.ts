import { describe, expect, it } from 'vitest';
import { CrewPerson } from './crewPerson';
import { addByHand, applyPeopleReply, applyRemembered, initialLogPeople, markedCountText, personLine, startDateChange, toggle, type LogPeople } from './logPeople';

const server = (key: string, name: string, extra: Record<string, unknown> = {}) => ({ key, name, dni: key, company: 'Tolvane Energía', ...extra });
const loaded = (people: unknown[], required = false): LogPeople => applyPeopleReply(initialLogPeople, { success: true, people, required });
const names = (list: readonly CrewPerson[]) => list.map((p) => p.name);
const crew = (date: string, people: Record<string, unknown>[]) => ({ date, people });

describe('the people of the day on a log', () => {
  it('lists the server\'s people and keeps the list and the requirement when a later load fails', () => {
    const first = loaded([server('A1', 'Ana'), 'no es una persona', server('B2', 'Bea')], true);
    expect(names(first.people)).toEqual(['Ana', 'Bea']);
    const failed = applyPeopleReply(first, { success: false, error: 'Sin conexión' });
    expect(failed).toMatchObject({ failed: true, loading: false, required: true });
    expect(names(failed.people)).toEqual(['Ana', 'Bea']);
  });

  it('a date change drops the ticks and keeps the list in sight until the new day\'s arrives, and after a failure', () => {
    let s = loaded([server('A1', 'Ana')]);
    s = toggle(s, s.people[0], true);
    s = addByHand(s, CrewPerson.manual('Marta Gil', '', 'Virelda'));
    const changed = startDateChange(s);
    expect(names(changed.people)).toEqual(['Ana', 'Marta Gil']);
    expect(changed.marked).toEqual([]);
    expect(changed.loading).toBe(true);
    // The new day's reply comes first, the people added by hand after it.
    expect(names(applyPeopleReply(changed, { success: true, people: [server('C3', 'Carlos')] }).people)).toEqual(['Carlos', 'Marta Gil']);
    expect(names(applyPeopleReply(changed, { success: false, error: 'Sin conexión' }).people)).toEqual(['Ana', 'Marta Gil']);
  });

  // The crew ticks while the list reloads (a date change, a slow or dropped connection).
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a failed reload', { success: false, error: 'Sin conexión con el servidor.' }, ['Ana', 'Bea']],
    ['a reply that lists the person', { success: true, people: [server('B2', 'Bea'), server('C3', 'Carlos')] }, ['Bea', 'Carlos']],
    ['a reply that no longer lists the person', { success: true, people: [server('C3', 'Carlos')] }, ['Carlos', 'Bea']],
  ])('a tick made while the list reloads survives %s, in sight', (_name, reply, listed) => {
    let s = startDateChange(loaded([server('A1', 'Ana'), server('B2', 'Bea')]));
    s = toggle(s, s.people[1], true);
    const after = applyPeopleReply(s, reply);
    expect(names(after.marked)).toEqual(['Bea']);
    expect(names(after.people)).toEqual(listed);
  });

  it('adding someone already listed ticks the listed person and adds nobody', () => {
    const s = addByHand(loaded([server('12345678Z', 'Rubén Castaño', { clocked_in: true })]), CrewPerson.manual('Rubén', '12.345.678-z', ''));
    expect(names(s.people)).toEqual(['Rubén Castaño']);
    expect(s.marked.map((p) => p.clockedIn)).toEqual([true]);
  });

  it('ticks in ticking order and unticks', () => {
    const s = loaded([server('A', 'Ana'), server('B', 'Bea'), server('C', 'Carlos')]);
    const [a, b, c] = s.people;
    const ticked = toggle(toggle(toggle(toggle(s, c, true), a, true), b, true), a, false);
    expect(names(ticked.marked)).toEqual(['Carlos', 'Bea']);
  });

  it('writes each person\'s line with the day\'s marks and the ERP items', () => {
    const p = CrewPerson.fromJson(server('A', 'Ana', { clocked_in: true, status: 'no_vino', erp_partidas: ['P-1'], erp_fronts: ['Bloque 3'] }));
    expect(personLine(p)).toBe('A · Tolvane Energía · fichado · marcado: no vino · Kirova: P-1 → Bloque 3');
    expect(personLine(CrewPerson.fromJson({ name: 'Bea', status: 'trabajo' }))).toBe('ya en otro avance de hoy');
  });
});

describe('the count of ticked people', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 marcada'],
    [2, '2 marcadas'],
    [3, '3 marcadas'],
  ])('%i ticked reads %j', (count, text) => {
    expect(markedCountText(count)).toBe(text);
  });
});

describe('the people remembered from the last log', () => {
  const day = '2026-12-21';
  const remembered = crew(day, [
    { name: 'Ana', dni: 'A1', company: 'Tolvane Energía' },
    { name: 'Nuria', dni: 'N1', company: 'Tolvane Energía' },
    { name: 'Pablo', dni: 'P9', company: 'Virelda' },
    { name: '', dni: 'X0' },
  ]);
  const list = [server('A1', 'Ana', { status: 'trabajo', clocked_in: true }), server('N1', 'Nuria', { status: 'no_vino' })];

  it('ticks the listed ones in place with the server\'s data, appends the missing, and leaves the absent unticked', () => {
    const s = applyRemembered(loaded(list), remembered, day);
    expect(names(s.people)).toEqual(['Ana', 'Nuria', 'Pablo']);
    expect(names(s.marked)).toEqual(['Ana', 'Pablo']);
    expect(s.marked[0].clockedIn).toBe(true);
  });

  it.each<[string, LogPeople, string]>([
    ['for another date', loaded(list), '2026-12-20'],
    ['while the people load', initialLogPeople, day],
    ['once someone is ticked', toggle(loaded(list), CrewPerson.fromJson(list[1]), true), day],
  ])('are not applied %s', (_name, state, date) => {
    expect(applyRemembered(state, remembered, date)).toBe(state);
  });

  it('are applied after a failed load too', () => {
    const failed = applyPeopleReply(initialLogPeople, { success: false });
    expect(names(applyRemembered(failed, remembered, day).marked)).toEqual(['Ana', 'Nuria', 'Pablo']);
  });
});
