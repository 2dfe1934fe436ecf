/** The three instruction types the counter sends. */
export type InstructionType = 'REFRESH' | 'RECALL' | 'CALL_NEXT';

export const PING = '/PING';
export const DISCONNECT = '/DISCONNECT';

/** The announce message that opens every connection. */
export function announce(user: string): string {
  return `/CONNECT|${user}`;
}

// The inserted values are fixed words and digits, where escaping changes nothing; it keeps the
// document well-formed should a configured password carry a markup character.
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The instruction document: six lines, two-space indents, each ended by a line feed.
 *
 * @example
 * instruction('CALL_NEXT', '1', '3');
 * // "<Instruction>\n  <Type>CALL_NEXT</Type>\n  <Password>1</Password>\n  <PosNr>01</PosNr>\n  <CategoryNr>3</CategoryNr>\n</Instruction>\n"
 */
export function instruction(type: InstructionType, password: string, category: string): string {
  return [
    '<Instruction>',
    `  <Type>${escapeText(type)}</Type>`,
    `  <Password>${escapeText(password)}</Password>`,
    '  <PosNr>01</PosNr>',
    `  <CategoryNr>${escapeText(category)}</CategoryNr>`,
    '</Instruction>',
    '',
  ].join('\n');
}
