import type { RowPlan } from './row';

/**
 * Every group of rows, in the order of the table. Each runs in a fresh process, so that one
 * group's heap and handles never count in another's.
 */
export interface GroupEntry {
  /** The module under bench/ whose default export is the group's `RowGroup`. */
  module: string;
  /** The rows it gives, so that a group that fails still shows each of them, failed. */
  rows: readonly RowPlan[];
}

export const groups: readonly GroupEntry[] = [
  {
    module: 'inbound.ts',
    rows: [
      { name: 'inbound, one document', target: 'ratio ≤ 1.3' },
      { name: 'inbound, 100 documents', target: 'ratio ≤ 1.3' },
    ],
  },
  {
    module: 'growth.ts',
    rows: [{ name: 'inbound, growth', target: 'cost per MB ratio ≤ 1.5 per shape' }],
  },
  {
    module: 'pushToState.ts',
    rows: [{ name: 'push to state', target: 'p50 ratio ≤ 1.2, p99 ratio ≤ 2' }],
  },
  {
    module: 'browser/pushToPixel.ts',
    rows: [{ name: 'push to pixel', target: 'p50 ratio ≤ 1.5, p50 ≤ 16.7 ms' }],
  },
  {
    module: 'browser/coldStart.ts',
    rows: [
      { name: 'cold start', target: 'ratio ≤ 1.5' },
      { name: 'cold start, German', target: 'ratio ≤ 1.1' },
      { name: 'cold start, 4× CPU', target: 'ratio ≤ 1.5' },
      { name: "first screen's bytes", target: 'ratio ≤ 1.5' },
      { name: 'first screen over Wi-Fi', target: 'ratio ≤ 1.5' },
    ],
  },
  {
    module: 'browser/firstPress.ts',
    rows: [
      { name: 'first press, 4× CPU', target: 'ratio ≤ 1.5' },
      { name: "first screen's layout shift", target: '0 px each' },
    ],
  },
  {
    module: 'browser/nextScreens.ts',
    rows: [{ name: 'next screens, 4× CPU', target: 'ratio ≤ 1.1 each' }],
  },
  {
    module: 'browser/bundle.ts',
    rows: [{ name: 'bundle', target: 'ratio ≤ 2' }],
  },
  {
    module: 'reconnect.ts',
    rows: [{ name: 'reconnect', target: 'every cycle ≤ bound + 100 ms' }],
  },
  {
    module: 'shift.ts',
    rows: [
      {
        name: 'a whole shift, compressed',
        target: 'handles, timers and socket listeners equal; heap growth ≤ 2 MB',
      },
    ],
  },
  {
    module: 'browser/shift.ts',
    rows: [
      {
        name: 'a whole shift in the browser',
        target: 'heap growth ≤ 2 MB, DOM nodes unchanged',
      },
    ],
  },
];
