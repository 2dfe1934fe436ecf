import type { LinkingOptions } from '@react-navigation/native';

import type { Screens } from './navigation';

/** A device has no page history: its back button pops the top screen by itself. */
export const historyLinking: LinkingOptions<Screens> | undefined = undefined;
