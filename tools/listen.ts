import type net from 'node:net';

/** Starts `server` listening on `host` and `port`; resolves with where it listens, or rejects. */
export async function listen(
  server: net.Server,
  port: number,
  host: string,
): Promise<net.AddressInfo> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server.address() as net.AddressInfo;
}
