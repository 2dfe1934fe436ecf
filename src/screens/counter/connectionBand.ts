import type {
  ConnectionFailure,
  ConnectionPhase,
  ConnectionState,
  FailureCause,
} from '../../counter_controller/connectionState';
import type { ObservableValue } from '../../state/ObservableValue';

/** The band's look for each kind of state; words always come with it, never the colour alone. */
export type BandTone = 'ok' | 'working' | 'alert' | 'neutral';

/** Fill and text colour of each tone: the band paints its own fill, so both themes read it alike. */
export const BAND_COLOURS: Readonly<Record<BandTone, { fill: string; text: string }>> = {
  ok: { fill: '#1b5e20', text: '#ffffff' },
  working: { fill: '#ffe082', text: '#000000' },
  alert: { fill: '#b71c1c', text: '#ffffff' },
  neutral: { fill: '#424242', text: '#ffffff' },
};

/** What the band says of one connection state. */
export interface BandWords {
  /** The sentence shown and read out. */
  readonly text: string;
  readonly tone: BandTone;
  /** A lost connection: a screen reader breaks off to say it. */
  readonly urgent: boolean;
  /** The state in a word or two, for the browser tab's title. */
  readonly short: string;
  /** The sentence in a few words, for a band as narrow as a phone's: one line with its seconds. */
  readonly compact: string;
}

// The relay's own failures name the relay, not the server it was to reach.
type RelayCause = 'relayClosed' | 'relayUnreachable';
const RELAY_GONE: Readonly<Record<RelayCause, string>> = {
  relayClosed: 'Lost the connection to the relay',
  relayUnreachable: 'Cannot reach the relay',
};

function isRelayCause(cause: FailureCause | undefined): cause is RelayCause {
  return cause !== undefined && cause in RELAY_GONE;
}

const CAUSES: Readonly<Record<Exclude<FailureCause, 'other' | RelayCause>, string>> = {
  refused: 'nothing is listening there (connection refused)',
  unknownName: 'the name is unknown (lookup failed)',
  unreachable: 'the network is unreachable',
  timedOut: 'no answer in time (timed out)',
  relayRefused: 'the relay may not connect to that server',
  badPort: 'the port must be a whole number from 1 to 65535',
  noAddress: 'no server address was given',
};

// A cause in two or three words, for the compact form.
const SHORT_CAUSES: Readonly<Record<Exclude<FailureCause, 'other' | RelayCause>, string>> = {
  refused: 'connection refused',
  unknownName: 'unknown name',
  unreachable: 'network unreachable',
  timedOut: 'timed out',
  relayRefused: 'relay refused it',
  badPort: 'bad port',
  noAddress: 'no address',
};

// With a retry armed the countdown stands beside the compact form: the phase alone leaves it room.
const RETRYING_PHASES: Partial<Record<ConnectionPhase, string>> = {
  lost: 'Lost',
  unreachable: 'Cannot reach',
};

function shortCause(failure: ConnectionFailure | null, hungUpAtOnce: boolean): string {
  if (hungUpAtOnce) return 'hung up at once';
  if (!failure) return 'the server hung up';
  const { cause, message } = failure;
  return cause === 'other' || isRelayCause(cause) ? message : SHORT_CAUSES[cause];
}

function causeWords({ cause, message }: ConnectionFailure): string {
  return cause === 'other' || isRelayCause(cause) ? message : CAUSES[cause];
}

/** The observables the band's words are made from. */
export interface BandSources {
  readonly state: ObservableValue<ConnectionState>;
  /** The seconds the server has left an instruction without a status document, or null. */
  readonly unanswered: ObservableValue<number | null>;
  /** Connections in a row ended at once without a status document. */
  readonly quickHangUps: ObservableValue<boolean>;
}

/** What the band tells beside the connection's state. */
export interface BandNews {
  /** The server has left an instruction without a status document this long; null if not. */
  readonly unansweredSeconds?: number | null;
  /** Connections in a row ended at once without a status document. */
  readonly hungUpAtOnce?: boolean;
}

/** Why the connection to `server` ended. */
function lostCause(
  server: string,
  failure: ConnectionFailure | null,
  hungUpAtOnce: boolean,
): string {
  if (hungUpAtOnce) {
    return `the server hung up at once, without a status document: is ${server} the queue server?`;
  }
  return failure ? causeWords(failure) : 'the server hung up';
}

/** The band's words for `state`, with what `news` tells beside it. */
export function bandWords(
  { phase, target, failure, retryInMs }: ConnectionState,
  { unansweredSeconds = null, hungUpAtOnce = false }: BandNews = {},
): BandWords {
  // An attempt without an address has no server to name.
  const server = target !== null && failure?.cause !== 'noAddress' ? target : 'the server';
  const words = ((): BandWords => {
    switch (phase) {
      case 'notConnected':
        return {
          text: 'No connection',
          tone: 'neutral',
          urgent: false,
          short: 'Not connected',
          compact: 'No connection',
        };
      case 'connecting':
        return {
          text: `Connecting to the server at ${server}…`,
          tone: 'working',
          urgent: false,
          short: 'Connecting',
          compact: 'Connecting…',
        };
      case 'connected':
        if (unansweredSeconds !== null) {
          return {
            text: `Connected to ${server}, but the server has not answered`,
            tone: 'working',
            urgent: false,
            short: 'No answer',
            compact: 'No answer',
          };
        }
        return {
          text: `Connected to the server at ${server}`,
          tone: 'ok',
          urgent: false,
          short: 'Connected',
          compact: 'Connected',
        };
      case 'lost':
        return {
          text:
            isRelayCause(failure?.cause) && !hungUpAtOnce
              ? RELAY_GONE[failure.cause]
              : `Lost the connection to ${server}: ${lostCause(server, failure, hungUpAtOnce)}`,
          tone: 'alert',
          urgent: true,
          short: 'Connection lost',
          compact: isRelayCause(failure?.cause)
            ? 'Lost the relay'
            : `Lost: ${shortCause(failure, hungUpAtOnce)}`,
        };
      case 'unreachable':
        return {
          text: isRelayCause(failure?.cause)
            ? RELAY_GONE[failure.cause]
            : `Cannot reach ${server}: ${failure ? causeWords(failure) : 'no connection'}`,
          tone: 'alert',
          urgent: false,
          short: isRelayCause(failure?.cause) ? 'Cannot reach relay' : 'Cannot reach server',
          compact: isRelayCause(failure?.cause)
            ? 'No relay'
            : `Cannot reach: ${shortCause(failure, false)}`,
        };
      case 'disconnected':
        return {
          text: 'Disconnected by the clerk',
          tone: 'neutral',
          urgent: false,
          short: 'Disconnected',
          compact: 'Disconnected',
        };
    }
  })();
  if (retryInMs === null) return words;
  return { ...words, short: 'Reconnecting', compact: RETRYING_PHASES[phase] ?? words.compact };
}

/** How long the server has not answered, beside the band's sentence; it counts up each second. */
export function silenceWords(seconds: number): string {
  return `for ${seconds} s`;
}

/** The countdown to the next try, in whole seconds left. */
export function countdownWords(secondsLeft: number): string {
  return secondsLeft > 0 ? `Reconnecting in ${secondsLeft} s…` : 'Reconnecting…';
}
