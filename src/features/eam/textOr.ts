import { textOf } from '../../core/formats/readers';

/**
 * The text of a value that is there, or the fallback when it is missing or null: how the asset
 * screens read a reply's "error", a code or a priority (an empty text stays empty).
 */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}
