/** Reading the tools' command-line options, and stopping them on a signal. */

/** A mistake in the command line: said with the usage, and the tool exits with 2. */
export class UsageError extends Error {}

/** A whole-number option's value; undefined when it was not given. */
export function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^[0-9]+$/.test(text)) throw new Error(`--${name} takes a whole number, not "${text}"`);
  return Number(text);
}

/** A port option's value, 0 to 65535; undefined when it was not given. */
export function portNumber(text: string | undefined, name: string): number | undefined {
  const port = wholeNumber(text, name);
  if (port !== undefined && port > 65535)
    throw new Error(`--${name} takes 0 to 65535, not ${port}`);
  return port;
}

/** A number of seconds above 0; undefined when it was not given. */
export function seconds(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (text.trim() === '' || !(value > 0) || !Number.isFinite(value)) {
    throw new Error(`--${name} takes a number of seconds above 0, not "${text}"`);
  }
  return value;
}

/** On Ctrl-C or SIGTERM, runs `close` and exits with 0. */
export function stopOnSignals(close: () => Promise<unknown>): void {
  const stop = (): void => {
    void close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
