import { DOMParser, type Element } from '@xmldom/xmldom';

/** One message a counter sent. */
export type CounterMessage =
  | { kind: 'connect'; user: string }
  | { kind: 'ping' }
  | { kind: 'disconnect' }
  | { kind: 'instruction'; type: string; password: string; posNr: string; category: string }
  | { kind: 'unknown'; text: string };

const CONNECT = '/CONNECT|';
// The counter's users are "01" to "16": the announce always carries two characters.
const USER_LENGTH = 2;
const COMMANDS: ReadonlyArray<readonly [text: string, message: CounterMessage]> = [
  ['/PING', { kind: 'ping' }],
  ['/DISCONNECT', { kind: 'disconnect' }],
];
const INSTRUCTION_START = '<Instruction';
const INSTRUCTION_END = '</Instruction>';
const STARTS = [CONNECT, INSTRUCTION_START, ...COMMANDS.map(([command]) => command)];

/** Whether `text` from `at` on is, or may grow into, the start of a message. */
function mayStartMessage(text: string, at = 0): boolean {
  const rest = text.length - at;
  return STARTS.some((start) =>
    rest >= start.length ? text.startsWith(start, at) : start.startsWith(text.slice(at)),
  );
}
// Longer than any instruction a counter writes; what grows past it without an end is dropped.
const MAX_PENDING = 64 * 1024;

function readInstruction(text: string): CounterMessage {
  let failed = false;
  let root: Element | null = null;
  try {
    const parser = new DOMParser({ onError: () => (failed = true) });
    root = parser.parseFromString(text, 'text/xml').documentElement;
  } catch {
    // A fatal report throws after it was reported.
    failed = true;
  }
  if (failed || !root || root.nodeName !== 'Instruction') return { kind: 'unknown', text };
  const instruction = root;
  const field = (name: string): string => {
    for (let child = instruction.firstChild; child; child = child.nextSibling) {
      if (child.nodeName === name) return child.textContent ?? '';
    }
    return '';
  };
  return {
    kind: 'instruction',
    type: field('Type'),
    password: field('Password'),
    posNr: field('PosNr'),
    category: field('CategoryNr'),
  };
}

/**
 * Cuts a counter's byte stream into messages. The messages carry no terminator, so one may arrive
 * in pieces and several may arrive together; an unfinished one waits for the next chunk.
 *
 * @example
 * const reader = new CounterMessageReader();
 * reader.push('/CONNECT|0'); // []
 * reader.push('1/PING'); // [{ kind: 'connect', user: '01' }, { kind: 'ping' }]
 */
export class CounterMessageReader {
  private pending = '';

  push(text: string): CounterMessage[] {
    this.pending += text;
    const messages: CounterMessage[] = [];
    for (;;) {
      this.pending = this.pending.replace(/^\s+/, '');
      const next = this.take();
      if (!next) break;
      messages.push(next);
    }
    if (this.pending.length > MAX_PENDING) {
      messages.push({ kind: 'unknown', text: this.pending });
      this.pending = '';
    }
    return messages;
  }

  /** The first whole message of the pending text, removed from it; null when it is unfinished. */
  private take(): CounterMessage | null {
    const text = this.pending;
    if (text === '') return null;
    if (text.startsWith(CONNECT)) {
      const end = CONNECT.length + USER_LENGTH;
      return text.length < end
        ? null
        : this.consume(end, { kind: 'connect', user: text.slice(CONNECT.length, end) });
    }
    for (const [command, message] of COMMANDS) {
      if (text.startsWith(command)) return this.consume(command.length, message);
    }
    if (text.startsWith(INSTRUCTION_START)) {
      const end = text.indexOf(INSTRUCTION_END);
      if (end < 0) return null;
      const length = end + INSTRUCTION_END.length;
      return this.consume(length, readInstruction(text.slice(0, length)));
    }
    if (mayStartMessage(text)) return null;
    // Not the start of anything a counter sends: skip to where the next message may begin.
    let length = 1;
    while (length < text.length && !mayStartMessage(text, length)) length++;
    return this.consume(length, { kind: 'unknown', text: text.slice(0, length) });
  }

  private consume(length: number, message: CounterMessage): CounterMessage {
    this.pending = this.pending.slice(length);
    return message;
  }
}
