import { ensureWebBuild } from '../../../tools/demo/webBuild';

/** The browser tests run the app as built: build it first when its sources changed. */
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild({ log: (line) => console.log(`web build: ${line}`) });
}
