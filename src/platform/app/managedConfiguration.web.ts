import { unmanaged } from '../managedConfiguration';

/** A browser's counter has no device management: the relay that serves it sets it up. */
export const managedConfiguration = unmanaged;
