// What taking in a chunk of status documents costs the controller, beside a DOM library's parser
// alone on the same blocks.
import { VarnelController } from '../src/counter_controller';
import { createNodePlatform } from '../src/platform/node';
import { splitPosdataBlocks } from '../src/protocol/inbound';
import { parseWithDomLibrary } from './baselineParser';
import { statusDocument } from './documents';
import { medianTimes } from './measure';
import { rowsOf, type Measurement, type RowGroup } from './row';

const LIMIT = 1.3;
// Each timed run applies this many documents, so that one run lasts some milliseconds.
const DOCUMENTS_PER_RUN = 2_000;
const TIMING = { warmUp: 5, repeats: 21 };

/** `handleData` on chunks of `documents` documents each, beside the DOM library on their blocks. */
function handleDataAgainstParser(documents: number): Measurement {
  // Every document has a ticket number of its own, as each push brings a change.
  const chunks = Array.from({ length: DOCUMENTS_PER_RUN / documents }, (_, chunk) =>
    Array.from({ length: documents }, (_, i) => statusDocument(chunk * documents + i)).join(''),
  );
  const blocks = chunks.flatMap(splitPosdataBlocks);
  const controller = new VarnelController(createNodePlatform({ log: () => {} }));
  const { figure, baseline } = medianTimes(
    {
      figure: () => {
        for (const chunk of chunks) controller.handleData(chunk);
      },
      baseline: () => {
        for (const block of blocks) parseWithDomLibrary(block);
      },
    },
    TIMING,
  );
  const toMicroseconds = 1_000 / chunks.length;
  return {
    figure: figure * toMicroseconds,
    baseline: baseline * toMicroseconds,
    ok: figure / baseline <= LIMIT,
    note: 'µs per call',
  };
}

const group: RowGroup = async (plans) =>
  rowsOf(plans, [handleDataAgainstParser(1), handleDataAgainstParser(100)]);
export default group;
