/** What the Wi-Fi status screen asks of the device. */
export interface WifiFacility {
  /** Asks for the location permission that reading the network's name needs; true once granted. */
  requestLocationPermission(): Promise<boolean>;
  /** The current Wi-Fi network's name (SSID), or null when there is none or it is unknown. */
  currentSsid(): Promise<string | null>;
  /** Opens the system's Wi-Fi settings page; rejects when it cannot. */
  openWifiSettings(): Promise<void>;
}
