import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { instructionPassword } from '../../../src/buildSettings';
import { LOG_PAGE_PREFIX } from '../../../src/diagnostics/LogBook';
import { parseRelayReport, type RelayReport } from '../../../src/platform/relayWire';
import { instruction, PING, type InstructionType } from '../../../src/protocol/outbound';
import { NOT_CURRENT } from '../../../src/screens/counter/notCurrentText';
import { WEB_ROOT } from '../../../tools/demo/webBuild';
import { QueueSimulator, type QueueSimulatorOptions } from '../../../tools/queue-sim';
import { Relay } from '../../../tools/relay';
import { launchChromium } from './chromium';
import { TcpTap, type TapConnection } from './TcpTap';
import { recordTextTimes, textTimes, type Recorded } from './textTimes';

const SCREENSHOTS = path.join(__dirname, '..', 'screenshots');
// Below the test's own limit, so that a wait that fails says what it waited for.
const WAIT_LIMIT_MS = 20_000;

/** What one test runs against: a simulator, a tap in front of it, and the app's page. */
export interface CounterStack {
  readonly sim: QueueSimulator;
  /** Connect to `tap.port` instead of `sim.port` to see the bytes the page sent. */
  readonly tap: TcpTap;
  /** Opened at the relay, which serves the app and carries its TCP. */
  readonly page: Page;
  readonly relay: Relay;
}

// The counter screen's status bar is its one status region.
const STATUS_BAR = '[role="status"]';

/** Every text the status line has shown since the page was loaded. */
export async function statusLines(page: Page): Promise<string[]> {
  return (await textTimes(page)).map(([, text]) => text);
}

/** Resolves once the status line has shown `expected` in this order, with others between or not. */
export async function untilStatuses(page: Page, ...expected: string[]): Promise<void> {
  try {
    // Runs in the page as written: plain loops, which a transform does not turn into helpers.
    await page.waitForFunction((wanted) => {
      const times = (window as Recorded).textTimes || [];
      let next = 0;
      for (let i = 0; i < times.length && next < wanted.length; i++) {
        if (times[i]![1] === wanted[next]) next++;
      }
      return next === wanted.length;
    }, expected);
  } catch (error) {
    const shown = await statusLines(page).catch(() => []);
    throw new Error(
      `The status line did not show ${JSON.stringify(expected)} in order; ` +
        `it showed ${JSON.stringify(shown)}`,
      { cause: error },
    );
  }
}

function fileNameOf(testName: string): string {
  return testName.replace(/[^\w .-]+/g, '_').slice(0, 150);
}

/**
 * Runs `body` on a page of a fresh browser context with `options`, opened at `url`. On failure it
 * saves a screenshot and the page's console to `test/e2e/screenshots/<test name>.png` and `.log`,
 * then rethrows.
 */
async function inFreshContext(
  browser: Browser,
  url: string,
  options: BrowserContextOptions,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext(options);
  try {
    context.setDefaultTimeout(WAIT_LIMIT_MS);
    await recordTextTimes(context, STATUS_BAR);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    try {
      await page.goto(url);
      await body(page);
    } catch (error) {
      const name = fileNameOf(expect.getState().currentTestName ?? 'unnamed');
      await mkdir(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) }).catch(() => {});
      await writeFile(path.join(SCREENSHOTS, `${name}.log`), `${consoleLines.join('\n')}\n`);
      throw error;
    }
  } finally {
    await context.close();
  }
}

/**
 * Launches Chromium for the calling test file and gives a runner that starts a simulator, a tap and a
 * relay for one test, opens the app at the relay in a fresh context (with the viewport, scale or
 * colour scheme given), and stops all after. The relay lets the page reach any server unless
 * `allow` says otherwise; `simulator` gives the simulator's options.
 */
export function useCounterStack(): (
  body: (stack: CounterStack) => Promise<void>,
  options?: BrowserContextOptions & {
    allow?: readonly string[];
    simulator?: QueueSimulatorOptions;
  },
) => Promise<void> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return async (body, { allow, simulator, ...context } = {}) => {
    const started = browser;
    if (!started) throw new Error('Chromium did not start');
    // What started is stopped, the last first.
    const stops: Array<() => Promise<void>> = [];
    try {
      const sim = await QueueSimulator.start({ ...simulator, host: '127.0.0.1', port: 0 });
      stops.unshift(() => sim.close());
      const tap = await TcpTap.start(sim.port);
      stops.unshift(() => tap.close());
      const relay = await Relay.start({
        host: '127.0.0.1',
        port: 0,
        webRoot: WEB_ROOT,
        ...(allow && { allow }),
      });
      stops.unshift(() => relay.close());
      await inFreshContext(started, relay.url, context, (page) => body({ sim, tap, page, relay }));
    } finally {
      for (const stop of stops) await stop();
    }
  };
}

/** The instruction document for `type` in category 1, as the counter writes it. */
export function instructionFor(type: InstructionType): string {
  return instruction(type, instructionPassword, '1');
}

/**
 * The connections through the tap that sent something (an attempt superseded before its announce
 * sends nothing), with what they sent less the keep-alive pings, which may fall into any test.
 */
export function conversations(tap: TcpTap): TapConnection[] {
  return tap.connections
    .filter(({ sent }) => sent !== '')
    .map(({ sent, closed }) => ({ sent: sent.split(PING).join(''), closed }));
}

/** The users announced to the simulator, in order. */
export function announcedUsers(sim: QueueSimulator): string[] {
  return sim.events.flatMap((event) => (event.kind === 'announced' ? [event.user] : []));
}

/** `promise`, or a rejection that names `what` (read then) once the wait limit has passed. */
export async function within<T>(what: string | (() => string), promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`Waited in vain for ${typeof what === 'string' ? what : what()}`));
    }, WAIT_LIMIT_MS);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves once the simulator has heard `count` announces. */
export async function untilAnnounced(sim: QueueSimulator, count: number): Promise<void> {
  await within(
    () => `announce number ${count}; the simulator heard ${JSON.stringify(announcedUsers(sim))}`,
    sim.until(() => announcedUsers(sim).length >= count),
  );
}

/**
 * Starts watching the page's WebSockets for a relay report of `type`; the function it gives waits,
 * within the wait limit, until one came.
 */
export function relayReport(page: Page, type: RelayReport['type']): () => Promise<void> {
  const reported = new Promise<void>((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string' && parseRelayReport(payload)?.type === type) resolve();
      });
    });
  });
  return () => within(`the relay to report "${type}"`, reported);
}

/** What the page stored, but the log book's pages, which change with every line logged. */
export function storedSettings(page: Page): Promise<Record<string, string>> {
  // Runs in the page as written: a plain loop, which a transform does not turn into helpers.
  return page.evaluate((prefix) => {
    const settings: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith(prefix)) settings[key] = localStorage.getItem(key)!;
    }
    return settings;
  }, LOG_PAGE_PREFIX);
}

/** The path of the page's address, which names the screen in front. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Resolves once the page shows `text` as the whole text of a visible element. */
export async function shows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** The one visible element labelled `label`: screens under the top one stay in the page, hidden. */
export function labelled(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Resolves once the element labelled `label` reads `text`. */
export async function reads(page: Page, label: string, text: string): Promise<void> {
  await labelled(page, label).getByText(text, { exact: true }).waitFor();
}

/** The one visible button named `name`. */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** From the Wi-Fi screen to the settings screen. */
export async function openSettings(page: Page): Promise<void> {
  await shows(page, 'Current Wi-Fi');
  await button(page, 'Next').click();
  await shows(page, 'IP & Port Configuration');
}

/** On the settings screen: types `ip` and `port` as given, ticks "Remember me" if asked, connects. */
export async function connect(
  page: Page,
  { ip, port, remember = false }: { ip: string; port: string; remember?: boolean },
): Promise<void> {
  await labelled(page, 'IP Address').fill(ip);
  await labelled(page, 'Port Number').fill(port);
  if (remember) {
    const checkbox = page.getByRole('checkbox', { name: 'Remember me' });
    await checkbox.click();
    await page.getByRole('checkbox', { name: 'Remember me', checked: true }).waitFor();
  }
  await button(page, 'Connect').click();
  await shows(page, 'Varnel Version 1.4.0.1');
}

/** Picks `item` from the selector labelled `label`. */
export async function choose(page: Page, label: string, item: string): Promise<void> {
  const selector = page.getByRole('combobox', { name: label, exact: true });
  await selector.click();
  await page.getByRole('radio', { name: item, exact: true }).click();
  await selector.getByText(item, { exact: true }).waitFor();
  // The list's layer lingers, transparent over the whole window, until the render after the pick.
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
}

/** Takes the focus from whatever has it, so that keys go to the page itself. */
export async function blur(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * Resolves once the first conversation through `tap` has sent, pings aside, as much as `expected`,
 * and checks that it sent just that: once as much as expected has come, what came is all there is
 * to compare.
 */
export async function untilSent(tap: TcpTap, expected: string): Promise<void> {
  const sent = (): string => conversations(tap)[0]?.sent ?? '';
  await within(
    () => `${expected.length} bytes from the counter; it sent ${JSON.stringify(sent())}`,
    tap.until(() => sent().length >= expected.length),
  );
  expect(sent()).toBe(expected);
}

/** Resolves once the focus is on the heading that reads `text`. */
export async function untilHeadingFocused(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const focused = document.activeElement;
    return focused?.getAttribute('role') === 'heading' && focused.textContent === wanted;
  }, text);
}

/**
 * Whether the not-current notice is in sight and read. While the values are current it keeps its
 * place, unseen (opacity 0) and hidden from screen readers.
 */
export async function notCurrent(page: Page): Promise<boolean> {
  return page
    .getByText(NOT_CURRENT, { exact: true })
    .filter({ visible: true })
    .evaluate(
      (notice) =>
        notice.getAttribute('aria-hidden') !== 'true' && getComputedStyle(notice).opacity !== '0',
    );
}

/** Resolves once the not-current notice is unseen and unread. */
export async function untilCurrent(page: Page): Promise<void> {
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('[aria-hidden="true"]')).some(
        (notice) => notice.textContent === text && getComputedStyle(notice).opacity === '0',
      ),
    NOT_CURRENT,
  );
}

/** Resolves once the screen in front has settled after it came: until then it takes no tap. */
export async function untilSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="screen"][aria-busy="true"]') === null,
  );
}
