import net from 'node:net';
import { getKeepAliveInterval, getKeepAliveProbes, getUserTimeout } from 'net-keepalive';

/**
 * The keep-alive timings the kernel holds for `socket`, read back with getsockopt (the idle time
 * has no getter in net-keepalive).
 */
export function keepAliveTimings(socket: net.Socket) {
  return {
    intervalMs: getKeepAliveInterval(socket),
    probes: getKeepAliveProbes(socket),
    userTimeoutMs: getUserTimeout(socket),
  };
}

/** The sockets that `net.connect` makes until `restore`, made as they would be anyway. */
export function watchConnects(): {
  /** The one whose other end is `peer`, a socket a server accepted. */
  connectedTo(peer: net.Socket): net.Socket;
  restore(): void;
} {
  const sockets: net.Socket[] = [];
  const connect = net.connect;
  const spy = jest.spyOn(net, 'connect').mockImplementation((...args) => {
    const socket = (connect as (...all: typeof args) => net.Socket)(...args);
    sockets.push(socket);
    return socket;
  });
  return {
    connectedTo(peer) {
      const found = sockets.find((socket) => socket.localPort === peer.remotePort);
      if (!found) throw new Error(`No socket made here connects to port ${peer.localPort}`);
      return found;
    },
    restore: () => spy.mockRestore(),
  };
}
