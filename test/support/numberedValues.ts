/**
 * The values a preferences writer stores, numbered so that a reader can tell which one it found:
 * "N|" and then a filler, short for odd N and 128 KiB for even N, so that a torn write shows.
 */
export function numberedValue(n: number): string {
  return `${n}|${'abcdefgh'.repeat(n % 2 === 1 ? 16 : 16 * 1024)}`;
}

/** The number of a value `numberedValue` made; null for any other text. */
export function numberOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const n = Number(value.slice(0, value.indexOf('|')));
  return Number.isInteger(n) && n >= 0 && value === numberedValue(n) ? n : null;
}
