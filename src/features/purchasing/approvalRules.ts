/**
 * What the approvals inbox and the approval detail show of the server's
 * items, and the rules of a decision: the reasons that apply to an item, the
 * reason sheet's answer, the confirmation texts and what a reply leads to.
 */
import { cartOutline, cashOutline, receiptOutline, ribbonOutline } from 'ionicons/icons';
import { decimalText, formatEuro, toDouble } from '../../core/formats/formats';
import { asList, isRecord, textOf } from '../../core/formats/readers';
import { Tone } from '../../core/ui';
import { budgetShare, n, netText, type BudgetShare } from './purchasingRules';

export type ApprovalItem = Record<string, unknown>;
/** Reason sets: set name to reason code to label, in the server's order. */
export type ReasonSets = Record<string, unknown>;
export type Decision = 'approve' | 'reject' | 'return';

export const APPROVAL_TEXTS = {
  title: 'Mis aprobaciones',
  emptyTitle: 'Nada pendiente de tu firma',
  emptyMessage: 'Cuando te toque aprobar un pedido, una factura o un gasto aparecerá aquí.',
  onBehalf: 'En suplencia',
  webOnly: 'Se resuelve en la web',
  webOnlyDetail: 'Este elemento se resuelve en la web',
  requester: 'Pide: ',
  noVendor: 'Sin proveedor',
  withoutVat: 'sin IVA · ',
  withVat: ' con IVA',
  detailFailed: 'No se ha podido cargar',
  description: 'Descripción',
  justification: 'Justificación de la desviación',
  lines: 'Líneas',
  chain: 'Circuito de firmas',
  vendorStatus: 'Proveedor: ',
  task: 'Partida: ',
  over: 'Con este pedido se supera el presupuesto de la partida',
  returnButton: 'Devolver',
  rejectButton: 'Rechazar',
  approveButton: 'Aprobar',
  cancel: 'Cancelar',
  commentReturn: 'Qué hay que corregir',
  comment: 'Comentario',
  commentRequired: 'Obligatorio: lo verá la persona afectada',
  reasonMissing: 'Elige un motivo o escribe un comentario.',
  done: 'Hecho',
  refused: 'No se pudo registrar',
} as const;

export const DECISION_LABELS: Record<Decision, string> = {
  approve: 'Aprobar',
  reject: 'Rechazar',
  return: 'Devolver para corregir',
};

/** The items of a successful reply, each copied; anything that is not an item is left out. */
export function approvalItemsOf(reply: Record<string, unknown>): ApprovalItem[] {
  return asList(reply.items)
    .filter(isRecord)
    .map((item) => ({ ...item }));
}

/** The reply's reason sets, copied (empty when it sends none). */
export function reasonSetsOf(reply: Record<string, unknown>): ReasonSets {
  return isRecord(reply.reasons) ? { ...reply.reasons } : {};
}

/** Exact texts only: "late" is danger, "warn" warning, anything else neutral. */
export function slaTone(sla: string): Tone {
  if (sla === 'late') return Tone.danger;
  if (sla === 'warn') return Tone.warning;
  return Tone.neutral;
}

export function typeIcon(type: string): string {
  switch (type) {
    case 'order':
      return cartOutline;
    case 'invoice_visa':
    case 'invoice_auth':
      return receiptOutline;
    case 'expense':
    case 'report':
      return cashOutline;
    default:
      return ribbonOutline;
  }
}

/** "type_label · ref". */
export function typeLine(item: ApprovalItem): string {
  return `${textOf(item.type_label)} · ${textOf(item.ref)}`;
}

/** The vendor and the subject, or the subject alone when there is no vendor. */
export function vendorSubjectLine(item: ApprovalItem): string {
  const vendor = textOf(item.vendor);
  const what = textOf(item.what);
  return vendor === '' ? what : `${vendor} · ${what}`;
}

/** Any value but null counts, false included: the user decides as someone's substitute. */
export function isOnBehalf(item: ApprovalItem): boolean {
  return item.on_behalf !== undefined && item.on_behalf !== null;
}

export function warningsOf(item: ApprovalItem): string[] {
  return asList(item.warnings)
    .map(textOf)
    .filter((text) => text !== '');
}

export const isWebOnly = (item: ApprovalItem): boolean => item.web_only === true;
export const canApprove = (item: ApprovalItem): boolean => item.can_approve === true;
export const canReturn = (item: ApprovalItem): boolean => item.can_return === true;
export const waitingHours = (item: ApprovalItem): number => n(item.waiting_hours);

/** "1.200,00 € sin IVA" is the figure; this is the line under it: "sin IVA · 1.452,00 € con IVA". */
export function vatLine(item: ApprovalItem): string {
  return `${APPROVAL_TEXTS.withoutVat}${formatEuro(toDouble(item.total))}${APPROVAL_TEXTS.withVat}`;
}

/** A line's quantity written with a point and at least one decimal: 2 is "2.0", 2.5 is "2.5". */
export function lineAmountText(line: Record<string, unknown>): string {
  return `${decimalText(toDouble(line.quantity))} × ${formatEuro(toDouble(line.unit_price))}`;
}

export interface ChainEntry {
  approved: boolean;
  name: string;
}

/** The signature chain, shown only when it has more than one signature. */
export function chainOf(detail: Record<string, unknown>): ChainEntry[] {
  const chain = asList(detail.chain).filter(isRecord);
  if (chain.length <= 1) return [];
  return chain.map((entry) => ({ approved: textOf(entry.status) === 'approved', name: textOf(entry.full_name) }));
}

export function detailLines(detail: Record<string, unknown>): Array<Record<string, unknown>> {
  return asList(detail.lines).filter(isRecord);
}

/** "Proveedor: Pendiente" for a vendor that is not approved; null when it is, or when the server says nothing. */
export function vendorStatusChip(detail: Record<string, unknown>): string | null {
  if (!Object.hasOwn(detail, 'vendor_status') || detail.vendor_status === null || detail.vendor_status === undefined) return null;
  const status = textOf(detail.vendor_status);
  if (status === 'Homologado' || status === 'Aprobado') return null;
  return APPROVAL_TEXTS.vendorStatus + status;
}

export interface BudgetBar extends BudgetShare {
  /** 0 to 1: solid, what is already engaged. */
  engagedFraction: number;
  /** 0 to 1: pale up to here, with this order. */
  totalFraction: number;
  color: string;
  amounts: string;
}

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);

export const BUDGET_BLUE = '#1C7EF2';
export const BUDGET_RED = '#DC2626';

export function budgetBar(budget: Record<string, unknown>): BudgetBar {
  const share = budgetShare(budget);
  const divisor = share.budget > 0 ? share.budget : 1;
  return {
    ...share,
    engagedFraction: clamp01(share.engaged / divisor),
    totalFraction: clamp01((share.engaged + share.thisOrder) / divisor),
    color: share.over ? BUDGET_RED : BUDGET_BLUE,
    amounts: `Presupuesto ${formatEuro(share.budget)} · comprometido ${formatEuro(share.engaged)} · este pedido ${formatEuro(share.thisOrder)}`,
  };
}

/** The reasons of the item's own set, as texts in the server's order; none when its set is unknown. */
export function reasonList(item: ApprovalItem, reasons: ReasonSets): Array<[string, string]> {
  const name = textOf(item.reasons);
  const set = Object.hasOwn(reasons, name) ? reasons[name] : undefined;
  if (!isRecord(set)) return [];
  return Object.entries(set).map(([code, label]) => [code, textOf(label)]);
}

export function commentLabel(decision: Decision): string {
  return decision === 'return' ? APPROVAL_TEXTS.commentReturn : APPROVAL_TEXTS.comment;
}

export interface ReasonAnswer {
  reasonCode: string | null;
  comment: string;
}

/**
 * What the sheet's button gives: a chosen reason (with or without a comment), else a comment
 * that is not blank; null when neither, and the sheet stays open.
 */
export function reasonSheetAnswer(hasReasons: boolean, selected: string | null, comment: string): ReasonAnswer | null {
  if (hasReasons && selected !== null && selected !== '') return { reasonCode: selected, comment };
  if (comment.trim() === '') return null;
  return { reasonCode: selected, comment };
}

/** The confirmation before approving: "¿Aprobar PC-1?" and "1.200,00 € sin IVA · Vendor". */
export function approveConfirmation(item: ApprovalItem): { title: string; message: string } {
  return { title: `¿Aprobar ${textOf(item.ref)}?`, message: `${netText(item)} sin IVA · ${textOf(item.vendor)}`.trim() };
}

export interface DecisionOutcome {
  text: string;
  ok: boolean;
  /** The detail closes with `true`: the decision was taken, or someone else already took it (409). */
  close: boolean;
}

export function decisionOutcome(reply: Record<string, unknown>): DecisionOutcome {
  if (reply.success === true) return { text: textOf(reply.message) || APPROVAL_TEXTS.done, ok: true, close: true };
  return { text: textOf(reply.error) || APPROVAL_TEXTS.refused, ok: false, close: reply.status === 409 };
}
