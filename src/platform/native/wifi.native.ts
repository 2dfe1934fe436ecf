import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { Linking, PermissionsAndroid } from 'react-native';

import type { WifiFacility } from '../wifi';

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

  async currentSsid() {
    const state = await netInfo().fetch('wifi');
    if (state.type !== NetInfoStateType.wifi) return null;
    const ssid = state.details.ssid;
    return ssid === undefined || ssid === null || ssid === UNKNOWN_SSID ? null : ssid;
  },

  openWifiSettings: () => Linking.sendIntent('android.settings.WIFI_SETTINGS'),
};
