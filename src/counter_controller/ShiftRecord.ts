import type { Platform, PreferencesStore, Timer } from '../platform/Platform';
import type { InstructionType } from '../protocol/outbound';
import { Controller } from '../state/Controller';
import { ObservableValue, type Unsubscribe } from '../state/ObservableValue';
import { localDay, localTimeOfDay, untilLocalMidnight } from './localTime';
import type { ReadDocument, StatusAnswers } from './StatusAnswers';
import type { VarnelController } from './VarnelController';

/** The preferences key of the one day's calls that earlier versions kept; moved over once. */
export const SHIFT_CALLS_KEY = 'shift_calls';
/** The preferences key of the days whose calls are stored, newest first. */
export const SHIFT_DAYS_KEY = 'shift_days';
/** The preferences key of one local day's calls, "shift_calls_2026-12-20". */
export const shiftCallsKey = (day: string): string => `${SHIFT_CALLS_KEY}_${day}`;
/** Where a stored value under `key` that cannot be read is set aside, so that nothing of it is lost. */
export const unreadableKey = (key: string): string => `${key}_unreadable`;
/** Where the earlier versions' record is set aside when it cannot be read. */
export const UNREADABLE_SHIFT_CALLS_KEY = unreadableKey(SHIFT_CALLS_KEY);
/** The most calls one day keeps; past it the oldest go. */
export const MAX_CALLS_A_DAY = 2_000;
/** How many of the most recent days with calls are kept. */
export const DAYS_KEPT = 7;
/** How often the moment the app is known to run is written while a call is open. */
export const ALIVE_EVERY_MS = 60_000;
/** How often the wall clock is compared with the monotonic one while a call is open. */
export const CLOCK_CHECK_EVERY_MS = 1_000;
/** A wall clock that strays this far from the time that passed was set; less is drift. */
const CLOCK_MOVED_MS = 1_000;

/** One customer called by this counter's NEXT. */
export interface ShiftCall {
  readonly ticket: string;
  /** The category's name as the server sent it with the ticket. */
  readonly categoryName: string;
  /** The category the NEXT was sent for, "1" to "6". */
  readonly category: string;
  /** When the ticket came, in milliseconds since the epoch. */
  readonly calledAt: number;
  /** Local time's offset from UTC then, in minutes. */
  readonly utcOffsetMinutes: number;
  /** The RECALLs sent while it was the ticket shown. */
  readonly recalls: number;
  /** When serving it ended (the next call, the clerk's Disconnect); null while it goes on. */
  readonly servedUntil: number | null;
  /**
   * The wall-clock moment serving is counted from: `calledAt` (where absent, as earlier versions
   * stored it), moved with the wall clock each time it is set, so that serving is the time that
   * passed whatever the clock shows.
   */
  readonly servingSince?: number;
  /** The documents could not tell which answered the NEXT; it took them in the order they came. */
  readonly inferred: boolean;
}

/** How long `call` has been or was served at `now`: never less than nothing. */
export function servingMs(call: ShiftCall, now: number): number {
  return Math.max(0, (call.servedUntil ?? now) - servingStart(call));
}

const servingStart = (call: ShiftCall): number => call.servingSince ?? call.calledAt;

/** What the record watches of the controller. */
export type ShiftRecordController = Pick<
  VarnelController,
  'instructionsSent' | 'queueNumber' | 'selectedCategory' | 'connectionState' | 'isInBackground'
>;

/** What the record reads of the documents, and tells back of the tickets it recorded. */
export type ShiftRecordAnswers = Pick<StatusAnswers, 'documents' | 'remember'>;

type ShiftPlatform = Pick<Platform, 'clock' | 'timers' | 'preferences' | 'log'>;

interface StoredRecord {
  day: string;
  calls: ShiftCall[];
  /** The last moment the app that wrote it is known to have run; an open call ends there. */
  aliveAt?: number;
}

/**
 * The calls at this counter, one local day each, as this counter sees them: a call is a status
 * document that answers one of its NEXTs with a new ticket of that NEXT's category (`StatusAnswers`
 * tells which). The server tells nothing of it; nothing is sent for it. Each day is stored under a
 * key of its own after each change, so that a restart or a remount loses nothing; the
 * `DAYS_KEPT` most recent days with calls are kept, and a clock that moves deletes nothing.
 *
 * @example
 * registry.put(new ShiftRecord(controller, answers, platform));
 * shiftRecord.calls.subscribe((calls) => console.log(calls.length));
 */
export class ShiftRecord extends Controller {
  /** Today's calls, oldest first. */
  readonly calls = new ObservableValue<readonly ShiftCall[]>([]);
  /** The local day that `calls` are of, "2026-12-20". */
  readonly day: ObservableValue<string>;
  /** The stored days with calls, today among them once it has any, newest first. */
  readonly days = new ObservableValue<readonly string[]>([]);
  /** Settles once the stored record was read, set aside, found missing or failed to be read. */
  loaded: Promise<void> = Promise.resolve();

  private sent: Readonly<Record<InstructionType, number>>;
  private stops: Unsubscribe[] = [];
  private midnightTimer: Timer | null = null;
  private aliveTimer: Timer | null = null;
  // The monotonic moment of the last alive write, and the last reading of both clocks.
  private aliveWrittenAt = 0;
  private readAt: { wall: number; monotonic: number } | null = null;
  // A read failed: nothing is written over what could not be read until a read succeeds.
  private unread = false;
  // The list of days as last read or written.
  private storedDays: readonly string[] = [];
  // Every write waits for the one before it, and the first for the load.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly controller: ShiftRecordController,
    private readonly answers: ShiftRecordAnswers,
    private readonly platform: ShiftPlatform,
  ) {
    super();
    this.day = new ObservableValue(this.today());
    this.sent = controller.instructionsSent.value;
  }

  override onStart(): void {
    this.sent = this.controller.instructionsSent.value;
    this.stops = [
      this.controller.instructionsSent.subscribe((sent) => this.onSent(sent)),
      this.answers.documents.subscribe((documents) => this.onDocuments(documents)),
      this.controller.connectionState.subscribe(({ phase }) => {
        if (phase === 'disconnected') this.endServing();
      }),
      // Paused, the app may be killed without a word: the moment it went is stored first.
      this.controller.isInBackground.subscribe((background) => {
        if (background) this.store();
      }),
    ];
    this.loaded = this.read();
    this.writes = this.loaded;
    this.armMidnight();
  }

  override onEnd(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.midnightTimer?.cancel();
    this.midnightTimer = null;
    this.watchAlive(false);
  }

  /** Resolves once every change so far is stored (or its failure logged). */
  flushed(): Promise<void> {
    return this.writes;
  }

  /** The calls of `day`, oldest first: today's as they stand, an earlier day's as stored. */
  async callsOf(day: string): Promise<readonly ShiftCall[]> {
    if (day === this.day.value) return this.calls.value;
    const raw = await (await this.platform.preferences()).getString(shiftCallsKey(day));
    return raw === null ? [] : closedAtAlive(readRecord(raw)).calls;
  }

  private onSent(sent: Readonly<Record<InstructionType, number>>): void {
    const before = this.sent;
    this.sent = sent;
    if (sent.RECALL !== before.RECALL) this.countRecall();
  }

  private onDocuments(documents: readonly ReadDocument[]): void {
    const called = documents.filter(
      (document): document is ReadDocument & { category: string } =>
        document.callsNext && document.category !== null,
    );
    if (called.length === 0) return;
    const now = this.now();
    this.rollOverIfNewDay({ byCall: true });
    const calls = this.calls.value.map((call) => closed(call, now));
    for (const { queueNumber, categoryName, category, inferred } of called) {
      calls.push({
        ticket: queueNumber,
        categoryName,
        category,
        calledAt: now,
        utcOffsetMinutes: this.platform.clock.utcOffsetMinutes(now),
        recalls: 0,
        servedUntil: null,
        servingSince: now,
        inferred,
      });
      // Two answered in one chunk: the first was served until the second.
      if (calls.length > 1) calls[calls.length - 2] = closed(calls[calls.length - 2]!, now);
    }
    this.change(this.capped(calls));
  }

  private capped(calls: ShiftCall[]): ShiftCall[] {
    const dropped = calls.splice(0, Math.max(0, calls.length - MAX_CALLS_A_DAY));
    for (const call of dropped) {
      this.platform.log(
        `Today's calls keep at most ${MAX_CALLS_A_DAY}: dropped the oldest, ${call.ticket} ` +
          `called at ${localTimeOfDay(call.calledAt, call.utcOffsetMinutes)}`,
      );
    }
    return calls;
  }

  /** A RECALL counts for the call being served while its category is picked and its ticket shown. */
  private countRecall(): void {
    const calls = [...this.calls.value];
    const last = calls.at(-1);
    if (
      !last ||
      last.servedUntil !== null ||
      last.category !== this.controller.selectedCategory.value ||
      last.ticket !== this.controller.queueNumber.value
    ) {
      return;
    }
    calls[calls.length - 1] = { ...last, recalls: last.recalls + 1 };
    this.change(calls);
  }

  /** The clerk's Disconnect ends serving the current call; a day it was kept open for ends then. */
  private endServing(): void {
    const now = this.now();
    const last = this.calls.value.at(-1);
    if (!last || last.servedUntil !== null) return;
    this.change([...this.calls.value.slice(0, -1), closed(last, now)]);
    this.rollOverIfNewDay();
  }

  /**
   * The wall clock's time, after moving the open call's start by as much as the wall clock was set
   * since it was last read: serving is measured on the monotonic clock. Read it before `calls` to
   * tell an open call's serving at once after the clock was set (the record looks each second).
   */
  now(): number {
    const { clock } = this.platform;
    const wall = clock.now();
    const monotonic = clock.monotonicNow();
    const before = this.readAt;
    this.readAt = { wall, monotonic };
    const moved = before ? wall - before.wall - (monotonic - before.monotonic) : 0;
    const last = this.calls.value.at(-1);
    if (Math.abs(moved) >= CLOCK_MOVED_MS && last?.servedUntil === null) {
      this.calls.value = [
        ...this.calls.value.slice(0, -1),
        { ...last, servingSince: servingStart(last) + moved },
      ];
    }
    return wall;
  }

  private change(calls: ShiftCall[]): void {
    this.calls.value = calls;
    if (calls.length > 0 && !this.days.value.includes(this.day.value)) {
      this.days.value = keptDays([...this.days.value, this.day.value], this.day.value);
    }
    this.watchAlive(calls.at(-1)?.servedUntil === null);
    this.store();
  }

  /**
   * While a call is open, the clocks are compared each `CLOCK_CHECK_EVERY_MS` and the moment the
   * app runs is written each `ALIVE_EVERY_MS`.
   */
  private watchAlive(open: boolean): void {
    if (open === (this.aliveTimer !== null)) return;
    this.aliveTimer?.cancel();
    this.aliveTimer = null;
    if (!open) return;
    this.now();
    this.aliveWrittenAt = this.platform.clock.monotonicNow();
    this.aliveTimer = this.platform.timers.setInterval(() => {
      this.now();
      const monotonic = this.platform.clock.monotonicNow();
      if (monotonic - this.aliveWrittenAt < ALIVE_EVERY_MS) return;
      this.aliveWrittenAt = monotonic;
      this.store();
    }, CLOCK_CHECK_EVERY_MS);
  }

  /**
   * Writes the day's calls (today's as they stand when the write comes, unless given), and the
   * days kept, once whatever came before is done; after a failed read, only once a read succeeds.
   */
  private store(day = this.day.value, given?: readonly ShiftCall[]): void {
    const aliveAt = this.now();
    const asked = given ?? this.calls.value;
    this.writes = this.writes
      .then(async () => {
        if (this.unread) await this.read();
        if (this.unread) {
          this.platform.log(`The stored calls could not be read: ${day}'s are kept in memory only`);
          return;
        }
        const store = await this.platform.preferences();
        // A day left (since this write was asked for, too) is written over what it holds, with the
        // calls it had when asked, so that calls that could not be read then are still kept.
        const calls =
          !given && day === this.day.value
            ? this.calls.value
            : merged((await this.readStored(store, shiftCallsKey(day)))?.calls ?? [], asked);
        if (calls.length > 0) {
          const record: StoredRecord = {
            day,
            calls: [...calls],
            aliveAt,
          };
          await store.setString(shiftCallsKey(day), JSON.stringify(record));
        }
        await this.storeDays(store);
      })
      .catch((error: unknown) =>
        this.platform.log(`Failed to store today's calls: ${String(error)}`),
      );
  }

  /** Writes the list of days and lets go of those no longer kept. */
  private async storeDays(store: PreferencesStore): Promise<void> {
    const days = this.days.value;
    const stored = this.storedDays;
    if (stored.length === days.length && stored.every((day, i) => day === days[i])) return;
    await store.setString(SHIFT_DAYS_KEY, JSON.stringify(days));
    this.storedDays = days;
    for (const gone of stored.filter((day) => !days.includes(day))) {
      await store.remove(shiftCallsKey(gone));
      this.platform.log(`Kept the ${DAYS_KEPT} most recent days: removed the calls of ${gone}`);
    }
  }

  /**
   * Reads the stored days and the current day's calls, and puts the calls made meanwhile after
   * the stored ones. A failed read leaves `unread` set, so that no write replaces what is there.
   */
  private async read(): Promise<void> {
    try {
      const store = await this.platform.preferences();
      await this.moveOver(store);
      const day = this.day.value;
      const stored = await this.readStored(store, shiftCallsKey(day));
      const days = await this.readDays(store);
      await this.closeEarlierDays(
        store,
        days.filter((other) => other !== day),
      );
      this.unread = false;
      this.storedDays = days;
      if (day !== this.day.value) return;
      const earlier = stored ? closedAtAlive(stored).calls : [];
      for (const call of earlier) this.answers.remember(call.category, call.ticket);
      // Two reads may come for one day (a clock set back and on): each call is taken once.
      const calls = this.capped(merged(earlier, this.calls.value));
      this.calls.value = calls;
      // A day goes only when a newer one gets its first call.
      this.days.value = newestFirst([
        ...days,
        ...(calls.length > 0 ? [day] : []),
        ...this.days.value,
      ]);
      this.watchAlive(calls.at(-1)?.servedUntil === null);
    } catch (error) {
      this.unread = true;
      this.platform.log(`Failed to read the stored calls: ${String(error)}`);
    }
  }

  /** An open call stored on another day is one that a run ended without a word: it is ended there. */
  private async closeEarlierDays(store: PreferencesStore, days: readonly string[]): Promise<void> {
    for (const day of days) {
      const stored = await this.readStored(store, shiftCallsKey(day));
      if (!stored?.calls.some((call) => call.servedUntil === null)) continue;
      await store.setString(shiftCallsKey(day), JSON.stringify(closedAtAlive(stored)));
      this.platform.log(`Ended the call left open on ${day}`);
    }
  }

  private readStored(store: PreferencesStore, key: string): Promise<StoredRecord | null> {
    return this.readKey(store, key, readRecord);
  }

  private async readDays(store: PreferencesStore): Promise<string[]> {
    return (await this.readKey(store, SHIFT_DAYS_KEY, readDayList)) ?? [];
  }

  /** The value under `key`; one that cannot be read is set aside with a log line. */
  private async readKey<T>(
    store: PreferencesStore,
    key: string,
    readValue: (raw: string) => T,
  ): Promise<T | null> {
    const raw = await store.getString(key);
    if (raw === null) return null;
    try {
      return readValue(raw);
    } catch (error) {
      this.platform.log(
        `Could not read the stored calls (${String(error)}): set them aside under ` +
          `"${unreadableKey(key)}"`,
      );
      await store.setString(unreadableKey(key), raw);
      await store.remove(key);
      return null;
    }
  }

  /** The one day's record of earlier versions goes under its day's own key, once. */
  private async moveOver(store: PreferencesStore): Promise<void> {
    const legacy = await this.readStored(store, SHIFT_CALLS_KEY);
    if (!legacy) return;
    if ((await store.getString(shiftCallsKey(legacy.day))) === null) {
      await store.setString(shiftCallsKey(legacy.day), JSON.stringify(legacy));
      const days = await this.readDays(store);
      if (!days.includes(legacy.day)) {
        await store.setString(SHIFT_DAYS_KEY, JSON.stringify(keptDays([...days, legacy.day], '')));
      }
    }
    await store.remove(SHIFT_CALLS_KEY);
  }

  /**
   * Whenever a call or the end of serving finds the date changed, and at local midnight unless a
   * call is still being served (it belongs to its day, served whole), the day's calls are another's.
   */
  private rollOverIfNewDay({ byCall = false } = {}): void {
    const today = this.today();
    const was = this.day.value;
    if (today === was) return;
    const now = this.now();
    const last = this.calls.value.at(-1);
    if (last?.servedUntil === null && !byCall) return;
    this.store(
      was,
      this.calls.value.map((call) => closed(call, now)),
    );
    this.platform.log(`A new day: ${today} (the calls of ${was} are kept)`);
    this.day.value = today;
    this.calls.value = [];
    this.watchAlive(false);
    this.loaded = this.writes = this.writes.then(() => this.read());
  }

  private armMidnight(): void {
    this.midnightTimer?.cancel();
    // Rearmed each time: the timer may fire late (a paused activity) or early (a changed zone),
    // and the date is read from the clock, never counted.
    this.midnightTimer = this.platform.timers.setTimeout(() => {
      this.rollOverIfNewDay();
      this.armMidnight();
    }, untilLocalMidnight(this.platform.clock));
  }

  private today(): string {
    const now = this.platform.clock.now();
    return localDay(now, this.platform.clock.utcOffsetMinutes(now));
  }
}

/**
 * The days with calls newest first: the `DAYS_KEPT` most recent, and `today` whatever its date,
 * so that a clock set back never loses the day it writes.
 */
function keptDays(days: readonly string[], today: string): string[] {
  return newestFirst(days).filter((day, i) => i < DAYS_KEPT || day === today);
}

function newestFirst(days: readonly string[]): string[] {
  return [...new Set(days)].sort().reverse();
}

/** The stored list of days; throws on anything else. */
function readDayList(raw: string): string[] {
  const value: unknown = JSON.parse(raw);
  if (!Array.isArray(value) || !value.every((day) => typeof day === 'string')) {
    throw new Error('not a list of days');
  }
  return value;
}

/**
 * The calls of both, each once (`newer`'s where both have it), `older`'s first: in the order they
 * came, which a clock set back makes other than the order of their times.
 */
function merged(older: readonly ShiftCall[], newer: readonly ShiftCall[]): ShiftCall[] {
  const key = (call: ShiftCall): string => `${call.calledAt} ${call.category} ${call.ticket}`;
  const kept = new Set(newer.map(key));
  return [...older.filter((call) => !kept.has(key(call))), ...newer];
}

function closed(call: ShiftCall, at: number): ShiftCall {
  return call.servedUntil === null ? { ...call, servedUntil: at } : call;
}

/** The stored record, checked field by field; throws on anything else. */
function readRecord(raw: string): StoredRecord {
  const value: unknown = JSON.parse(raw);
  if (!isObject(value) || typeof value.day !== 'string' || !Array.isArray(value.calls)) {
    throw new Error('not a record of calls');
  }
  const aliveAt = Number.isFinite(value.aliveAt) ? (value.aliveAt as number) : undefined;
  return { day: value.day, calls: value.calls.map(readCall), aliveAt };
}

function readCall(value: unknown, index: number): ShiftCall {
  const fine =
    isObject(value) &&
    typeof value.ticket === 'string' &&
    typeof value.categoryName === 'string' &&
    typeof value.category === 'string' &&
    Number.isFinite(value.calledAt) &&
    Number.isInteger(value.utcOffsetMinutes) &&
    Number.isInteger(value.recalls) &&
    (value.servedUntil === null || Number.isFinite(value.servedUntil)) &&
    (value.servingSince === undefined || Number.isFinite(value.servingSince)) &&
    (value.inferred === undefined || typeof value.inferred === 'boolean');
  if (!fine) throw new Error(`call ${index + 1} is not a call`);
  // Earlier versions stored neither: serving counted from the call, which the documents told.
  return { ...(value as unknown as ShiftCall), inferred: value.inferred === true };
}

/** The record with an open call, one that a run ended without a word, ended where that run did. */
function closedAtAlive(record: StoredRecord): StoredRecord {
  return {
    ...record,
    calls: record.calls.map((call) =>
      closed(call, Math.max(servingStart(call), record.aliveAt ?? servingStart(call))),
    ),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
