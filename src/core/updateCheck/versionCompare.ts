/** The numeric parts of a version text: the build number ("+57") dropped, each part trimmed, a part that is not an integer counting as 0. */
function partsOf(version: string): number[] {
  const plus = version.indexOf('+');
  const name = plus >= 0 ? version.slice(0, plus) : version;
  return name.split('.').map((part) => {
    const text = part.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  });
}

/** Whether `candidate` is a higher version than `installed`; missing parts count as 0 and the build number is ignored. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = partsOf(candidate);
  const b = partsOf(installed);
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
