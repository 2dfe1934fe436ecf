import { itKeepsButtonsClear } from './support/counterLayout';
import { useCounterStack } from './support/counterStack';

const run = useCounterStack();

describe('the counter screen on a phone upright, through a working day', () => {
  // A phone upright and a larger one.
  itKeepsButtonsClear(run, [
    [360, 740],
    [412, 915],
  ]);
});
