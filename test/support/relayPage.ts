import WebSocket from 'ws';

import { eventLoopTimers } from '../../src/platform/eventLoopTimers';
import type { SocketFacility } from '../../src/platform/sockets';
import { createRelaySockets, type RelayWebSocket } from '../../src/platform/web/relaySockets';
import type { Relay } from '../../tools/relay';

/** The page's sockets, opening their WebSockets as a page served by `relay` would. */
export function pageSockets(relay: Relay): SocketFacility {
  const origin = new URL(relay.url).origin;
  return createRelaySockets(eventLoopTimers, (path) => {
    const url = new URL(path, relay.url);
    url.protocol = 'ws:';
    return new WebSocket(url.href, { origin }) as unknown as RelayWebSocket;
  });
}
