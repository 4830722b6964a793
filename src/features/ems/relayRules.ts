/**
 * The grid breaker as the plant's relay reports it: whether a command is still running, what the
 * breaker card shows, the newest command's line, and what the command sheet asks before sending.
 */
import { alertCircleOutline, checkmarkCircleOutline, hourglassOutline, syncOutline, timerOutline } from 'ionicons/icons';
import { asList, isRecord, textOf } from '../../core/formats/readers';
import { secondFactorCode } from '../../core/formats/secondFactorCode';
import { Tone } from '../../core/ui/tone';
import { agoLabel, intOrNull, nf, numOrNull } from './emsFormats';

export type Relay = Record<string, unknown>;
export type BreakerCommand = 'breaker_open' | 'breaker_close';

export const RELAY_TEXTS = {
  noRelayTitle: 'Sin datos del relé',
  noRelaySubtitle: 'El agente de la planta no ha enviado su estado.',
  closedTitle: 'Interruptor cerrado · conectada a la red',
  openTitle: 'Interruptor ABIERTO · la planta no vierte',
  staleChip: 'El agente no informa: el estado puede no ser el actual.',
  staleBlocker: 'El agente de la planta no está enviando datos: una orden no llegaría.',
  localBlocker: 'El relé está en LOCAL: solo se puede maniobrar en la planta.',
  inProgress: 'Hay una orden en curso: espera a que termine.',
  openButton: 'Abrir el interruptor',
  closeButton: 'Cerrar el interruptor',
  sent: 'Orden enviada. El agente de la planta la ejecuta en unos segundos y el relé la confirma.',
  mfaMissing: 'Para maniobrar necesitas tener activado el segundo factor. Actívalo desde la web en /acceso/2fa/activar.',
  restoreTitle: 'Volver a conectar la reconexión automática',
  restoreSubtitle: 'Estaba conectada antes de la última apertura.',
  confirm: 'Entiendo que la planta dejará de verter a la red mientras el interruptor esté abierto.',
  codeLabel: 'Código del segundo factor',
  codeHint: 'El de tu aplicación de autenticación (6 cifras)',
  cancel: 'Cancelar',
  tickTheBox: 'Marca la casilla para confirmar que entiendes la consecuencia.',
  codeTooShort: 'Escribe el código de 6 cifras de tu aplicación de segundo factor.',
  sendFailed: 'No se pudo enviar la orden.',
  recheckFailed: 'No se ha podido comprobar si la orden anterior llegó al servidor. Comprueba la cobertura e inténtalo de nuevo.',
  /** The answer to a command did not say whether it ran: what the sheet says while the relay is read, and after. */
  unknownChecking: 'No se sabe si la orden se ha ejecutado. Se está comprobando el estado del interruptor…',
  unknownRunning: 'No se sabe si la orden se ha ejecutado. El interruptor tiene una orden en curso: su estado se sigue en la tarjeta.',
  unknownNoneRunning: 'No se sabe si la orden se ha ejecutado. El interruptor no muestra ninguna orden en curso: comprueba su estado en la tarjeta antes de enviar otra.',
  unknownCheckFailed: 'No se sabe si la orden se ha ejecutado y no se ha podido comprobar el estado del interruptor. Comprueba la cobertura antes de enviar otra.',
  /** Said after a refusal when the breaker, read then, shows a command running. */
  runningSeen: 'El interruptor tiene una orden en curso: su estado se sigue en la tarjeta.',
} as const;

/**
 * A refusal read with the breaker showing a command running (the server's copy of a command it had
 * already taken, say): the server's words, then that the running command is followed.
 */
export function refusedWhileRunning(refusal: string): string {
  const said = refusal.trim();
  return `${/[.!?…]$/.test(said) ? said : `${said}.`} ${RELAY_TEXTS.runningSeen}`;
}

/** True while the newest command (the first of "commands", when it is an object) is "pending" or "sent". */
export function relayCommandInProgress(relay: Relay | null): boolean {
  const commands = asList(relay?.commands);
  const newest = commands[0];
  if (!isRecord(newest)) return false;
  const status = textOf(newest.status);
  return status === 'pending' || status === 'sent';
}

export interface CommandButton {
  command: BreakerCommand;
  label: string;
  disabled: boolean;
}

export interface CommandArea {
  /** Why no command can be sent now; it stands in place of the button. */
  blocker: string | null;
  button: CommandButton | null;
  inProgress: boolean;
}

export interface RelayCard {
  tone: Tone;
  title: string;
  /** True for a closed breaker (plug), else the crossed-out plug. */
  connected: boolean;
  detail: string | null;
  stale: boolean;
  alerts: string | null;
  lastCommand: Relay | null;
  /** Null when the user cannot command this breaker, or its state is unknown. */
  command: CommandArea | null;
}

/**
 * The card of a relay object. `running` is the tab's watch of a command the server accepted: the
 * command counts as in progress from its acceptance until the relay shows it ended. `sinceSeconds`
 * is how long ago the relay object arrived, added to its "age_s" while no newer one comes.
 */
export function relayCard(relay: Relay, running = false, sinceSeconds = 0): RelayCard {
  const code = intOrNull(relay.state_code);
  const stale = relay.stale === true;
  const tone = stale ? Tone.warning : code === 2 ? Tone.success : code === 1 ? Tone.danger : Tone.warning;
  const state = relay.state;
  const title = code === 2 ? RELAY_TEXTS.closedTitle : code === 1 ? RELAY_TEXTS.openTitle : `Interruptor: ${state === undefined || state === null ? 'sin datos' : textOf(state)}`;
  const reported = intOrNull(relay.age_s);
  const age = reported === null ? null : reported + Math.max(0, sinceSeconds);
  const parts = [
    age !== null ? `Último dato ${agoLabel(age)}` : null,
    relay.grid_ok === true ? 'red presente' : relay.grid_ok === false ? 'SIN tensión de red' : null,
    relay.remote === 'telemando' ? 'en telemando' : relay.remote === 'local' ? 'en LOCAL' : null,
    relay.reclose === true ? 'reconexión automática conectada' : null,
  ].filter((p): p is string => p !== null);
  const alerts = asList(relay.alerts).map(textOf);
  const lastCommand = (asList(relay.commands).find(isRecord) as Relay | undefined) ?? null;
  const canCommand = relay.can_command === true && asList(relay.capabilities).map(textOf).includes('interruptor');

  let command: CommandArea | null = null;
  if (canCommand && (code === 1 || code === 2)) {
    const inProgress = running || relayCommandInProgress(relay);
    const blocker = relay.remote === 'local' ? RELAY_TEXTS.localBlocker : stale ? RELAY_TEXTS.staleBlocker : null;
    command = {
      blocker,
      inProgress,
      button:
        blocker !== null
          ? null
          : code === 1
            ? { command: 'breaker_close', label: RELAY_TEXTS.closeButton, disabled: inProgress }
            : { command: 'breaker_open', label: RELAY_TEXTS.openButton, disabled: inProgress },
    };
  }
  return {
    tone,
    title,
    connected: code === 2,
    detail: parts.length > 0 ? parts.join(' · ') : null,
    stale,
    alerts: alerts.length > 0 ? alerts.join(' · ') : null,
    lastCommand,
    command,
  };
}

const STATUS_LOOKS: Record<string, { text: string; tone: Tone; icon: string }> = {
  pending: { text: 'esperando a que el agente la recoja…', tone: Tone.info, icon: hourglassOutline },
  sent: { text: 'enviada al relé, esperando confirmación…', tone: Tone.info, icon: syncOutline },
  done: { text: 'hecha', tone: Tone.success, icon: checkmarkCircleOutline },
  expired: { text: 'caducada', tone: Tone.warning, icon: timerOutline },
};
const FAILED_LOOK = { text: 'fallida', tone: Tone.danger, icon: alertCircleOutline };

/** "2024-05-07T09:41:12" as "07/05 09:41"; a text of 15 characters or fewer as it is. */
export function commandTime(at: unknown): string {
  const text = textOf(at);
  return text.length > 15 ? `${text.slice(8, 10)}/${text.slice(5, 7)} ${text.slice(11, 16)}` : text;
}

/** The chip of the newest command: "Última orden: label (time, by): status" and the result unless it was done. */
export function lastCommandChip(command: Relay): { label: string; tone: Tone; icon: string } {
  const status = textOf(command.status);
  const look = STATUS_LOOKS[status] ?? FAILED_LOOK;
  const result = command.result !== undefined && command.result !== null && status !== 'done' ? ` — ${textOf(command.result)}` : '';
  return {
    label: `Última orden: ${textOf(command.label)} (${commandTime(command.at)}, ${textOf(command.by)}): ${look.text}${result}`,
    tone: look.tone,
    icon: look.icon,
  };
}

export interface CommandSheetModel {
  opening: boolean;
  title: string;
  consequence: string;
  /** For a closing, the relay's reasons against it now. */
  blockers: string[];
  mfaMissing: boolean;
  blocked: boolean;
  /** The switch to reconnect automatic reclosing (a closing after an opening that disconnected it). */
  offerRestore: boolean;
  restoreAtFirst: boolean;
  /** The code field is focused at once only for a closing. */
  focusCode: boolean;
  buttonLabel: string;
}

/** The sheet of a command, from the relay as the card had it when the sheet opened. */
export function commandSheet(command: BreakerCommand, relay: Relay): CommandSheetModel {
  const opening = command === 'breaker_open';
  let consequence = opening
    ? 'La planta quedará desconectada de la red y dejará de verter hasta que se vuelva a cerrar.'
    : 'La planta volverá a conectarse a la red. Los inversores tardan unos minutos en volver a producir.';
  if (opening) {
    const pKw = isRecord(relay.m) ? numOrNull(relay.m.p_kw) : null;
    if (pKw !== null) consequence += ` Ahora mismo la planta vierte unos ${nf(Math.abs(pKw))} kW.`;
    if (relay.reclose === true) consequence += ' Como la reconexión automática está conectada, primero se desconectará, para que el relé no vuelva a cerrar por su cuenta.';
  }
  const blockers = opening ? [] : asList(relay.close_blockers).map(textOf);
  const mfaMissing = relay.mfa_enabled === false;
  const blocked = blockers.length > 0 || mfaMissing;
  return {
    opening,
    title: opening ? 'Abrir el interruptor INT' : 'Cerrar el interruptor INT',
    consequence,
    blockers,
    mfaMissing,
    blocked,
    offerRestore: !opening && relay.reclose_before_open === true && !blocked,
    restoreAtFirst: relay.reclose_before_open === true,
    focusCode: !opening,
    buttonLabel: opening ? RELAY_TEXTS.openButton : RELAY_TEXTS.closeButton,
  };
}

/** What the code field keeps of a typed or pasted text: digits only, at most 8. */
export function codeFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 8);
}

/** The first reason not to send yet, in the sheet's order (the box before the code); null when the command may go. */
export function sendProblem(opening: boolean, confirmed: boolean, code: string): string | null {
  if (opening && !confirmed) return RELAY_TEXTS.tickTheBox;
  if (secondFactorCode(code).length < 6) return RELAY_TEXTS.codeTooShort;
  return null;
}
