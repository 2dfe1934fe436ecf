import { useEffect } from 'react';

import type { AppRun } from '../appRun';
import { VarnelController } from '../counter_controller';
import { hostPort } from '../platform/ipAddress';
import { applyConfiguration } from '../provisioning/applyConfiguration';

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
      .then(async (setup) => {
        if (setup === null) return;
        await applyConfiguration(run.registry.find(VarnelController), setup);
        const { host, port, user, category } = setup;
        const choices = [user && `user ${user}`, category && `category ${category}`];
        const server = [hostPort(host, port), ...choices.filter(Boolean)].join(', ');
        platform.log(`Set up by the relay: ${server}`);
      })
      .catch((error: unknown) => platform.log(`Failed to set the desk up: ${String(error)}`));
  }, [run, ready]);
}
