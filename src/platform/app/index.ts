import { applicationId } from '../../buildSettings';
import { LogBook } from '../../diagnostics/LogBook';
import { preferredLanguages } from './preferredLanguages';
import type { AppServices } from '../AppServices';
import { eventLoopTimers } from '../eventLoopTimers';
import { NoticeBoard } from '../noticeBoard';
import { systemClock } from '../systemClock';
import { appLog } from './appLog';
import { deviceFacilities } from './device';
import { hostChannel } from './hostChannels';
import { createIncomingLinks } from './links';
import { managedConfiguration } from './managedConfiguration';
import { AppStateLifecycle } from './lifecycle';
import { NOTICE_SHOWN_MS } from './noticeTiming';
import { asyncStoragePreferences } from './preferences';
import { createTcpSockets } from './sockets';
import { deviceWifi } from './wifi';

/**
 * The app's services on a device, or in the browser preview where a facility is missing; nothing
 * native is touched before a service is used.
 */
export function createAppServices(): AppServices {
  const notices = new NoticeBoard(NOTICE_SHOWN_MS);
  const lifecycle = new AppStateLifecycle();
  const preferences = async () => asyncStoragePreferences;
  // Its own failures go to the system's log alone.
  const logBook = new LogBook(
    { preferences, timers: eventLoopTimers, clock: systemClock, lifecycle },
    appLog,
  );
  return {
    platform: {
      sockets: createTcpSockets(eventLoopTimers),
      timers: eventLoopTimers,
      clock: systemClock,
      preferences,
      hostChannel,
      lifecycle,
      showNotice: (title, message, keys) => notices.show(title, message, keys),
      log: (line) => {
        appLog(line);
        logBook.add(line);
      },
      applicationId,
    },
    wifi: deviceWifi,
    links: createIncomingLinks(),
    notices,
    preferredLanguages,
    device: deviceFacilities,
    logBook,
    managed: managedConfiguration,
  };
}
