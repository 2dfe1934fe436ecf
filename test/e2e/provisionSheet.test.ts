import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import jsQR from 'jsqr';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { configureLink } from '../../src/provisioning/configureLink';
import { runProvision } from '../support/provisionTool';
import { launchChromium } from './support/chromium';

const HOST = '192.168.1.20';
const PORT = '1001';
const RELAY = 'http://192.168.1.5:8080';

let browser: Browser;
let folder: string;
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'provision-sheet-'));
});
afterEach(async () => {
  await context?.close();
  context = undefined;
  await rm(folder, { recursive: true, force: true });
});

/** Writes a sheet with the tool, as IT does, and opens it in a page of its own. */
async function openSheet(args: readonly string[], scale = 1): Promise<Page> {
  const out = path.join(folder, 'sheet.html');
  const run = await runProvision(['--host', HOST, '--port', PORT, ...args, '--out', out]);
  expect([run.code, run.errors]).toEqual([0, '']);
  context = await browser.newContext({ deviceScaleFactor: scale });
  const page = await context.newPage();
  await page.goto(pathToFileURL(out).href);
  return page;
}

/**
 * The red, green, blue and alpha bytes of a PNG picture, as the browser decodes it in `page`: the
 * picture's pixels reach the decoder in Node as they were drawn.
 */
async function pixelsOf(page: Page, png: Buffer) {
  const { bytes, width, height } = await page.evaluate(
    async (source) => {
      const bitmap = await createImageBitmap(await (await fetch(source)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D context');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let binary = '';
      for (let at = 0; at < data.length; at += 0x8000) {
        binary += String.fromCharCode(...data.subarray(at, at + 0x8000));
      }
      return { bytes: btoa(binary), width: bitmap.width, height: bitmap.height };
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  return { data: new Uint8ClampedArray(Buffer.from(bytes, 'base64')), width, height };
}

/** The pages a PDF of `page` fills on paper of `format`. */
async function pagesOn(page: Page, format: 'A4' | 'Letter'): Promise<number> {
  const pdf = (await page.pdf({ format })).toString('latin1');
  return pdf.match(/\/Type\s*\/Page\b(?!s)/g)?.length ?? 0;
}

describe('the sheet for a room of counters, in Chromium', () => {
  it.each([
    ['the app', [], undefined],
    ['the browser preview', ['--web', RELAY], RELAY],
  ])(
    'holds a card per counter whose code, read back from its pixels, is its link to %s',
    async (_, extra, web) => {
      const page = await openSheet(['--users', '1-16', '--category', '3', ...extra], 2);
      const decoder = await page.context().newPage();
      const cards = page.locator('.card');
      expect(await cards.count()).toBe(16);
      for (let index = 0; index < 16; index++) {
        const user = String(index + 1).padStart(2, '0');
        const link = configureLink({ host: HOST, port: PORT, user, category: '3' }, web);
        const card = cards.nth(index);
        expect(await card.locator('.user').innerText()).toBe(user);
        expect(await card.locator('.link').innerText()).toBe(link);
        const { data, width, height } = await pixelsOf(
          decoder,
          await card.locator('.code').screenshot(),
        );
        expect(jsQR(data, width, height)?.data).toBe(link);
      }
    },
  );

  it.each([
    [9, 1],
    [10, 2],
    [16, 2],
  ])(
    'prints %i cards on %i page(s) of A4 and of Letter alike, no card split',
    async (count, pages) => {
      const page = await openSheet(['--users', `1-${count}`]);
      expect(await pagesOn(page, 'A4')).toBe(pages);
      expect(await pagesOn(page, 'Letter')).toBe(pages);
      const breaks = await page
        .locator('.card')
        .evaluateAll((cards) => cards.map((card) => getComputedStyle(card).breakInside));
      expect(breaks).toEqual(Array(count).fill('avoid'));
    },
  );
});
