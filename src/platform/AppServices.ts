import type { IncomingLinks } from './links';
import type { ManagedConfigurationFacility } from './managedConfiguration';
import type { NoticeBoard } from './noticeBoard';
import type { Platform } from './Platform';
import type { WifiFacility } from './wifi';

/** What the app is built on: the core's platform, and the device facilities only screens use. */
export interface AppServices {
  platform: Platform;
  wifi: WifiFacility;
  links: IncomingLinks;
  /** What the platform's `showNotice` shows, for the app's notice host to draw. */
  notices: NoticeBoard;
  /** The device's (or the browser's) languages, most preferred first, as BCP 47 tags. */
  preferredLanguages: () => readonly string[];
  /** What the organisation's device management sets for the counter; nothing in a browser. */
  managed: ManagedConfigurationFacility;
}
