import { useEffect } from 'react';

import type { ObservableValue } from '../../state/ObservableValue';

const APP_TITLE = 'Varnel';

/**
 * Shows the ticket number in the page title, so it stays in sight on the browser's tab; the title
 * is the app's name again once the counter screen goes. It follows the value directly, so a new
 * ticket redraws nothing.
 */
export function useTicketTitle(queueNumber: ObservableValue<string>): void {
  useEffect(() => {
    const show = (ticket: string): void => {
      document.title = `${ticket} · ${APP_TITLE}`;
    };
    show(queueNumber.value);
    const unsubscribe = queueNumber.subscribe(show);
    return () => {
      unsubscribe();
      document.title = APP_TITLE;
    };
  }, [queueNumber]);
}
