/*
 * Passes the stack runner and a 360 by 740 size to the shared accessibility cases.
 */
import { useCounterStack } from './support/counterStack';
import { itFindsNothingOnAnyScreen } from './support/everyScreen';

const run = useCounterStack();

describe('the app in axe-core’s accessibility rules, on a phone', () => {
  itFindsNothingOnAnyScreen(run, 'phone', 360, 740);
});
