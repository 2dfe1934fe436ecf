import { itKeepsButtonsClear, itKeepsInSightTogether } from './support/counterLayout';
import { useCounterStack } from './support/counterStack';

const run = useCounterStack();

describe('the counter screen on a phone on its side', () => {
  // Phones on their side, narrow and wide, and a desk PC's 1280 by 720 window at 200 % zoom; the
  // phones again for a clerk who has set the browser's font a size larger.
  itKeepsInSightTogether(run, [
    { width: 740, height: 360 },
    { width: 915, height: 360 },
    { width: 640, height: 360, deviceScaleFactor: 2 },
    { width: 740, height: 360, fontPx: 20 },
    { width: 915, height: 360, fontPx: 20 },
  ]);
  itKeepsButtonsClear(run, [[740, 360]]);
});
