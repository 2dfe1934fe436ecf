import type { Page } from 'playwright-core';

import { announcedBy } from '../../../tools/queue-sim';
import { axeFindings } from './axe';
import {
  button,
  connect,
  openSettings,
  shows,
  untilSettled,
  within,
  type useCounterStack,
} from './counterStack';

/** Fails, naming `where`, on what axe-core finds on the page as it stands. */
async function expectClean(page: Page, where: string): Promise<void> {
  // A screen that has just come is busy until it settles: its findings are those after.
  await untilSettled(page);
  expect({ where, findings: await axeFindings(page) }).toEqual({ where, findings: [] });
}

/**
 * Declares, light and dark, on a `device` body of `width` by `height`, that axe-core finds nothing
 * on any screen: the Wi-Fi screen, the settings, the counter connected, serving and with the server
 * gone, This Shift, the open users list, and a configuration link, good and bad.
 */
export function itFindsNothingOnAnyScreen(
  run: ReturnType<typeof useCounterStack>,
  device: string,
  width: number,
  height: number,
): void {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`finds nothing on any screen, ${colorScheme}, on a ${device} (${width} by ${height})`, () =>
      run(
        async ({ page, sim }) => {
          await shows(page, 'Current Wi-Fi');
          await button(page, 'Open Wi-Fi Settings').click();
          await page.getByText(/^A browser cannot open/).waitFor();
          await expectClean(page, 'the Wi-Fi screen');

          await openSettings(page);
          await expectClean(page, 'the settings screen');

          await connect(page, { ip: '127.0.0.1', port: String(sim.port) });
          await within('the announce', sim.until(announcedBy(1)));
          sim.send(
            '<Posdata><CategoryName>Passports</CategoryName><Queue>0042</Queue>' +
              '<PeopleWaiting>7</PeopleWaiting><Note>Counter 3 closes at noon</Note></Posdata>',
          );
          await shows(page, 'Counter 3 closes at noon');
          await expectClean(page, 'the counter screen, connected');
          await button(page, 'NEXT').click();
          await page.getByText(/^Serving \d{4} for /).waitFor();
          await expectClean(page, 'the counter screen, serving a call');
          await page.getByRole('link', { name: 'Today: 1 call' }).first().click();
          await page.getByRole('heading', { name: 'This Shift', level: 1 }).waitFor();
          await expectClean(page, 'the This Shift screen');
          await page.goBack();
          await button(page, 'NEXT').waitFor();
          await page.getByRole('combobox', { name: 'User', exact: true }).click();
          await page.getByRole('radio', { name: '16', exact: true }).waitFor();
          await expectClean(page, 'the users list');
          await page.keyboard.press('Escape');
          await page.getByRole('dialog').waitFor({ state: 'detached' });

          await sim.close();
          await shows(page, 'Reconnecting in 3 s…');
          await page.getByText(/^Cannot reach /).waitFor();
          await expectClean(page, 'the counter screen, the server gone');

          const origin = new URL(page.url()).origin;
          await page.goto(`${origin}/configure?host=192.168.1.20&port=1001&user=07`);
          await button(page, 'Apply').waitFor();
          await expectClean(page, 'the configuration link');
          await page.goto(`${origin}/configure?host=192.168.1.20&port=port`);
          await page.getByRole('alert').getByText('This link changes nothing.').waitFor();
          await expectClean(page, 'a bad configuration link');
        },
        { colorScheme, viewport: { width, height } },
      ));
  }
}
