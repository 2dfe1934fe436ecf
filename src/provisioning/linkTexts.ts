import { fillIn } from '../state/PhrasedText';

/**
 * What is wrong with a configuration link, in English, by key: the messages the link's reader
 * gives the provisioning tool; the confirmation screen has them written in the clerk's language.
 */
export const LINK_TEXTS = {
  'link.noHost': 'The link has no host',
  'link.hostTooLong': 'The host is {{length}} characters long; at most {{max}} are allowed',
  'link.emptyLabel': 'The host {{host}} has an empty label (two dots together, or a dot at an end)',
  'link.longLabel':
    'The host {{host}} has a label of {{length}} characters; at most {{max}} are allowed',
  'link.hyphenLabel': 'The host {{host}} has a label that begins or ends with a hyphen: {{label}}',
  'link.endsInNumber':
    'The host {{host}} is not an IPv4 address (four numbers from 0 to 255, without leading zeros), and a host name cannot end in a number',
  'link.emptyBrackets': 'The host {{host}} has no IPv6 address in its brackets',
  'link.unbracketed':
    'The host {{host}} is an IPv6 address: write it in brackets, as [{{address}}]',
  'link.notAscii':
    'The host {{host}} has {{character}}, which is not ASCII: write a name in another script in its xn-- form',
  'link.space': 'The host {{host}} has a space in it',
  'link.stray': 'The host {{host}} has {{character}}, which no host name or address holds',
  'link.malformed': 'The link is not well formed: {{part}}',
  'link.unknownParameter': 'The link has an unknown parameter: {{name}}',
  'link.twice': 'The link gives "{{name}}" twice',
  'link.noPort': 'The link has no port',
  'link.badPort': 'The port {{port}} is not a whole number from 1 to 65535',
  'link.badUser': 'The user {{user}} is not one from 01 to 16',
  'link.badCategory': 'The category {{category}} is not one from 1 to 6',
  'link.badLanguage': 'The language {{language}} is not one of {{languages}}',
} as const;

/** The key of one of the link's faults. */
export type LinkFaultKey = keyof typeof LINK_TEXTS;

/** A link that sets nothing, and why. */
export interface LinkFault {
  readonly ok: false;
  readonly error: string;
}

/** Writes the message of the fault `key` with `values` filled in, in some language. */
export type FaultWords = (key: LinkFaultKey, values: Readonly<Record<string, string>>) => string;

/** The messages in English. */
export const englishFaults: FaultWords = (key, values) => fillIn(LINK_TEXTS[key], values);
