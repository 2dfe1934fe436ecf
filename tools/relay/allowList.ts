import { ipAddressBytes } from '../../src/platform/ipAddress';

/** One `--allow` rule: a server, on one port or on any. */
export interface AllowRule {
  readonly host: string;
  readonly port?: number;
}

const HOST_NAME = /^[a-z0-9_-]+(\.[a-z0-9_-]+)*\.?$/i;

function portOf(text: string | undefined, rule: string): number | undefined {
  if (text === undefined) return undefined;
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : 0;
  if (port < 1 || port > 65535) {
    throw new Error(`The rule "${rule}" needs a port from 1 to 65535, not "${text}"`);
  }
  return port;
}

/** Reads "HOST[:PORT]", an IPv6 address in brackets ("[::1]:1001"); throws on anything else. */
export function parseAllowRule(rule: string): AllowRule {
  const bracketed = /^\[([^\]]*)\](?::(.*))?$/.exec(rule);
  if (bracketed) {
    const [, host = '', port] = bracketed;
    if (ipAddressBytes(host)?.length !== 16) {
      throw new Error(`The rule "${rule}" has no IPv6 address in its brackets`);
    }
    return { host, port: portOf(port, rule) };
  }
  if (rule.split(':').length > 2) {
    throw new Error(`Write an IPv6 address in brackets, as in "[::1]:1001", not "${rule}"`);
  }
  const [host = '', port] = rule.split(':');
  if (!HOST_NAME.test(host)) throw new Error(`The rule "${rule}" has no host name or address`);
  return { host, port: portOf(port, rule) };
}

// Equal keys for the same address however it is written ("::1", "0:0::1"), and for names in any
// case; never equal between an address and a name.
function hostKey(host: string): string {
  const bytes = ipAddressBytes(host);
  return bytes ? `address ${bytes.join('.')}` : `name ${host.toLowerCase().replace(/\.$/, '')}`;
}

/** The servers the relay may connect to; without rules, any. */
export class AllowList {
  private readonly rules: ReadonlyArray<{ key: string; port?: number }>;

  /** Throws on a rule that `parseAllowRule` refuses. */
  constructor(rules: readonly string[] = []) {
    this.rules = rules.map(parseAllowRule).map(({ host, port }) => ({ key: hostKey(host), port }));
  }

  allows(host: string, port: number): boolean {
    if (this.rules.length === 0) return true;
    const key = hostKey(host);
    return this.rules.some((rule) => rule.key === key && (rule.port ?? port) === port);
  }
}
