import type { IncomingLinks } from './links';
import type { Platform } from './Platform';
import type { WifiFacility } from './wifi';

/** What the app is built on: the core's platform, and the device facilities only screens use. */
export interface AppServices {
  platform: Platform;
  wifi: WifiFacility;
  links: IncomingLinks;
  /** The device's (or the browser's) languages, most preferred first, as BCP 47 tags. */
  preferredLanguages: () => readonly string[];
}
