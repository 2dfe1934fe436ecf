import { ipAddressBytes } from './ipAddress';
import type { ResolvedAddress } from './sockets';

/**
 * The lookup of a platform whose connect looks the name up itself, as a device's socket library
 * does: a host name is not looked up here but left to the connect, which reports a failure as
 * "Failed host lookup". Until then it stands for itself, with the wildcard address 0.0.0.0 as
 * bytes, so the caller goes on to the connect; an IP literal resolves to itself.
 */
export async function deferredLookup(host: string): Promise<ResolvedAddress[]> {
  if (host === '') return [];
  return [{ address: host, rawAddress: ipAddressBytes(host) ?? new Uint8Array(4) }];
}
