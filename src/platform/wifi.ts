/**
 * What the device tells of its Wi-Fi network: its name; that it is on Wi-Fi but the name is
 * withheld (Android withholds it while Location is off or its permission is not granted); that it
 * is on no Wi-Fi network; or, in a browser, which can never read it, nothing at all.
 */
export type WifiNetwork =
  | { readonly kind: 'named'; readonly ssid: string }
  | { readonly kind: 'nameWithheld' }
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable' };

/** What the Wi-Fi status screen asks of the device. */
export interface WifiFacility {
  /**
   * The network as far as it is known before anything is asked: a browser never reads its name.
   * The screen then shows it from its first frame, and asks nothing.
   */
  readonly known?: WifiNetwork;
  /** Asks for the location permission that reading the network's name needs; true once granted. */
  requestLocationPermission(): Promise<boolean>;
  /** The current Wi-Fi network, as far as the device tells it. */
  currentNetwork(): Promise<WifiNetwork>;
  /** The device's own address on its Wi-Fi network; null off Wi-Fi, and in a browser. */
  localAddress(): Promise<string | null>;
  /** Opens the system's Wi-Fi settings page; rejects when it cannot. */
  openWifiSettings(): Promise<void>;
}

/** The device has no Wi-Fi settings to open (a browser): the screen says so in its own words. */
export class NoWifiSettings extends Error {
  constructor() {
    super("A browser cannot open the device's Wi-Fi settings");
  }
}
