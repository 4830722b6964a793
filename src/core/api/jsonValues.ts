/** Small rules for JSON values read from the server. */

/** A plain JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text of a JSON value as the server sent it: texts as they are, other values in their JSON form. */
export function textOfValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return `${value}`;
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value) ?? '';
}

/** The text of a caught failure, for the user ("Error de conexión: …") and the debug log. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : textOfValue(error);
}

/** A body decoded as a JSON object, or an empty map for anything else. */
export function objectOrEmpty(text: string): Record<string, unknown> {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}
