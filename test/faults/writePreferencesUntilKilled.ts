// Run as a child process: stores numbered values in the preferences file given as its argument,
// one after another, numbering on from the one it finds, until it is killed. Says "ready" once the
// store is open; stops by itself after 20 s.
import { JsonFilePreferences } from '../../src/platform/node/JsonFilePreferences';
import { numberedValue, numberOf } from '../support/numberedValues';

async function writeUntilKilled(file: string): Promise<void> {
  const store = await JsonFilePreferences.open(file);
  let n = numberOf(await store.getString('saved_ip')) ?? 0;
  process.stdout.write('ready\n');
  const stopAt = Date.now() + 20_000;
  while (Date.now() < stopAt) {
    n += 1;
    await store.setString('saved_ip', numberedValue(n));
  }
}

writeUntilKilled(process.argv[2] ?? '').catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
