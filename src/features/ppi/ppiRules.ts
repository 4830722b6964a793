import { asInt, textOf, toInt } from '../../core/formats/readers';
import { Tone } from '../../core/ui/tone';

/** A plan of the list or a point of a plan, as the server sends it (plus the screen's own keys on points). */
export type PpiMap = Record<string, unknown>;

export const PPI_TEXTS = {
  listTitle: 'Mis inspecciones (PPI)',
  noPlans: 'No tienes inspecciones asignadas',
  noPoints: 'No hay puntos de inspección en este plan.',
  blocked: 'Bloqueado por Hold Point anterior',
  evidence: 'Evidencia guardada',
  release: 'Liberar',
  reject: 'Rechazar',
  photo: 'Foto',
  openNc: 'Abrir No Conformidad',
  ncOpen: 'No Conformidad abierta',
  holdNote: 'Es un punto de espera (Hold Point): al liberarlo firmas con tu usuario y se desbloquean los puntos siguientes.',
  rejectReason: 'Motivo del rechazo *',
  releaseObs: 'Observaciones (opcional)',
  cancel: 'Cancelar',
  confirmReject: 'Rechazar',
  confirmRelease: 'Liberar y firmar',
  reasonMissing: 'Indica el motivo del rechazo',
  decisionQueued: 'Sin cobertura: la firma se ha guardado y se enviará sola en cuanto haya conexión.',
  photoQueued: 'Sin cobertura: la foto se ha guardado y se subirá sola en cuanto haya conexión.',
  photoAskTitle: 'Foto de evidencia',
  photoAskText: 'Haz una foto del defecto para documentar el rechazo.',
  later: 'Más tarde',
  takePhoto: 'Hacer foto',
  photoUploaded: 'Evidencia subida correctamente',
  photoFailed: 'Error subiendo foto: ',
  cameraFailed: 'Error de cámara: ',
  decisionFailed: 'Error: ',
  ncAskText: (orden: string) => `Se abrirá una NC en Calidad con la descripción del punto ${orden} y tu observación.`,
  ncConfirm: 'Abrir NC',
  ncFailed: 'No se ha podido abrir la NC',
  busy: 'Guardando…',
} as const;

export const RELEASED = 'Liberado';
export const REJECTED = 'Rechazado';
const NOT_APPLICABLE = 'N/A';

/** A plan's progress as shown: "progreso" when it is a number, cut toward zero; 0 otherwise. */
export function planProgress(plan: PpiMap): number {
  const value = plan.progreso;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

export function planComplete(plan: PpiMap): boolean {
  return planProgress(plan) >= 100;
}

/** The chip of a plan: warning while "En Ejecución", else success once complete, else neutral. */
export function planTone(plan: PpiMap): Tone {
  if (plan.estado === 'En Ejecución') return Tone.warning;
  return planComplete(plan) ? Tone.success : Tone.neutral;
}

/** A point's state, "Pendiente" when it has none. */
export function pointState(point: PpiMap): string {
  return point.estado === undefined || point.estado === null ? 'Pendiente' : textOf(point.estado);
}

export const isHoldPoint = (point: PpiMap): boolean => point.tipo_cliente === 'H';
export const isBlocked = (point: PpiMap): boolean => point.is_blocked === true;
export const isPendingSend = (point: PpiMap): boolean => point.pendiente_envio === true;
export const hasEvidence = (point: PpiMap): boolean => textOf(point.ruta_evidencia) !== '';
export const hasNc = (point: PpiMap): boolean => point.id_nc_generada !== undefined && point.id_nc_generada !== null;
export const pointId = (point: PpiMap): number => toInt(point.id);
export const pointOrder = (point: PpiMap): string => textOf(point.orden);

/**
 * Copies of the points with "is_blocked" set: every point after the first open hold point (a hold
 * point neither released nor "N/A", rejected ones included) is blocked, whatever its own state.
 */
export function recomputeBlocked(points: readonly PpiMap[]): PpiMap[] {
  let held = false;
  return points.map((point) => {
    const copy = { ...point, is_blocked: held };
    const state = pointState(point);
    if (isHoldPoint(point) && state !== RELEASED && state !== NOT_APPLICABLE) held = true;
    return copy;
  });
}

export const canRelease = (point: PpiMap): boolean => !isBlocked(point) && pointState(point) !== RELEASED;
export const canReject = (point: PpiMap): boolean => !isBlocked(point) && pointState(point) !== REJECTED;

/** Where the non-conformity control shows: on a rejected point whose decision is not waiting to be sent. */
export const showsNcControl = (point: PpiMap): boolean => pointState(point) === REJECTED && !isPendingSend(point);

export type PointLook = 'blocked' | 'released' | 'rejected' | 'open';

export function pointLook(point: PpiMap): PointLook {
  if (isBlocked(point)) return 'blocked';
  const state = pointState(point);
  if (state === RELEASED) return 'released';
  if (state === REJECTED) return 'rejected';
  return 'open';
}

export function statusLine(point: PpiMap): string {
  return isBlocked(point) ? 'Estado: Bloqueado' : `Estado: ${pointState(point)}`;
}

/** The title of the decision dialog. */
export function decisionTitle(point: PpiMap, state: string): string {
  const orden = pointOrder(point);
  if (state === REJECTED) return `Rechazar punto ${orden}`;
  return isHoldPoint(point) ? `Liberar Hold Point ${orden}` : `Liberar punto ${orden}`;
}

/** The pending-sends label of a decision queued without coverage. */
export function queuedDecisionLabel(codigo: string, point: PpiMap, state: string): string {
  return `${codigo} · punto ${pointOrder(point)}: ${state}`;
}

export function queuedEvidenceLabel(codigo: string): string {
  return `${codigo}: foto de evidencia`;
}

/** The points after a decision queued without coverage: shown as taken, marked pending, blocking walked again. */
export function withQueuedDecision(points: readonly PpiMap[], id: number, state: string, observation: string): PpiMap[] {
  const changed = points.map((point) => {
    if (pointId(point) !== id) return point;
    const copy: PpiMap = { ...point, estado: state, pendiente_envio: true };
    if (observation !== '') copy.resultado_obs = observation;
    return copy;
  });
  return recomputeBlocked(changed);
}

/**
 * The points with the decisions waiting in the queue (their "ppi_item" payloads, oldest first)
 * laid over what the server sent: each is shown as taken and marked pending, the last one of a
 * point winning as it will on the server, and blocking walked again. A payload that names no point
 * of the plan changes nothing.
 */
export function withQueuedDecisions(points: readonly PpiMap[], queued: ReadonlyArray<Record<string, unknown>>): readonly PpiMap[] {
  return queued.reduce<readonly PpiMap[]>((shown, payload) => {
    const id = asInt(payload.itemId);
    if (id === null || !shown.some((point) => pointId(point) === id)) return shown;
    return withQueuedDecision(shown, id, textOf(payload.estado), textOf(payload.obs));
  }, points);
}

/** The points after a non-conformity was opened for one of them. */
export function withNc(points: readonly PpiMap[], id: number, ncId: unknown): PpiMap[] {
  return points.map((point) => (pointId(point) === id ? { ...point, id_nc_generada: ncId } : point));
}

/** The green text of an opened (or already open) non-conformity. */
export function ncOpenedText(reply: PpiMap): string {
  const codigo = textOf(reply.nc_codigo);
  return reply.existente === true ? `Este punto ya tenía la NC ${codigo}.` : `No Conformidad ${codigo} abierta en Calidad.`;
}

/** The text of a failed load or action: the reply's "error" as text, else the given fallback. */
export function errorOf(reply: PpiMap, fallback: string): string {
  return reply.error === undefined || reply.error === null ? fallback : textOf(reply.error);
}
