import type { Locator, Page } from 'playwright-core';

import { LANGUAGES, type LanguageCode } from '../../src/i18n/languages';
import '../../src/i18n/laterTexts';
import { translatorOf, type Translate } from '../../src/i18n/texts';
import { configureLink } from '../../src/provisioning/configureLink';
import { announcedBy } from '../../tools/queue-sim';
import { sheetHtml } from '../../tools/provision/sheet';
import { rootFontPx } from './support/chromium';
import { fromTheTop, wholeInSight } from './support/counterLayout';
import {
  button,
  labelled,
  shows,
  untilSettled,
  useCounterStack,
  within,
} from './support/counterStack';
import { textFaults, touchingCells } from './support/textFaults';

const run = useCounterStack();

// Every language, and the pseudo-language, whose texts are a third longer than English's.
const CODES = Object.keys(LANGUAGES) as LanguageCode[];
// A phone upright and on its side, and a tablet on its side.
const BODIES = [
  [360, 740],
  [740, 360],
  [1280, 800],
] as const;
// The browser's font, and half as large again.
const FONTS = [16, 24] as const;
// Closer than this, two values of a row read as one.
const CELL_GAP_PX = 6;
const RELAY = 'http://192.168.1.5:8080';

/** The parts of `locators` that are not wholly in sight, by the names given. */
async function outOfSight(locators: ReadonlyArray<[string, Locator]>): Promise<string[]> {
  const hidden: string[] = [];
  for (const [name, locator] of locators) {
    if (!(await wholeInSight(locator))) hidden.push(`${name} is not wholly in sight`);
  }
  return hidden;
}

/** Says so where the table of calls scrolls sideways and its cue, `cue`, is not in sight. */
async function sidewaysUncued(page: Page, cue: string): Promise<string[]> {
  const sideways = await page.getByTestId('call-headings').evaluate((headings) => {
    for (let part = headings.parentElement; part; part = part.parentElement) {
      if (part.scrollWidth > part.clientWidth + 1) return true;
    }
    return false;
  });
  const cued = await page.getByText(cue, { exact: true }).isVisible();
  return sideways && !cued ? ['the table scrolls sideways without its cue'] : [];
}

/** The fields whose label does not sit at the side a line of the page's direction starts at. */
function labelsOffStart(page: Page, labels: readonly string[]): Promise<string[]> {
  return page.evaluate((labels) => {
    const rtl = document.documentElement.dir === 'rtl';
    const faults: string[] = [];
    for (const label of labels) {
      const input = Array.from(document.querySelectorAll(`[aria-label="${label}"]`)).find((each) =>
        each.checkVisibility(),
      );
      const outline = input?.parentElement;
      const text = Array.from(outline?.children ?? []).find((each) => each.textContent === label);
      if (!outline || !text) {
        faults.push(`no field labelled "${label}"`);
        continue;
      }
      const field = outline.getBoundingClientRect();
      const own = text.getBoundingClientRect();
      const fromStart = rtl ? field.right - own.right : own.left - field.left;
      const fromEnd = rtl ? own.left - field.left : field.right - own.right;
      if (fromStart > fromEnd) faults.push(`the label "${label}" sits at the end of its field`);
    }
    return faults;
  }, labels);
}

/** The parts of each link on the sheet that do not follow the one before it, left to right. */
function linksOutOfOrder(page: Page): Promise<string[]> {
  return page.locator('.card .link').evaluateAll((links) =>
    links.flatMap((link) => {
      const parts = Array.from(link.children, (part) => part.getBoundingClientRect());
      const faults: string[] = [];
      for (let index = 1; index < parts.length; index++) {
        const [before, after] = [parts[index - 1]!, parts[index]!];
        const sameLine = Math.abs(after.top - before.top) < before.height / 2;
        const follows = sameLine ? after.left >= before.right - 1 : after.top > before.top;
        if (!follows) faults.push(`"${link.children[index]!.textContent}" comes before its part`);
      }
      return faults;
    }),
  );
}

/**
 * Walks every screen in language `code` on the body of `width`, calling `check` on each as it
 * stands and gathering what it finds: the Wi-Fi screen, the settings screen, a configuration
 * link's question, the counter it sets up with a call served (the people waiting in sight too
 * with `waitingToo`), and This Shift.
 */
async function walk(
  page: Page,
  t: Translate,
  { port, waitingToo }: { port: number; waitingToo: boolean },
  check: (screen: string, more?: () => Promise<string[]>) => Promise<void>,
): Promise<void> {
  await shows(page, t('wifi.heading'));
  await check('the Wi-Fi screen');
  await button(page, t('wifi.next')).click();
  await page.getByRole('heading', { name: t('title.settings') }).waitFor();
  await check('the settings screen', () =>
    labelsOffStart(page, [t('settings.ipAddress'), t('settings.port')]),
  );

  const origin = new URL(page.url()).origin;
  await page.goto(configureLink({ host: '127.0.0.1', port: String(port), user: '01' }, origin));
  await button(page, t('configure.apply')).waitFor();
  await check("a configuration link's question");

  await button(page, t('configure.apply')).click();
  await button(page, t('controls.next')).click();
  await page.getByRole('link', { name: new RegExp(t('shift.today')) }).waitFor();
  await fromTheTop(button(page, t('controls.refresh')));
  await check('the counter screen with a call served', () =>
    outOfSight([
      ['the ticket', labelled(page, t('queue.ticketNumber'))],
      ['REFRESH', button(page, t('controls.refresh'))],
      ['RECALL', button(page, t('controls.recall'))],
      ['NEXT', button(page, t('controls.next'))],
      ...(waitingToo
        ? [
            ['the people waiting', labelled(page, t('queue.peopleWaitingName'))] as [
              string,
              Locator,
            ],
          ]
        : []),
    ]),
  );
  await button(page, t('controls.recall')).click();
  await page.getByRole('link', { name: new RegExp(t('shift.today')) }).click();
  await page.getByRole('list', { name: t('shift.todaysCalls') }).waitFor();
  await check('This Shift', async () => [
    ...(await touchingCells(page, '[role="listitem"]', CELL_GAP_PX)),
    ...(await touchingCells(page, '[data-testid="call-headings"]', CELL_GAP_PX)),
    ...(await sidewaysUncued(page, t('scroll.moreSideways'))),
  ]);
}

describe('every screen in every language, at every size and font', () => {
  for (const code of CODES) {
    for (const [width, height] of BODIES) {
      for (const fontPx of FONTS) {
        it(`shows every text whole, the ticket and the buttons in sight, in ${code} on a ${width} by ${height} body at a ${fontPx} px browser font`, () =>
          run(
            async ({ page, sim }) => {
              const t = await translatorOf(code);
              const found: string[] = [];
              const check = async (screen: string, more?: () => Promise<string[]>) => {
                await untilSettled(page);
                // The font holds on every screen, through every load of the page.
                const font = await rootFontPx(page);
                if (font !== fontPx) found.push(`${screen}: the root font is ${font} px`);
                for (const fault of [...(await textFaults(page)), ...((await more?.()) ?? [])]) {
                  found.push(`${screen}: ${fault}`);
                }
              };
              // At the larger font the people waiting may scroll with the ticket's column, and in
              // the pseudo-language, a third longer than English in every text, upright.
              const waitingToo = fontPx === 16 && !(code === 'en-XA' && height > width);
              await walk(page, t, { port: sim.port, waitingToo }, check);
              await within('the announce', sim.until(announcedBy(1)));

              await page.setContent(
                await sheetHtml({
                  server: `127.0.0.1:${sim.port}`,
                  lang: code,
                  cards: ['01', '02'].map((user) => ({
                    user,
                    link: configureLink(
                      { host: '127.0.0.1', port: String(sim.port), user, lang: code },
                      RELAY,
                    ),
                  })),
                }),
              );
              await check('the set-up sheet', () => linksOutOfOrder(page));
              expect(found).toEqual([]);
            },
            { viewport: { width, height }, locale: code, fontPx },
          ));
      }
    }
  }
});
