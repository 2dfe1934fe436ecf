import { useEffect } from 'react';

import type { AppRun } from '../appRun';
import { counterScreens } from './counterScreensChunk';

/**
 * Sets the desk up as the office's relay says, without a question: the organisation decided, as it
 * does for a whole room in one file. A desk the relay does not name is left as it was. It waits
 * for the navigation to be `ready`: the first screen has then made the controller.
 */
export function useDeskSetup(run: AppRun, ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    const { device, platform } = run.services;
    device
      .deskSetup()
      .then(async (given) => {
        if (given === null) return;
        // The setting up comes with the later screens: only a desk the relay names needs it.
        await (await counterScreens()).setUpDesk(run, given);
      })
      .catch((error: unknown) => platform.log(`Failed to set the desk up: ${String(error)}`));
  }, [run, ready]);
}
