/**
 * The rules the icon element gives the outline icons' SVG from outside: drawn on their own (as a CSS
 * mask image), their paths would be filled and unstroked, so a cloud or a tray comes out as a blob.
 */
const OUTLINE_RULES = '.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}';

const SVG_DATA_URL = /^data:image\/svg\+xml(;[^,]*)?,/;

/** A data address's text as the browser reads it: escapes decoded, a stray "%" kept. */
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A CSS `url()` of an icon's SVG that draws the same alone as it does inside an icon element: the
 * outline rules are written into the picture. Anything but an SVG data address is passed on as is.
 */
export function maskIconUrl(icon: string): string {
  const head = SVG_DATA_URL.exec(icon);
  if (!head) return `url("${icon}")`;
  const body = icon.slice(head[0].length);
  const svg = (head[1] ?? '').split(';').includes('base64') ? atob(body) : percentDecoded(body);
  const styled = svg.replace(/<svg\b[^>]*>/, (open) => `${open}<style>${OUTLINE_RULES}</style>`);
  return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
}
