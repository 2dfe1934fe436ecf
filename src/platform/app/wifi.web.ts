import { NoWifiSettings, type WifiFacility } from '../wifi';

/** A browser's view of Wi-Fi: no permission to ask for, no network name, no settings to open. */
export const deviceWifi: WifiFacility = {
  known: { kind: 'unreadable' },
  requestLocationPermission: async () => true,
  currentNetwork: async () => ({ kind: 'unreadable' }),
  // A page cannot see the device's addresses.
  localAddress: async () => null,
  openWifiSettings: () => Promise.reject(new NoWifiSettings()),
};
