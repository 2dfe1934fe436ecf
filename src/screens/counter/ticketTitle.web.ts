import { useEffect } from 'react';

import type { ObservableValue } from '../../state/ObservableValue';
import { bandWords, type BandSources } from './connectionBand';

const APP_TITLE = 'Varnel';

/**
 * Shows the ticket number and the connection's state in the page title ("0007 · Reconnecting ·
 * Varnel"), as the band tells it ("No answer" included), so both stay in sight on the browser's tab; the title is the app's name again once the
 * counter screen goes. It follows the values directly, so a new ticket redraws nothing. Setting
 * the title is costly, so it waits until the task that brought a change (and the screen's update)
 * is done, and then takes only the latest.
 */
export function useTicketTitle(
  queueNumber: ObservableValue<string>,
  { state, unanswered, quickHangUps }: BandSources,
): void {
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const show = (): void => {
      pending = undefined;
      const { short } = bandWords(state.value, {
        unansweredSeconds: unanswered.value,
        hungUpAtOnce: quickHangUps.value,
      });
      document.title = `${queueNumber.value} · ${short} · ${APP_TITLE}`;
    };
    show();
    const later = (): void => {
      pending ??= setTimeout(show, 0);
    };
    const stops = [
      queueNumber.subscribe(later),
      state.subscribe(later),
      unanswered.subscribe(later),
      quickHangUps.subscribe(later),
    ];
    return () => {
      for (const stop of stops) stop();
      clearTimeout(pending);
      document.title = APP_TITLE;
    };
  }, [queueNumber, state, unanswered, quickHangUps]);
}
