/*
 * Checks the breaker card, the command sheet and their small text rules on plain relay objects,
 * with no screen or server involved. One builder supplies a closed, reporting breaker that the
 * user may command, and a case overrides just the fields it is about, so a changed result comes
 * from those fields. The card and sheet tables compare with toMatchObject, which looks only at the
 * properties a row lists, so a property left out of a row is not checked there.
 */
import { describe, expect, it } from 'vitest';
import { codeFieldText, commandSheet, commandTime, lastCommandChip, relayCard, relayCommandInProgress, RELAY_TEXTS as T, sendProblem, type Relay } from './relayRules';

/**
 * The overrides are spread last and one level deep: a key given as undefined still replaces its
 * default, which is how the rows below play a reply without that field, and a given "commands"
 * replaces the whole list.
 */
const relay = (fields: Relay = {}): Relay => ({
  state_code: 2, state: 'Cerrado', stale: false, age_s: 4, alerts: [], grid_ok: true, remote: 'telemando', reclose: true,
  commands: [{ status: 'done', at: '2024-05-07T09:41:12', label: 'Cerrar interruptor', by: 'Javier Ruiz', result: 'Cerrado en 1,2 s' }],
  capabilities: ['interruptor', 'medida'], can_command: true, m: { p_kw: -3120.6 }, close_blockers: [], mfa_enabled: true, reclose_before_open: false,
  ...fields,
});

describe('relayCommandInProgress', () => {
  // Only index 0 decides. A pending command behind a done one is false, and a first item that is
  // not an object gives false without looking at the second.
  it.each<[Relay | null, boolean]>([
    [null, false],
    [{}, false],
    [{ commands: null }, false],
    [{ commands: [] }, false],
    [{ commands: [{ status: 'pending' }] }, true],
    [{ commands: [{ status: 'sent' }, { status: 'done' }] }, true],
    [{ commands: [{ status: 'done' }, { status: 'pending' }] }, false],
    [{ commands: ['pending', { status: 'pending' }] }, false],
    [{ commands: [{ status: 'expired' }] }, false],
  ])('%j: %s', (r, expected) => {
    expect(relayCommandInProgress(r)).toBe(expected);
  });
});

describe('breaker card', () => {
  it('closed and reporting: success, the details joined, the newest command and the opening button', () => {
    expect(relayCard(relay())).toMatchObject({
      tone: 'success',
      title: T.closedTitle,
      connected: true,
      detail: 'Último dato hace 4 s · red presente · en telemando · reconexión automática conectada',
      stale: false,
      alerts: null,
      lastCommand: { label: 'Cerrar interruptor' },
      command: { blocker: null, inProgress: false, button: { command: 'breaker_open', label: 'Abrir el interruptor', disabled: false } },
    });
  });

  // Where two rules meet, the order of the checks shows: stale and local together give the local
  // blocker, as "remote" is tested first. The right to command must be the boolean true, so the
  // text 'true' leaves no command area, and neither does code 3, since only codes 1 and 2 have an
  // opposite action to offer. Unlike the in-progress rule, the last command skips items that are
  // not objects.
  it.each<[string, Relay, Partial<ReturnType<typeof relayCard>>]>([
    ['open', { state_code: 1 }, { tone: 'danger', title: T.openTitle, connected: false, command: { blocker: null, inProgress: false, button: { command: 'breaker_close', label: 'Cerrar el interruptor', disabled: false } } }],
    ['stale and closed', { stale: true }, { tone: 'warning', title: T.closedTitle, stale: true, command: { blocker: T.staleBlocker, inProgress: false, button: null } }],
    ['stale and in local mode', { stale: true, remote: 'local' }, { command: { blocker: T.localBlocker, inProgress: false, button: null } }],
    ['a code of 3 with its state', { state_code: 3, state: 'Disparado' }, { tone: 'warning', title: 'Interruptor: Disparado', command: null }],
    ['no code and no state', { state_code: null, state: undefined }, { title: 'Interruptor: sin datos', command: null }],
    ['no breaker capability', { capabilities: ['medida'] }, { command: null }],
    ['no right to command', { can_command: 'true' }, { command: null }],
    ['alerts', { alerts: ['Sobretensión', 7] }, { alerts: 'Sobretensión · 7' }],
    ['no grid, local, no reclose, no age', { age_s: null, grid_ok: false, remote: 'local', reclose: false }, { detail: 'SIN tensión de red · en LOCAL' }],
    ['nothing for the detail line', { age_s: undefined, grid_ok: undefined, remote: undefined, reclose: undefined }, { detail: null }],
    ['a first command that is not an object', { commands: ['x', { status: 'pending', label: 'Abrir' }] }, { lastCommand: { status: 'pending', label: 'Abrir' } }],
  ])('%s', (_name, fields, expected) => {
    expect(relayCard(relay(fields))).toMatchObject(expected);
  });

  it('disables the button while the newest command runs, and from the server\'s acceptance while the tab follows it', () => {
    expect(relayCard(relay({ commands: [{ status: 'pending' }] })).command).toMatchObject({ inProgress: true, button: { disabled: true } });
    // The relay's newest command is done here, so the progress comes from the second argument
    // alone.
    expect(relayCard(relay(), true).command).toMatchObject({ inProgress: true, button: { disabled: true } });
    // A stale relay takes the button away but not the progress: the blocker and the running state
    // are told independently.
    expect(relayCard(relay({ stale: true }), true).command).toMatchObject({ inProgress: true, blocker: T.staleBlocker });
  });
});

describe('newest command', () => {
  // The time is cut out by position, so the character between date and time does not matter.
  // Sixteen characters are the shortest text that is cut; '2024-05-07 9:41' has fifteen and comes
  // back whole, since its slices would fall in the wrong places.
  it.each([
    ['2024-05-07T09:41:12', '07/05 09:41'],
    ['2024-05-07 09:41:12', '07/05 09:41'],
    ['2024-05-07 09:41', '07/05 09:41'],
    ['2024-05-07 9:41', '2024-05-07 9:41'],
    [undefined, ''],
  ])('time of %j is %j', (at, text) => {
    expect(commandTime(at)).toBe(text);
  });

  // A done command drops its result, and a null result adds no dash. A status that is not in the
  // table, here a missing one, reads as failed.
  it.each<[Relay, string, string]>([
    [{ status: 'pending', result: null }, 'esperando a que el agente la recoja…', 'info'],
    [{ status: 'sent' }, 'enviada al relé, esperando confirmación…', 'info'],
    [{ status: 'done', result: 'Abierto en 0,8 s' }, 'hecha', 'success'],
    [{ status: 'expired', result: 'El agente no la recogió' }, 'caducada — El agente no la recogió', 'warning'],
    [{ status: 'error', result: 'Relé sin respuesta' }, 'fallida — Relé sin respuesta', 'danger'],
    [{}, 'fallida', 'danger'],
  ])('%j reads %j', (fields, status, tone) => {
    const chip = lastCommandChip({ label: 'Abrir interruptor', at: '2024-05-07T09:41:12', by: 'Lucía Martín', ...fields });
    expect(chip.label).toBe(`Última orden: Abrir interruptor (07/05 09:41, Lucía Martín): ${status}`);
    expect(chip.tone).toBe(tone);
  });
});

describe('command sheet', () => {
  it('tells what an opening does, with the present export and the reclosing that goes first', () => {
    // The builder's -3120.6 kW loses its sign and its decimals, giving "3.121" in the text; the
    // reclosing sentence appears because "reclose" is true.
    const sheet = commandSheet('breaker_open', relay());
    expect(sheet.title).toBe('Abrir el interruptor INT');
    expect(sheet.consequence).toBe(
      'La planta quedará desconectada de la red y dejará de verter hasta que se vuelva a cerrar. Ahora mismo la planta vierte unos 3.121 kW. ' +
        'Como la reconexión automática está conectada, primero se desconectará, para que el relé no vuelva a cerrar por su cuenta.',
    );
    expect(sheet).toMatchObject({ blockers: [], blocked: false, offerRestore: false, focusCode: false, buttonLabel: 'Abrir el interruptor' });
    // Without a measurement object no figure is told, rather than a zero, and with reclosing off
    // only the base sentence is left.
    expect(commandSheet('breaker_open', relay({ m: null, reclose: false })).consequence).toBe('La planta quedará desconectada de la red y dejará de verter hasta que se vuelva a cerrar.');
  });

  // Only an explicit false counts as a missing second factor; undefined does not block. The
  // restore switch also needs an unblocked sheet, so the row without a second factor offers none
  // although the reclosing was taken off before.
  it.each<[string, Relay, Partial<ReturnType<typeof commandSheet>>]>([
    ['a closing', {}, { blocked: false, offerRestore: false, restoreAtFirst: false, focusCode: true }],
    ['a closing after an opening that took the reclosing off', { reclose_before_open: true }, { offerRestore: true, restoreAtFirst: true }],
    ['two reasons against closing', { close_blockers: ['Tensión de red fuera de rango', 'Protección disparada'] }, { blockers: ['Tensión de red fuera de rango', 'Protección disparada'], blocked: true }],
    ['no second factor', { mfa_enabled: false, reclose_before_open: true }, { mfaMissing: true, blocked: true, offerRestore: false }],
    ['no word on the second factor', { mfa_enabled: undefined }, { mfaMissing: false, blocked: false }],
  ])('%s', (_name, fields, expected) => {
    // The command argument alone makes this a closing; the sheet does not read "state_code", which
    // is set to 1 just to keep the relay consistent.
    expect(commandSheet('breaker_close', relay({ state_code: 1, ...fields }))).toMatchObject(expected);
  });

  it('an opening has no blockers even when closing would', () => {
    expect(commandSheet('breaker_open', relay({ close_blockers: ['x'] }))).toMatchObject({ blockers: [], blocked: false });
  });

  // With the box unticked and the code empty, both problems hold and the box is the one told. A
  // closing ignores the box. Spaces do not count towards the six: '123 456' passes, while ' 1 2 3
  // ' has only three digits.
  it.each<[boolean, boolean, string, string | null]>([
    [true, false, '123456', T.tickTheBox],
    [true, false, '', T.tickTheBox],
    [true, true, '12345', T.codeTooShort],
    [true, true, '123 456', null],
    [false, false, '123456', null],
    [false, false, ' 1 2 3 ', T.codeTooShort],
  ])('opening %s, box %s, code %j: %j', (opening, confirmed, code, problem) => {
    expect(sendProblem(opening, confirmed, code)).toBe(problem);
  });

  // The field cuts at eight digits, not six, so twelve typed digits keep the first eight; the
  // minimum of six is checked only on sending.
  it.each([
    ['12 34-56', '123456'],
    ['123456789012', '12345678'],
    ['abc', ''],
  ])('the code field keeps %j as %j', (typed, kept) => {
    expect(codeFieldText(typed)).toBe(kept);
  });
});
