/** Linux's retransmission arithmetic, to say when it abandons data that is never acknowledged. */

const RTO_MIN_MS = 200;
const RTO_MAX_MS = 120_000;

/** The kernel's time limit for `retries` (net.ipv4.tcp_retries2), as its tcp_model_timeout reckons it. */
export function retriesLimitMs(retries: number): number {
  const linear = Math.floor(Math.log2(RTO_MAX_MS / RTO_MIN_MS));
  if (retries <= linear) return (2 ** (retries + 1) - 1) * RTO_MIN_MS;
  return (2 ** (linear + 1) - 1) * RTO_MIN_MS + (retries - linear) * RTO_MAX_MS;
}

/**
 * How long after a write the kernel reports ETIMEDOUT when nothing comes back: a tail-loss probe
 * first (`probeMs`), then retransmissions with the time-out doubling from `rtoMs` up to 120 s; it
 * gives up at the first expiry that lies `retriesLimitMs` or more after the first retransmission.
 */
export function giveUpAfterMs(retries: number, rtoMs: number, probeMs = RTO_MIN_MS): number {
  const limit = retriesLimitMs(retries);
  let timeout = rtoMs;
  let expiry = probeMs + timeout;
  const first = expiry;
  while (expiry - first < limit) {
    timeout = Math.min(timeout * 2, RTO_MAX_MS);
    expiry += timeout;
  }
  return expiry;
}

/** The retransmission time-out `ss -i` shows for a connection, in milliseconds. */
export function rtoOf(ssOutput: string): number {
  const found = /\brto:([0-9.]+)/.exec(ssOutput);
  if (!found?.[1]) throw new Error(`No rto in ${JSON.stringify(ssOutput)}`);
  return Number(found[1]);
}
