import { localIsoString, parseIsoDateTime } from '../formats/localTime';
import { isRecord, textOf } from '../formats/readers';
import type { OutboxEntry } from './outboxTypes';

/** Reading and writing one element of "outbox/index.json". */

/** The JSON form of an entry: exactly the ten keys, in this order; "lastError" is written as null when absent. */
export function entryToJson(entry: OutboxEntry): Record<string, unknown> {
  return {
    id: entry.id,
    type: entry.type,
    label: entry.label,
    payload: entry.payload,
    files: entry.files,
    created: entry.created,
    userId: entry.userId,
    attempts: entry.attempts,
    lastError: entry.lastError ?? null,
    blocked: entry.blocked,
  };
}

/**
 * Reads one element. Throws when it is not an object or its "id" or "type" is
 * not a text (the whole index is then unreadable); every other key has a
 * default: "label" the type, "payload" and "files" empty, "created" the time
 * of reading, "userId" "", "attempts" 0, "lastError" null, "blocked" false
 * unless it is exactly true.
 */
export function entryFromJson(json: unknown, now: Date = new Date()): OutboxEntry {
  if (!isRecord(json)) throw new Error('un elemento de la cola no es un objeto');
  const { id, type } = json;
  if (typeof id !== 'string') throw new Error('un elemento de la cola no tiene "id" de texto');
  if (typeof type !== 'string') throw new Error(`el elemento ${id} no tiene "type" de texto`);
  const files: Record<string, string> = {};
  if (isRecord(json.files)) {
    for (const [field, path] of Object.entries(json.files)) if (typeof path === 'string') files[field] = path;
  }
  const created = typeof json.created === 'string' && parseIsoDateTime(json.created) ? json.created : localIsoString(now);
  const attempts = typeof json.attempts === 'number' && Number.isFinite(json.attempts) ? Math.max(0, Math.trunc(json.attempts)) : 0;
  return {
    id,
    type,
    label: typeof json.label === 'string' ? json.label : type,
    payload: isRecord(json.payload) ? json.payload : {},
    files,
    created,
    // "userId" 7 is "7"; a missing or null one is "".
    userId: textOf(json.userId),
    attempts,
    lastError: typeof json.lastError === 'string' ? json.lastError : null,
    blocked: json.blocked === true,
  };
}

/** Reads the whole index: a JSON array of entries. Throws when it is not one. */
export function entriesFromJson(json: unknown, now: Date = new Date()): OutboxEntry[] {
  if (!Array.isArray(json)) throw new Error('el índice no es una lista');
  return json.map((element) => entryFromJson(element, now));
}
