import type { IncomingLinks } from './links';
import type { Platform } from './Platform';
import type { WifiFacility } from './wifi';

/** What the app is built on: the core's platform, and the device facilities only screens use. */
export interface AppServices {
  platform: Platform;
  wifi: WifiFacility;
  links: IncomingLinks;
}
