// How the cost of one received chunk grows with its size. Target: linear, so the time per
// megabyte at the largest size stays within 3 times that at the smallest.
import { VarnelController } from '../src/counter_controller';
import { createNodePlatform } from '../src/platform/node';

const MB = 1024 * 1024;
const SIZES = [1, 2, 4, 8];
const LIMIT = 3;

const fill = (unit: string, bytes: number): string => unit.repeat(Math.ceil(bytes / unit.length));
const doc =
  '<Posdata><CategoryName>Cashier</CategoryName><Queue>A012</Queue><PeopleWaiting>4</PeopleWaiting><Note>Welcome</Note></Posdata>';

const shapes: Record<string, (bytes: number) => string> = {
  'one start tag, no end tag': (bytes) => `<Posdata><Note>${fill('x', bytes)}`,
  'many small documents': (bytes) => fill(doc, bytes),
  'start tags without end tags': (bytes) => fill('<Posdata', bytes),
  'one deeply nested document': (bytes) => {
    const depth = Math.floor(bytes / 7);
    return `<Posdata><Note>${'<i>'.repeat(depth)}x${'</i>'.repeat(depth)}</Note></Posdata>`;
  },
  'undefined entities': (bytes) => `<Posdata><Note>${fill('&foo;', bytes)}</Note></Posdata>`,
};

function time(run: () => void): number {
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const start = process.hrtime.bigint();
    run();
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return best;
}

const controller = new VarnelController(createNodePlatform({ log: () => {} }));
let failed = false;
for (const [name, make] of Object.entries(shapes)) {
  const perMb = SIZES.map((size) => {
    const text = make(size * MB);
    return time(() => controller.handleData(text)) / size;
  });
  const ratio = perMb[perMb.length - 1]! / perMb[0]!;
  const verdict = ratio <= LIMIT ? 'ok' : 'NOT LINEAR';
  if (ratio > LIMIT) failed = true;
  console.log(
    `${name.padEnd(30)} ${perMb.map((ms) => `${ms.toFixed(1)} ms/MB`).join('  ')}  x${ratio.toFixed(2)} ${verdict}`,
  );
}

const bytes = Uint8Array.from({ length: 8 * MB }, (_, i) => (i * 2654435761) >>> 24);
console.log(
  `decode 8 MB of bytes            ${time(() => controller._onSocketData(bytes)).toFixed(1)} ms`,
);
process.exit(failed ? 1 : 0);
