import { useEffect } from 'react';

import type { ObservableValue } from '../../state/ObservableValue';

const APP_TITLE = 'Varnel';

/**
 * Shows the ticket number in the page title, so it stays in sight on the browser's tab; the title
 * is the app's name again once the counter screen goes. It follows the value directly, so a new
 * ticket redraws nothing. Setting the title is costly, so it waits until the task that brought a
 * ticket (and the ticket box's update) is done, and then takes only the latest.
 */
export function useTicketTitle(queueNumber: ObservableValue<string>): void {
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const show = (): void => {
      pending = undefined;
      document.title = `${queueNumber.value} · ${APP_TITLE}`;
    };
    show();
    const unsubscribe = queueNumber.subscribe(() => {
      pending ??= setTimeout(show, 0);
    });
    return () => {
      unsubscribe();
      clearTimeout(pending);
      document.title = APP_TITLE;
    };
  }, [queueNumber]);
}
