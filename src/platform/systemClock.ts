import type { Clock } from './Platform';

/** The system's own clock and time zone. */
export const systemClock: Clock = {
  now: () => Date.now(),
  // `getTimezoneOffset` counts the other way: minutes UTC stands ahead of local time.
  utcOffsetMinutes: (time) => -new Date(time).getTimezoneOffset(),
  monotonicNow: () => performance.now(),
};
