const INTEGER = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;
const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);
const UINT64_MAX = BigInt(2) ** BigInt(64) - BigInt(1);

/**
 * Reads the port text as a 64-bit integer: an optional sign, then decimal digits or "0x" and
 * hexadecimal digits. Null for anything else, or for a number that does not fit; a number that
 * fits but is no port is left for the connect to refuse.
 *
 * @example
 * parsePort('1001'); // 1001
 * parsePort('0x3E9'); // 1001
 * parsePort('12a'); // null
 */
export function parsePort(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const negative = text.startsWith('-');
  const unsigned = text.replace(/^[+-]/, '');
  const magnitude = BigInt(unsigned);
  const hex = /^0x/i.test(unsigned);
  let value: bigint;
  if (hex) {
    // Hexadecimal spells the 64 bits themselves, so 0xFFFFFFFFFFFFFFFF is -1.
    if (magnitude > UINT64_MAX) return null;
    value = BigInt.asIntN(64, negative ? -magnitude : magnitude);
  } else {
    value = negative ? -magnitude : magnitude;
    if (value < INT64_MIN || value > INT64_MAX) return null;
  }
  return Number(value);
}
