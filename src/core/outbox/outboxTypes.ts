import type { ApiClient } from '../api/apiClient';

/** One queued submission, as kept in "outbox/index.json" (the JSON form has exactly these ten keys). */
export interface OutboxEntry {
  id: string;
  type: string;
  label: string;
  payload: Record<string, unknown>;
  /** Form field name to the path of this entry's own copy of the file. */
  files: Record<string, string>;
  /** Local time of the enqueue, ISO-8601 without a zone. */
  created: string;
  userId: string;
  attempts: number;
  lastError: string | null;
  blocked: boolean;
}

/** The result of replaying one entry. */
export const SendOutcome = {
  sent: 'sent',
  rejected: 'rejected',
  offline: 'offline',
} as const;
export type SendOutcome = (typeof SendOutcome)[keyof typeof SendOutcome];

export interface SendResult {
  error: string | null;
  outcome: SendOutcome;
}

/** The server calls the senders replay entries through. */
export const OUTBOX_API_CALLS = [
  'submitForm',
  'savePpiItem',
  'uploadPpiEvidence',
  'createSpendExpense',
  'scanTicketWithOcr',
  'createSpendMileage',
  'receiveDelivery',
  'confirmOnRent',
  'recordProduction',
  'saveProductionDaily',
  'confirmOffRent',
  'closeWorkOrder',
  'reportBreakdown',
] as const satisfies ReadonlyArray<keyof ApiClient>;

export type OutboxApi = Pick<ApiClient, (typeof OUTBOX_API_CALLS)[number]>;

/** Replays an entry's payload through the matching ApiClient call. */
export type OutboxSender = (entry: OutboxEntry, api: OutboxApi) => Promise<SendResult>;
