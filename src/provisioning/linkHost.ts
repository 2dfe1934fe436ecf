import { ipAddressBytes } from '../platform/ipAddress';
import { englishFaults, type FaultWords, type LinkFault } from './linkTexts';

/** A link's host read: the host as the IP Address field takes it, or what is wrong with it. */
export type HostReading = { readonly ok: true; readonly host: string } | LinkFault;

const MAX_HOST_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;
const PRINTABLE_ASCII = /^[\x20-\x7e]$/;
const HEX_OR_DOTS = /^[0-9a-f:.]+$/i;

/**
 * `text` in quotes for a message, cut short when long. A character that is not printable ASCII is
 * written as an escape, so that no control or direction character changes how the message reads.
 */
export function quoted(text: string): string {
  const shown = [...text.slice(0, 40)].map((c) => (PRINTABLE_ASCII.test(c) ? c : codePoint(c)));
  return `"${shown.join('')}${text.length > 40 ? '…' : ''}"`;
}

function codePoint(c: string): string {
  return `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Gives a link's fault in the language of `words`. */
export type Fault = (key: Parameters<FaultWords>[0], values?: Record<string, string>) => LinkFault;

/** The `Fault` that writes its messages with `words`. */
export function faultIn(words: FaultWords): Fault {
  return (key, values = {}) => ({ ok: false, error: words(key, values) });
}

const isIpv6 = (text: string): boolean =>
  HEX_OR_DOTS.test(text) && ipAddressBytes(text)?.length === 16;

// A host name's labels, or what is wrong with them; `text` holds only letters, digits, "-", "_", ".".
function labelFault(text: string, fault: Fault): LinkFault | null {
  const host = quoted(text);
  const labels = text.split('.');
  for (const label of labels) {
    if (label === '') return fault('link.emptyLabel', { host });
    if (label.length > MAX_LABEL_LENGTH) {
      return fault('link.longLabel', {
        host,
        length: String(label.length),
        max: String(MAX_LABEL_LENGTH),
      });
    }
    if (label.startsWith('-') || label.endsWith('-')) {
      return fault('link.hyphenLabel', { host, label: quoted(label) });
    }
  }
  // A name that ends in a number would be read as an address by some resolvers and not by others.
  if (/^[0-9]+$/.test(labels.at(-1)!) && ipAddressBytes(text)?.length !== 4) {
    return fault('link.endsInNumber', { host });
  }
  return null;
}

/**
 * Reads the host of a configuration link: an IPv4 address, an IPv6 address in brackets (given
 * back without them), or a host name of dot-separated labels of ASCII letters, digits, hyphens
 * and underscores. A message names what is wrong with anything else.
 *
 * @example
 * readLinkHost('[fd00::20]') // { ok: true, host: 'fd00::20' }
 * readLinkHost('a..b') // { ok: false, error: 'The host "a..b" has an empty label …' }
 */
export function readLinkHost(text: string, words: FaultWords = englishFaults): HostReading {
  const fault = faultIn(words);
  if (text === '') return fault('link.noHost');
  if (text.length > MAX_HOST_LENGTH) {
    return fault('link.hostTooLong', {
      length: String(text.length),
      max: String(MAX_HOST_LENGTH),
    });
  }
  const host = quoted(text);
  const bracketed = /^\[(.*)\]$/s.exec(text);
  if (bracketed) {
    const address = bracketed[1]!;
    return isIpv6(address) ? { ok: true, host: address } : fault('link.emptyBrackets', { host });
  }
  if (isIpv6(text)) return fault('link.unbracketed', { host, address: text });
  const outsideAscii = [...text].find((c) => c > '\x7f');
  if (outsideAscii !== undefined) {
    return fault('link.notAscii', { host, character: codePoint(outsideAscii) });
  }
  if (/\s/.test(text)) return fault('link.space', { host });
  const stray = /[^a-z0-9._-]/i.exec(text)?.[0];
  if (stray !== undefined) {
    const character = PRINTABLE_ASCII.test(stray) ? `"${stray}"` : codePoint(stray);
    return fault('link.stray', { host, character });
  }
  return labelFault(text, fault) ?? { ok: true, host: text };
}
