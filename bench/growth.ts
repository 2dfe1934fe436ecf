// How the cost of received data grows with its size, for shapes a faulty or hostile server could
// send, fed through the socket's data handler. Linear growth keeps the cost per megabyte of a large
// chunk near that of a small one.
import { VarnelController } from '../src/counter_controller';
import { createNodePlatform } from '../src/platform/node';
import { statusDocument } from './documents';
import { medianTimes } from './measure';
import { rowsOf, type RowGroup } from './row';

const MB = 1024 * 1024;
const SMALL_MB = 1;
const LARGE_MB = 8;
const LIMIT = 1.5;
const TIMING = { warmUp: 0, repeats: 3 };
const SEGMENT = 1460; // one Ethernet TCP segment

const fill = (unit: string, bytes: number): string => unit.repeat(Math.ceil(bytes / unit.length));

interface Shape {
  make: (bytes: number) => string;
  /** Chunk size in bytes; without it the whole text is one chunk. */
  chunk?: number;
}

const shapes: Record<string, Shape> = {
  'one start tag, no end tag': { make: (bytes) => `<Posdata><Note>${fill('x', bytes)}` },
  'many small documents': { make: (bytes) => fill(statusDocument(12), bytes) },
  'documents in TCP segments': { make: (bytes) => fill(statusDocument(12), bytes), chunk: SEGMENT },
  'one start tag, in segments': {
    make: (bytes) => `<Posdata><Note>${fill('x', bytes)}`,
    chunk: SEGMENT,
  },
  'start tags without end tags': { make: (bytes) => fill('<Posdata', bytes) },
  'one deeply nested document': {
    make: (bytes) => {
      const depth = Math.floor(bytes / 7);
      return `<Posdata><Note>${'<i>'.repeat(depth)}x${'</i>'.repeat(depth)}</Note></Posdata>`;
    },
  },
  'unclosed comments, character data and instructions': {
    make: (bytes) => `<Posdata>${fill('<!--<![CDATA[<?', bytes)}</Posdata>`,
  },
  'undefined entities': {
    make: (bytes) => `<Posdata><Note>${fill('&foo;', bytes)}</Note></Posdata>`,
  },
  'random bytes': {
    make: (bytes) =>
      String.fromCharCode(
        ...Array.from({ length: 4096 }, (_, i) => (i * 2654435761) >>> 24),
      ).repeat(bytes / 4096),
  },
};

function chunksOf(text: string, size: number | undefined): Uint8Array[] {
  const bytes = Buffer.from(text, 'latin1');
  if (size === undefined) return [bytes];
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.subarray(at, at + size));
  return chunks;
}

/** Feeds `chunks` to a new controller, as one connection would deliver them. */
function receiving(chunks: readonly Uint8Array[]): () => void {
  return () => {
    const controller = new VarnelController(createNodePlatform({ log: () => {} }));
    for (const chunk of chunks) controller._onSocketData(chunk);
  };
}

const group: RowGroup = async (plans) => {
  const large: Record<string, number> = {};
  const small: Record<string, number> = {};
  for (const [name, { make, chunk }] of Object.entries(shapes)) {
    const smallRun = receiving(chunksOf(make(SMALL_MB * MB), chunk));
    // The small run alone warms up: the large one would cost seconds for nothing.
    smallRun();
    const times = medianTimes(
      { figure: receiving(chunksOf(make(LARGE_MB * MB), chunk)), baseline: smallRun },
      TIMING,
    );
    large[name] = times.figure / LARGE_MB;
    small[name] = times.baseline / SMALL_MB;
  }
  const ok = Object.keys(shapes).every((name) => large[name]! / small[name]! <= LIMIT);
  return rowsOf(plans, [
    {
      figure: large,
      baseline: small,
      ok,
      note: `ms per MB at ${LARGE_MB} MB and at ${SMALL_MB} MB`,
    },
  ]);
};
export default group;
