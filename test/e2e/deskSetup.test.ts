/*
 * Checks that a relay sets up desks from a counters file, from the stored settings to what reaches
 * each desk's queue. One relay serves the web build in front of two simulators, shared by the
 * whole file; one desk is known by the name in its link, the other by its address. Each page is
 * opened until its settings are stored, then goes on to the counter and calls a ticket, so the
 * simulator shows which user and category were used. The named desk also downloads its
 * diagnostics.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { instructionPassword } from '../../src/buildSettings';
import { WEB_ROOT } from '../../tools/demo/webBuild';
import { QueueSimulator } from '../../tools/queue-sim';
import { Relay } from '../../tools/relay';
import { AllowList } from '../../tools/relay/allowList';
import { CountersFile } from '../../tools/relay/counters';
import { launchChromium } from './support/chromium';
import {
  announcedUsers,
  button,
  labelled,
  shows,
  untilAnnounced,
  within,
  storedSettings,
} from './support/counterStack';

let browser: Browser;
let folder: string;
let front: QueueSimulator;
let back: QueueSimulator;
let relay: Relay;
/**
 * Filled by the relay's log callback and read at the end of the test to find the line about the
 * named desk.
 */
const relayLines: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  folder = await mkdtemp(path.join(tmpdir(), 'varnel-counters-'));
  // The simulators must be running first, because the counters file below is written with the
  // ports they got.
  [front, back] = await Promise.all([QueueSimulator.start(), QueueSimulator.start()]);
  // One desk by the name in its link, the other (every page from this machine) by its address.
  const file = path.join(folder, 'counters.json');
  // User and category are given once as numbers and once as strings, and both forms must work: 7
  // is stored as '07' with two digits, '12' stays as it is.
  await writeFile(
    file,
    JSON.stringify({
      host: '127.0.0.1',
      desks: [
        { name: 'front-1', port: front.port, user: 7, category: 3 },
        { address: '127.0.0.1', port: back.port, user: '12', category: '5' },
      ],
    }),
  );
  const log = (line: string): void => void relayLines.push(line);
  const counters = await CountersFile.open(file, new AllowList(), log);
  relay = await Relay.start({ webRoot: WEB_ROOT, counters, log });
});
// The optional calls matter when the setup failed halfway: what was never started is skipped and
// the rest is still closed.
afterAll(async () => {
  await relay?.close();
  await Promise.all([front?.close(), back?.close()]);
  await browser?.close();
  await rm(folder, { recursive: true, force: true });
});

/** Opens a desk at `address` in a context of its own; resolves once the relay's setup is stored. */
async function openDesk(address: string): Promise<Page> {
  // Each context has its own localStorage, so two desks opened from one machine and one origin do
  // not overwrite each other's settings.
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(address);
  await shows(page, 'Current Wi-Fi');
  await page.waitForFunction(() => localStorage.getItem('remember_me') === 'true');
  return page;
}

/** From the Wi-Fi screen on to the counter, which connects; the category its NEXT calls in. */
async function connectAndCall(page: Page, sim: QueueSimulator): Promise<number> {
  await button(page, 'Next').click();
  await shows(page, 'Varnel Version 1.4.0.1');
  // NEXT is pressed only after the simulator has heard the announce, when the connection is known
  // to be up.
  await untilAnnounced(sim, 1);
  await button(page, 'NEXT').click();
  const event = await within(
    'a NEXT at the simulator',
    sim.until((candidate) => candidate.kind === 'instruction'),
  );
  // The wait already lets only instructions through; the check is there for the type, and NaN
  // would equal no expected category.
  return event.kind === 'instruction' ? event.category : Number.NaN;
}

describe('desks set up by the relay from the office counters file', () => {
  it('sets each desk up as the file says: one by the name in its link, one by its address', async () => {
    const named = await openDesk(`${relay.url}?desk=front-1`);
    const byAddress = await openDesk(relay.url);
    try {
      expect(await storedSettings(named)).toMatchObject({
        saved_ip: '127.0.0.1',
        saved_port: String(front.port),
        saved_user: '07',
        saved_category: '3',
      });
      expect(await storedSettings(byAddress)).toMatchObject({
        saved_ip: '127.0.0.1',
        saved_port: String(back.port),
        saved_user: '12',
        saved_category: '5',
      });

      expect(await connectAndCall(named, front)).toBe(3);
      expect(await connectAndCall(byAddress, back)).toBe(5);
      expect(announcedUsers(front)).toEqual(['07']);
      expect(announcedUsers(back)).toEqual(['12']);
      expect(relayLines).toContain(
        `relay: desk "front-1" at 127.0.0.1 is set up as 127.0.0.1:${front.port}, user 07, category 3`,
      );

      // The named desk's clerk sends the diagnostics: a download of the same file as on a device.
      await named.getByLabel('Settings').filter({ visible: true }).click();
      await shows(named, 'IP & Port Configuration');
      expect(await labelled(named, 'Port Number').inputValue()).toBe(String(front.port));
      // The wait for the download starts before the click, so a download that begins at once is
      // not missed.
      const [download] = await Promise.all([
        named.waitForEvent('download'),
        button(named, 'Send diagnostics').click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^varnel-diagnostics-\d{8}-\d{6}\.txt$/);
      const text = await readFile(await download.path(), 'utf8');
      const lines = text.split('\n');
      expect(lines.slice(0, 3)).toEqual([
        'Varnel diagnostics',
        'Version: 1.4.0',
        expect.stringMatching(/^Platform: Browser \(Mozilla\/5\.0 .*Chrome\//),
      ]);
      expect(lines).toContain(`Port: ${front.port}`);
      expect(lines).toContain('User: 07');
      // Log lines have something in front of their message, so the patterns are tied to the end of
      // the line and not to its start.
      expect(lines).toContainEqual(
        expect.stringMatching(/ Set up by the relay: 127\.0\.0\.1:\d+, user 07, category 3$/),
      );
      expect(lines).toContainEqual(
        expect.stringMatching(
          new RegExp(` Connecting to ip: 127\\.0\\.0\\.1, port: ${front.port}$`),
        ),
      );
      // The file is handed to others, so the password that goes with each instruction must not
      // appear in it.
      expect(text).not.toContain(`<Password>${instructionPassword}</Password>`);
    } finally {
      // Closed in `finally`, so a failed expectation leaves no desk open and connected.
      await named.context().close();
      await byAddress.context().close();
    }
  });
});
