import {
  ArrivalAlert,
  QuickHangUps,
  ShiftRecord,
  ShownValues,
  StatusAnswers,
  VarnelController,
} from '../counter_controller';
import type { LanguageCode } from '../i18n/languages';
import type { AppServices } from '../platform/AppServices';
import { ManagedSettings } from '../provisioning/ManagedSettings';
import type { WifiFacility, WifiNetwork } from '../platform/wifi';
import type { ControllerRegistry } from '../state/ControllerRegistry';
import { ObservableValue } from '../state/ObservableValue';
import { PhrasedText } from '../state/PhrasedText';
import { WIFI_TEXTS, type WifiKey } from './wifiTexts';

/** The Wi-Fi status screen's own state; setting it up creates and registers the counter's controller. */
export class _ShowWifiPageState {
  /** The current network's name, or a fixed word. */
  readonly wifiName = new PhrasedText(WIFI_TEXTS, 'wifi.unknown');
  /** A progress bar is shown. */
  readonly isLoading = new ObservableValue(false);
  /** The highlighted message at the top; no box when empty. */
  readonly infoMessage = new PhrasedText(WIFI_TEXTS, 'wifi.none');

  private readonly wifi: WifiFacility;
  // The location permission was granted at the screen's first check.
  private permitted = false;

  constructor(
    services: Pick<AppServices, 'platform' | 'wifi' | 'managed'>,
    registry: ControllerRegistry,
    chooseLanguage: (code: LanguageCode) => Promise<void>,
  ) {
    this.wifi = services.wifi;
    // The registry keeps an instance that is registered already and drops this one unstarted.
    const controller = registry.put(new VarnelController(services.platform));
    const shown = registry.put(new ShownValues(controller, services.platform));
    registry.put(new QuickHangUps(controller, services.platform.clock));
    const answers = registry.put(new StatusAnswers(controller));
    registry.put(new ShiftRecord(controller, answers, services.platform));
    registry.put(new ArrivalAlert(controller, shown, answers, services.platform));
    registry.put(
      new ManagedSettings(controller, services.managed, services.platform, chooseLanguage),
    );
  }

  /** Asks for the location permission, then reads the network's name once it is granted. */
  async _checkPermissionAndGetWifi(): Promise<void> {
    this.isLoading.value = true;
    this.infoMessage.say('wifi.checkingPermissions');
    // A request that fails gives no answer, which counts as not granted.
    const granted = await this.wifi.requestLocationPermission().catch(() => false);
    this.permitted = granted;
    if (granted) {
      void this._getCurrentWifi();
    } else {
      this.infoMessage.say('wifi.permissionRequired');
      this.isLoading.value = false;
    }
  }

  /** Reads the current network's name, or says why it cannot be shown. */
  async _getCurrentWifi(): Promise<void> {
    try {
      const network = await this.wifi.currentNetwork();
      if (network.kind === 'named') {
        this.wifiName.value = network.ssid;
        this.infoMessage.say('wifi.none');
      } else {
        const [name, message] = shown(network);
        this.wifiName.say(name);
        this.infoMessage.say(message);
      }
    } catch (error) {
      this.wifiName.say('wifi.error');
      this.infoMessage.say('wifi.failed', { error: String(error) });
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

/** The keys of the name and the highlighted message for a network the device cannot name. */
function shown(
  network: Exclude<WifiNetwork, { kind: 'named' }>,
): [name: WifiKey, message: WifiKey] {
  switch (network.kind) {
    case 'nameWithheld':
      return ['wifi.unknown', 'wifi.turnOnLocation'];
    case 'none':
      return ['wifi.notConnected', 'wifi.none'];
    case 'unreadable':
      return ['wifi.unknown', 'wifi.browserCannotRead'];
  }
}
