import { isLoopback } from './origins';

/** What the relay is told of the servers a page may reach through it. */
export interface ReachOptions {
  /** Where it listens; 127.0.0.1 when not given. */
  readonly host?: string;
  /** The `--allow` rules. */
  readonly allow?: readonly string[];
  /** `--allow-any`: every server is meant, also for pages from the network. */
  readonly allowAny?: boolean;
  /** The `--origin` page origins, served through a proxy that forwards pages from the network. */
  readonly origins?: readonly string[];
}

/** Whether a relay listening on `host` takes connections from beyond this machine. */
export function listensBeyondLoopback(host = '127.0.0.1'): boolean {
  return host !== 'localhost' && !isLoopback(host);
}

/**
 * Why the relay must not start as told, or null. A relay that listens beyond loopback without an
 * allow list lets any browser on the network reach every host and port its machine can reach, so
 * it asks for the queue server by name, or for `--allow-any` to say that every server is meant. A
 * further page origin counts as listening beyond loopback: it is there for a proxy that forwards
 * the network's pages to a relay on loopback.
 */
export function reachRefusal({
  host = '127.0.0.1',
  allow = [],
  allowAny = false,
  origins = [],
}: ReachOptions): string | null {
  if (allowAny && allow.length > 0) {
    return '--allow-any lets every server through, and --allow only some: give one of them';
  }
  if (allowAny || allow.length > 0) return null;
  const [origin] = origins;
  const reach = listensBeyondLoopback(host)
    ? `listening on ${host}`
    : origin !== undefined
      ? `opened from ${origin}`
      : null;
  if (reach === null) return null;
  return (
    `${reach}, any device on the network could reach every server this machine ` +
    'reaches: name the queue server with --allow HOST[:PORT] (such as --allow 192.168.1.20:1001), ' +
    'or give --allow-any if every server is meant'
  );
}
