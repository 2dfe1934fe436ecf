import type { Clock } from '../platform/Platform';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const two = (value: number): string => String(value).padStart(2, '0');

/** `time` as the wall clock of a zone `offsetMinutes` ahead of UTC shows it, read through UTC fields. */
function shifted(time: number, offsetMinutes: number): Date {
  return new Date(time + offsetMinutes * MINUTE_MS);
}

/** The local date of `time`, "2026-12-20". */
export function localDay(time: number, offsetMinutes: number): string {
  return shifted(time, offsetMinutes).toISOString().slice(0, 10);
}

/** The local time of day of `time`, "09:05". */
export function localTimeOfDay(time: number, offsetMinutes: number): string {
  return shifted(time, offsetMinutes).toISOString().slice(11, 16);
}

/**
 * `time` in ISO 8601 with its local offset, "2026-12-20T09:05:03+01:00"; with `milliseconds`,
 * "2026-12-20T09:05:03.250+01:00".
 */
export function isoWithOffset(time: number, offsetMinutes: number, milliseconds = false): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const away = Math.abs(offsetMinutes);
  const local = shifted(time, offsetMinutes)
    .toISOString()
    .slice(0, milliseconds ? 23 : 19);
  return `${local}${sign}${two(Math.floor(away / 60))}:${two(away % 60)}`;
}

/** How long until the local day of `clock`'s now ends, in milliseconds (at least 1). */
export function untilLocalMidnight(clock: Clock): number {
  const now = clock.now();
  const local = now + clock.utcOffsetMinutes(now) * MINUTE_MS;
  return Math.max(1, DAY_MS - (((local % DAY_MS) + DAY_MS) % DAY_MS));
}

/** A duration as a clock shows it: "3:12", "0:05", past an hour "1:02:09". */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = two(seconds % 60);
  return hours > 0 ? `${hours}:${two(minutes)}:${rest}` : `${minutes}:${rest}`;
}
