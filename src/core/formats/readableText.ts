/**
 * The most of a server's text that a chip or a card row shows. The server's texts reach the
 * screens unchecked, and a reply that carries a whole error page or a pasted document in a state or
 * a name (tens of kilobytes) froze the list that drew it for as many seconds: nobody reads more
 * than a few lines in a chip or a card, and the detail views keep the whole text.
 */
export const READABLE_LENGTH = 200;

/**
 * `text` cut to at most `max` characters before it is drawn, ending in "…" when it was cut (never
 * in the middle of a character made of two UTF-16 units); shorter texts are given back as they are.
 */
export function readableText(text: string, max = READABLE_LENGTH): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  // A high surrogate: its pair would be cut off.
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end).trimEnd()}…`;
}
