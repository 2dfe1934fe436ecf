import { useEffect } from 'react';

import type { AppRun } from '../appRun';
import { configureQueryOf } from '../provisioning/configureAddress';
import { openConfigureLink } from './navigation';
import type { StackHandle } from './stack/stackApi';

/**
 * Asks about each configuration link that opens the app while the root is mounted, once its
 * navigation is `ready`: the one the run was started by, and each one that comes after. A mount
 * that comes again in the same run does not ask about the starting link again, since Android
 * hands a recreated activity the intent it was started by. Any other address is left alone.
 */
export function useIncomingLinks(run: AppRun, navigation: StackHandle, ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    const { links, platform } = run.services;
    let mounted = true;
    const open = (url: string): void => {
      const query = configureQueryOf(url);
      if (query !== null) openConfigureLink(navigation, query);
    };
    links
      .initialUrl()
      .then((url) => {
        if (!mounted || url === null || url === run.initialLink) return;
        run.initialLink = url;
        open(url);
      })
      .catch((error: unknown) => {
        platform.log(`Failed to read the link the app was started by: ${String(error)}`);
      });
    const unsubscribe = links.subscribe(open);
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [run, navigation, ready]);
}
