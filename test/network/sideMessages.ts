import type { SimulatorEvent } from '../../tools/queue-sim';
import type { InstructionType } from '../../src/protocol/outbound';

/** What the server's process reports, each stamped with its own clock (`Date.now()`). */
export type ServerReport =
  | { at: number; kind: 'event'; event: SimulatorEvent }
  /** One status document written by the stream, in the order written. */
  | { at: number; kind: 'sent'; queue: string; note: string }
  | { at: number; kind: 'streamed' };

/** What the driver asks of the server's process. */
export type ServerCommand =
  | { do: 'silent' }
  /** Writes `count` status documents, one every `everyMs`, numbered from `first`. */
  | { do: 'stream'; first: number; count: number; everyMs: number };

/** What the terminal's process reports, each stamped with its own clock. */
export type TerminalReport =
  /** The status line changed; `queue` is the ticket number shown beside it. */
  | { at: number; kind: 'status'; value: string; queue: string }
  | { at: number; kind: 'connected'; value: boolean }
  | { at: number; kind: 'reconnecting'; value: boolean }
  | { at: number; kind: 'log'; line: string };

/** What the driver asks of the terminal's process. */
export type TerminalCommand = { do: 'press'; type: InstructionType };
