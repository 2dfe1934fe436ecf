import NetInfo from '@react-native-community/netinfo';
import { Linking, PermissionsAndroid } from 'react-native';

import type { WifiFacility, WifiNetwork } from '../wifi';

// What Android reports when it withholds the network's name.
const UNKNOWN_SSID = '<unknown ssid>';

let configured = false;

// NetInfo by default probes an internet host to judge reachability; the queue's LAN has none.
// Configured on first use, never at import.
function netInfo(): typeof NetInfo {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return NetInfo;
}

/** What netinfo reads of the Wi-Fi interface, whether or not the device is on Wi-Fi. */
interface WifiDetails {
  readonly ssid?: string | null;
  readonly ipAddress?: string | null;
}

// Asked for 'wifi', netinfo echoes that type whatever the device is on, and reads the details from
// the Wi-Fi interface itself, not from the default network: a Wi-Fi without internet beside mobile
// data leaves the cellular network the default. Android gives an address only while Wi-Fi holds
// one, and withholds the name without Location, so the address tells whether the device is on it.
async function wifiDetails(): Promise<WifiDetails> {
  const { details } = await netInfo().fetch('wifi');
  return (details ?? {}) as WifiDetails;
}

/** The Wi-Fi interface's address; netinfo reads it whole for every address as patched. */
function addressOf({ ipAddress }: WifiDetails): string | null {
  return typeof ipAddress === 'string' && ipAddress !== '' && ipAddress !== '0.0.0.0'
    ? ipAddress
    : null;
}

const holdsAddress = (details: WifiDetails): boolean => addressOf(details) !== null;

/** Whether the device is on a Wi-Fi network now, whichever network Android makes the default. */
export async function isOnWifi(): Promise<boolean> {
  return holdsAddress(await wifiDetails());
}

/** The Android device's Wi-Fi: location permission, network name, settings page. */
export const deviceWifi: WifiFacility = {
  async requestLocationPermission() {
    const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
    // Android 12 and later offer the coarse one alongside; only the fine one discloses the SSID.
    const results = await PermissionsAndroid.requestMultiple([
      ACCESS_FINE_LOCATION,
      ACCESS_COARSE_LOCATION,
    ]);
    return results[ACCESS_FINE_LOCATION] === PermissionsAndroid.RESULTS.GRANTED;
  },

  async currentNetwork(): Promise<WifiNetwork> {
    const details = await wifiDetails();
    const { ssid } = details;
    if (typeof ssid === 'string' && ssid !== '' && ssid !== UNKNOWN_SSID) {
      return { kind: 'named', ssid };
    }
    return holdsAddress(details) ? { kind: 'nameWithheld' } : { kind: 'none' };
  },

  localAddress: async () => addressOf(await wifiDetails()),

  openWifiSettings: () => Linking.sendIntent('android.settings.WIFI_SETTINGS'),
};
