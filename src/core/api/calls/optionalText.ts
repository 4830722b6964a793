/** The text trimmed, or null when it is absent or blank (optional texts are sent only when they say something). */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
