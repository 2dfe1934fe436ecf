import net from 'node:net';

import type { SocketError, SocketEvents } from '../../src/platform/sockets';

/** Socket events written down as text, the errors kept whole, with a way to wait for the next one. */
export function recorder(): SocketEvents & {
  log: string[];
  errors: SocketError[];
  next: () => Promise<void>;
} {
  const log: string[] = [];
  const errors: SocketError[] = [];
  let wake: (() => void) | null = null;
  const push = (entry: string): void => {
    log.push(entry);
    wake?.();
  };
  return {
    log,
    errors,
    next: () => new Promise<void>((resolve) => (wake = resolve)),
    onData: (chunk) => push(`data:${Buffer.from(chunk).toString('latin1')}`),
    onError: (error) => {
      errors.push(error);
      push(`error:${error.message}`);
    },
    onEnd: () => push('end'),
  };
}

/** A port on 127.0.0.1 that nothing listens on, so a connect to it is refused. */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
