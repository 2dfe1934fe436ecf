import type net from 'node:net';

import type { KeepAliveOptions } from '../sockets';

type NetKeepAlive = typeof import('net-keepalive');

// Loaded on first use, once per process, and only on Linux: its TCP_USER_TIMEOUT elsewhere is
// another option in other units. Its FFI library's prebuilt binary may be missing, and a missing
// binary costs only the finer timings, never the connection.
type Library = { readonly loaded: NetKeepAlive } | { readonly missing: string };
let library: Library | undefined;

function netKeepAlive(): Library {
  if (library) return library;
  if (process.platform !== 'linux') {
    library = { missing: `not on Linux but ${process.platform}` };
  } else {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a load failure must be caught
      library = { loaded: require('net-keepalive') as NetKeepAlive };
    } catch (error) {
      library = { missing: `net-keepalive did not load: ${String(error)}` };
    }
  }
  return library;
}

const OPTIONS = [
  ['TCP_KEEPINTVL', 'intervalMs', 'setKeepAliveInterval'],
  ['TCP_KEEPCNT', 'probes', 'setKeepAliveProbes'],
  ['TCP_USER_TIMEOUT', 'userTimeoutMs', 'setUserTimeout'],
] as const;

/**
 * Sets `KeepAliveOptions` on connected `node:net` sockets: Node's own keep-alive with the idle
 * time, and on Linux the probe interval, probe count and user timeout through net-keepalive. What
 * cannot be set stays as Node and the system have it, and `log` hears of it once per kind of
 * failure, however many sockets share it.
 *
 * @example
 * const keepAlive = new NodeKeepAlive((line) => console.log(line));
 * socket.once('connect', () => keepAlive.apply(socket, KEEP_ALIVE));
 */
export class NodeKeepAlive {
  private readonly told = new Set<string>();

  constructor(private readonly log: (line: string) => void) {}

  apply(socket: net.Socket, options: KeepAliveOptions): void {
    // A socket already gone has nothing left to set.
    if (socket.destroyed) return;
    // libuv also sets its own interval (1 s) and count (10) here; what follows replaces them.
    socket.setKeepAlive(true, options.idleMs);
    const found = netKeepAlive();
    if (!('loaded' in found)) {
      this.once(
        'load',
        `TCP keep-alive: only the idle time is set (${found.missing}); the probe interval, ` +
          'probe count and user timeout stay as Node and the system set them',
      );
      return;
    }
    for (const [name, key, set] of OPTIONS) {
      try {
        found.loaded[set](socket, options[key]);
      } catch (error) {
        this.once(
          name,
          `TCP keep-alive: the system refused ${name} for ${key} ${options[key]} (${String(error)}); ` +
            'it stays as Node and the system set it',
        );
      }
    }
  }

  private once(kind: string, line: string): void {
    if (this.told.has(kind)) return;
    this.told.add(kind);
    this.log(line);
  }
}
