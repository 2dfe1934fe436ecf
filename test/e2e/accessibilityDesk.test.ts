/*
 * Passes the stack runner and a 1280 by 720 size to the shared accessibility cases.
 */
import { useCounterStack } from './support/counterStack';
import { itFindsNothingOnAnyScreen } from './support/everyScreen';

const run = useCounterStack();

describe('the app in axe-core’s accessibility rules, on a desk', () => {
  itFindsNothingOnAnyScreen(run, 'desk', 1280, 720);
});
