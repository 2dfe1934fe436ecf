import {
  ArrivalAlert,
  QuickHangUps,
  ShiftRecord,
  ShownValues,
  StatusAnswers,
  VarnelController,
} from '../counter_controller';
import type { AppServices } from '../platform/AppServices';
import type { WifiFacility, WifiNetwork } from '../platform/wifi';
import type { ControllerRegistry } from '../state/ControllerRegistry';
import { ObservableValue } from '../state/ObservableValue';

/** The Wi-Fi status screen's own state; setting it up creates and registers the counter's controller. */
export class _ShowWifiPageState {
  /** The current network's name, or a fixed word. */
  readonly wifiName = new ObservableValue('Unknown');
  /** A progress bar is shown. */
  readonly isLoading = new ObservableValue(false);
  /** The highlighted message at the top; no box when empty. */
  readonly infoMessage = new ObservableValue('');

  private readonly wifi: WifiFacility;
  // The location permission was granted at the screen's first check.
  private permitted = false;

  constructor(services: Pick<AppServices, 'platform' | 'wifi'>, registry: ControllerRegistry) {
    this.wifi = services.wifi;
    // The registry keeps an instance that is registered already and drops this one unstarted.
    const controller = registry.put(new VarnelController(services.platform));
    const shown = registry.put(new ShownValues(controller, services.platform));
    registry.put(new QuickHangUps(controller, services.platform.clock));
    const answers = registry.put(new StatusAnswers(controller));
    registry.put(new ShiftRecord(controller, answers, services.platform));
    registry.put(new ArrivalAlert(controller, shown, answers, services.platform));
  }

  /** Asks for the location permission, then reads the network's name once it is granted. */
  async _checkPermissionAndGetWifi(): Promise<void> {
    this.isLoading.value = true;
    this.infoMessage.value = 'Checking permissions...';
    // A request that fails gives no answer, which counts as not granted.
    const granted = await this.wifi.requestLocationPermission().catch(() => false);
    this.permitted = granted;
    if (granted) {
      void this._getCurrentWifi();
    } else {
      this.infoMessage.value = 'Location permission is required to read Wi-Fi info.';
      this.isLoading.value = false;
    }
  }

  /** Reads the current network's name, or says why it cannot be shown. */
  async _getCurrentWifi(): Promise<void> {
    try {
      const [name, message] = shown(await this.wifi.currentNetwork());
      this.wifiName.value = name;
      this.infoMessage.value = message;
    } catch (error) {
      this.wifiName.value = 'Error';
      this.infoMessage.value = `Failed to get Wi-Fi: ${String(error)}`;
    }
    this.isLoading.value = false;
  }

  /**
   * Reads the network's name again, as the app comes back to the foreground: the clerk may have
   * joined another network in the Wi-Fi settings meanwhile. Without the permission there is no
   * name to read, and the question is not put again.
   */
  async _readWifiAgain(): Promise<void> {
    if (this.permitted) await this._getCurrentWifi();
  }

  /** Opens the system's Wi-Fi settings; a failure is left to the caller. */
  async _openWifiSettings(): Promise<void> {
    await this.wifi.openWifiSettings();
  }
}

/** The name and the highlighted message for what the device told of its Wi-Fi. */
function shown(network: WifiNetwork): [name: string, message: string] {
  switch (network.kind) {
    case 'named':
      return [network.ssid, ''];
    case 'nameWithheld':
      return ['Unknown', "Turn on Location to show the Wi-Fi network's name."];
    case 'none':
      return ['Not Connected', ''];
    case 'unreadable':
      return ['Unknown', "A browser cannot read the Wi-Fi network's name."];
  }
}
