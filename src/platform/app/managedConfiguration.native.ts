import { loadVarnelHost } from '../../../modules/varnel-host';
import type { ManagedConfigurationFacility } from '../managedConfiguration';

/** The managed configuration Android's device management gives the app, read by the host. */
export const managedConfiguration: ManagedConfigurationFacility = {
  read: () => loadVarnelHost().managedConfiguration(),
  subscribe(listener) {
    const subscription = loadVarnelHost().addListener('onManagedConfiguration', listener);
    return () => subscription.remove();
  },
};
