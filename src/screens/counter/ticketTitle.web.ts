import { useEffect } from 'react';

import type { ConnectionState } from '../../counter_controller/connectionState';
import type { ObservableValue } from '../../state/ObservableValue';
import { bandWords } from './connectionBand';

const APP_TITLE = 'Varnel';

/**
 * Shows the ticket number and the connection's state in the page title ("0007 · Reconnecting ·
 * Varnel"), so both stay in sight on the browser's tab; the title is the app's name again once the
 * counter screen goes. It follows the values directly, so a new ticket redraws nothing. Setting
 * the title is costly, so it waits until the task that brought a change (and the screen's update)
 * is done, and then takes only the latest.
 */
export function useTicketTitle(
  queueNumber: ObservableValue<string>,
  connection: ObservableValue<ConnectionState>,
): void {
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const show = (): void => {
      pending = undefined;
      document.title = `${queueNumber.value} · ${bandWords(connection.value).short} · ${APP_TITLE}`;
    };
    show();
    const later = (): void => {
      pending ??= setTimeout(show, 0);
    };
    const stops = [queueNumber.subscribe(later), connection.subscribe(later)];
    return () => {
      for (const stop of stops) stop();
      clearTimeout(pending);
      document.title = APP_TITLE;
    };
  }, [queueNumber, connection]);
}
