// What the controller adds to the XML parser when a chunk of status documents arrives.
import { VarnelController } from '../src/counter_controller';
import { createNodePlatform } from '../src/platform/node';
import { parseDocument, splitPosdataBlocks } from '../src/protocol/inbound';
import { statusDocument } from './documents';
import { medianTimes } from './measure';
import { rowsOf, type Measurement, type RowGroup } from './row';

const LIMIT = 1.3;
// Each timed run applies this many documents, so that one run lasts some milliseconds.
const DOCUMENTS_PER_RUN = 2_000;
const TIMING = { warmUp: 5, repeats: 21 };

function handleDataAgainstParser(documents: number): Measurement {
  const text = Array.from({ length: documents }, (_, i) => statusDocument(i)).join('');
  const blocks = splitPosdataBlocks(text);
  const controller = new VarnelController(createNodePlatform({ log: () => {} }));
  const calls = DOCUMENTS_PER_RUN / documents;
  const { figure, baseline } = medianTimes(
    {
      figure: () => {
        for (let i = 0; i < calls; i++) controller.handleData(text);
      },
      baseline: () => {
        for (let i = 0; i < calls; i++) for (const block of blocks) parseDocument(block);
      },
    },
    TIMING,
  );
  const toMicroseconds = 1_000 / calls;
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
