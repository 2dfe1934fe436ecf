import '../../i18n/laterTexts';
import type {
  ConnectionFailure,
  ConnectionState,
  FailureCause,
} from '../../counter_controller/connectionState';
import { translator, type Translate } from '../../i18n/texts';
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
const RELAY_CAUSES: readonly FailureCause[] = ['relayClosed', 'relayUnreachable'];

function isRelayCause(cause: FailureCause | undefined): cause is RelayCause {
  return cause !== undefined && RELAY_CAUSES.includes(cause);
}

// A cause the band names in its own words ("band.cause.refused"), and in two or three for the
// compact form ("band.shortCause.refused"); any other is the system's own message.
type NamedCause = Exclude<FailureCause, 'other' | RelayCause>;
const isNamed = (cause: FailureCause): cause is NamedCause =>
  cause !== 'other' && !isRelayCause(cause);

function shortCause(
  failure: ConnectionFailure | null,
  hungUpAtOnce: boolean,
  t: Translate,
): string {
  if (hungUpAtOnce) return t('band.shortCause.hungUpAtOnce');
  if (!failure) return t('band.serverHungUp');
  const { cause, message } = failure;
  return isNamed(cause) ? t(`band.shortCause.${cause}`) : message;
}

function causeWords({ cause, message }: ConnectionFailure, t: Translate): string {
  return isNamed(cause) ? t(`band.cause.${cause}`) : message;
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
  t: Translate,
): string {
  if (hungUpAtOnce) return t('band.hungUpAtOnce', { server });
  return failure ? causeWords(failure, t) : t('band.serverHungUp');
}

/** The band's words of `phase` from its keys "band.PHASE.text", ".short" and ".compact". */
function phaseWords(
  phase: string,
  t: Translate,
  values: Readonly<Record<string, string>>,
  tone: BandTone,
): BandWords {
  return {
    text: t(`band.${phase}.text`, values),
    tone,
    urgent: false,
    short: t(`band.${phase}.short`, values),
    compact: t(`band.${phase}.compact`, values),
  };
}

/** The band's words for `state`, with what `news` tells beside it, in the screens' language. */
export function bandWords(
  { phase, target, failure, retryInMs }: ConnectionState,
  { unansweredSeconds = null, hungUpAtOnce = false }: BandNews = {},
  t: Translate = translator.value,
): BandWords {
  // Every phase past the first attempt names its target; an attempt without an address has no
  // server to name, and its sentence a text of its own, since no word put into the blank fits
  // every grammar ("a el servidor").
  const server = target ?? '';
  const unnamed = target === null || failure?.cause === 'noAddress';
  const relay = isRelayCause(failure?.cause) ? failure.cause : null;
  const words = ((): BandWords => {
    switch (phase) {
      case 'notConnected':
        return phaseWords('notConnected', t, {}, 'neutral');
      case 'connecting':
        return phaseWords('connecting', t, { server }, 'working');
      case 'connected':
        return unansweredSeconds !== null
          ? phaseWords('unanswered', t, { server }, 'working')
          : phaseWords('connected', t, { server }, 'ok');
      case 'lost':
        return {
          text:
            relay && !hungUpAtOnce
              ? t(`band.relay.${relay}`)
              : t('band.lost.text', { server, cause: lostCause(server, failure, hungUpAtOnce, t) }),
          tone: 'alert',
          urgent: true,
          short: t('band.lost.short'),
          compact: relay
            ? t('band.lost.compactRelay')
            : t('band.lost.compact', { cause: shortCause(failure, hungUpAtOnce, t) }),
        };
      case 'unreachable':
        return {
          text: relay
            ? t(`band.relay.${relay}`)
            : t(unnamed ? 'band.unreachable.textNoServer' : 'band.unreachable.text', {
                server,
                cause: failure ? causeWords(failure, t) : t('band.noConnection'),
              }),
          tone: 'alert',
          urgent: false,
          short: t(relay ? 'band.unreachable.shortRelay' : 'band.unreachable.short'),
          compact: relay
            ? t('band.unreachable.compactRelay')
            : t('band.unreachable.compact', { cause: shortCause(failure, false, t) }),
        };
      case 'disconnected':
        return phaseWords('disconnected', t, {}, 'neutral');
    }
  })();
  if (retryInMs === null) return words;
  const retrying = phase === 'lost' || phase === 'unreachable';
  return {
    ...words,
    short: t('band.reconnecting'),
    compact: retrying ? t(`band.retrying.${phase}`) : words.compact,
  };
}

/** How long the server has not answered, beside the band's sentence; it counts up each second. */
export function silenceWords(seconds: number): string {
  return translator.value('band.silence', { seconds });
}

/** The countdown to the next try, in whole seconds left. */
export function countdownWords(secondsLeft: number): string {
  const t = translator.value;
  return secondsLeft > 0 ? t('band.countdown', { seconds: secondsLeft }) : t('band.countdownNow');
}
