import type { Page } from 'playwright-core';

import { LANGUAGES, type LanguageCode } from '../../src/i18n/languages';
import '../../src/i18n/laterTexts';
import { translatorOf } from '../../src/i18n/texts';
import { configureLink } from '../../src/provisioning/configureLink';
import type { QueueSimulator } from '../../tools/queue-sim';
import { englishLeft, shownTexts } from './support/englishLeft';
import { button, labelled, shows, useCounterStack } from './support/counterStack';

const run = useCounterStack();
// The server's own name for a category, which the screens show as it comes.
const CATEGORY = 'Passports';

/** The page's language and direction, as its root element says them. */
const pageLanguage = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

/**
 * Walks the screens in the browser's language `code`, calling `check` on each as it stands: the
 * Wi-Fi screen, the settings screen with its Language list open, a configuration link's question
 * and its refusal, the counter screen the link sets up, This Shift after a call, and the counter
 * screen again with the server gone.
 */
async function walk(
  page: Page,
  code: LanguageCode,
  sim: QueueSimulator,
  check: (screen: string) => Promise<void>,
) {
  const t = await translatorOf(code);
  await shows(page, t('wifi.heading'));
  await check('the Wi-Fi screen');
  await button(page, t('wifi.next')).click();
  await shows(page, t('title.settings'));
  await check('the settings screen');
  await page.getByRole('combobox', { name: t('settings.language'), exact: true }).click();
  await page.getByRole('radiogroup').waitFor();
  await check("the settings screen's Language list");
  await page.keyboard.press('Escape');
  const origin = new URL(page.url()).origin;
  await page.goto(configureLink({ host: '127.0.0.1', port: '1001', user: '07' }, origin));
  await button(page, t('configure.apply')).waitFor();
  await check("a configuration link's question");
  await page.goto(`${origin}/configure?host=127.0.0.1&port=0`);
  await shows(page, t('configure.changesNothing'));
  await check("a configuration link's refusal");
  await page.goto(configureLink({ host: '127.0.0.1', port: String(sim.port) }, origin));
  await button(page, t('configure.apply')).click();
  await button(page, t('controls.next')).waitFor();
  await check('the counter screen');
  await button(page, t('controls.next')).click();
  await page.getByRole('link', { name: new RegExp(t('shift.today')) }).click();
  await shows(page, t('title.shift'));
  await check('This Shift');
  await sim.close();
  await page.goBack();
  const countdown = t('band.countdown', { seconds: 9 }).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByText(new RegExp(countdown.replace('9', '\\d+'))).waitFor();
  await check('the counter screen with the server gone');
}

describe('the screens in the browser’s language', () => {
  for (const code of ['de', 'fr', 'es', 'pt', 'ar'] as const) {
    it(`speak ${LANGUAGES[code].name} throughout, on a page marked as written in it`, () =>
      run(
        async ({ page, sim }) => {
          await walk(page, code, sim, async (screen) => {
            expect({ screen, english: await englishLeft(page, code) }).toEqual({
              screen,
              english: [],
            });
          });
          expect(await pageLanguage(page)).toEqual({ lang: code, dir: LANGUAGES[code].dir });
        },
        {
          locale: `${code}-${code === 'ar' ? 'EG' : code.toUpperCase()}`,
          simulator: { categoryNames: [CATEGORY] },
        },
      ));
  }

  it('show every text of the pseudo-language from its catalog, bracketed, on every screen', () =>
    run(
      async ({ page, sim }) => {
        await walk(page, 'en-XA', sim, async (screen) => {
          // Data the screens show as it is: addresses, ports, numbers, the language names, and a
          // day as the language's date format writes it ("Tue, Jan 5, 2027").
          const data =
            /^([\d.:·\s-]+|Varnel.*|Passports|English|Deutsch|Français|Español|Português|العربية|▾|✓|\w{3}, \w{3} \d{1,2}, \d{4})$/;
          // What is left of a text beside its catalog's parts is data, or nothing.
          const unbracketed = (await shownTexts(page)).filter((text) => {
            let rest = text;
            // Innermost first: a catalog's text may hold another ("[[Ƀàçķ ~~], ~~]").
            while (/\[[^[\]]*\]/.test(rest)) rest = rest.replace(/\[[^[\]]*\]/g, '');
            return rest.trim() !== '' && !data.test(rest.trim());
          });
          expect({ screen, unbracketed }).toEqual({ screen, unbracketed: [] });
        });
      },
      { locale: 'en-XA', simulator: { categoryNames: [CATEGORY] } },
    ));

  it('mirror in Arabic: the way back on the right, pointing right, and the address left to right', () =>
    run(
      async ({ page }) => {
        const t = await translatorOf('ar');
        await button(page, t('wifi.next')).click();
        await shows(page, t('title.settings'));
        const back = page.getByRole('link', { name: t('stack.back', { title: t('title.wifi') }) });
        const [backBox, titleBox] = await Promise.all([
          back.boundingBox(),
          page.getByRole('heading', { name: t('title.settings') }).boundingBox(),
        ]);
        expect(backBox!.x).toBeGreaterThan(titleBox!.x);
        expect(await back.evaluate((element) => getComputedStyle(element).transform)).toBe(
          'matrix(-1, 0, 0, 1, 0, 0)',
        );
        // The address itself reads left to right.
        const field = labelled(page, t('settings.ipAddress'));
        expect(await field.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
      },
      { locale: 'ar-EG' },
    ));

  it("keep the settings screen's choice across a reload, and a link's lang= sets it", () =>
    run(async ({ page }) => {
      await shows(page, 'Connected Wi-Fi:');
      await button(page, 'Next').click();
      // The selector is renamed "Sprache" with the rest of the screen once German has come.
      await page.getByRole('combobox', { name: 'Language', exact: true }).click();
      await page.getByRole('radio', { name: 'Deutsch', exact: true }).click();
      await labelled(page, 'IP-Adresse').waitFor();
      await page.reload();
      await shows(page, 'Verbundenes WLAN:');
      expect(await pageLanguage(page)).toEqual({ lang: 'de', dir: 'ltr' });

      const origin = new URL(page.url()).origin;
      await page.goto(configureLink({ host: '127.0.0.1', port: '1001', lang: 'ar' }, origin));
      await shows(page, 'Diesen Schalter einrichten? Server 127.0.0.1:1001 · Sprache العربية');
      await button(page, 'Übernehmen').click();
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
      await page.reload();
      await shows(page, 'شبكة Wi-Fi المتصلة:');
      expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    }));
});
