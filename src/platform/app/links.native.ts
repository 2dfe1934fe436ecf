import { Linking } from 'react-native';

import { loadVarnelHost } from '../../../modules/varnel-host';
import type { IncomingLinks } from '../links';

/**
 * The links Android hands the app: the intent it was started by, and each new one while it runs.
 * A task that Android restores from Recents after ending the process starts with the intent it
 * was first started by: that link was answered then, and is not handed over again.
 */
export function createIncomingLinks(): IncomingLinks {
  return {
    async initialUrl() {
      const [url, restored] = await Promise.all([
        Linking.getInitialURL(),
        loadVarnelHost().launchedFromHistory(),
      ]);
      return restored ? null : url;
    },
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
        listener(url),
      );
      return () => subscription.remove();
    },
  };
}
