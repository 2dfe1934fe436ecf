import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: `CHROMIUM_PATH`, else the first of the usual names on the PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  const folders = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES_ON_PATH) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found (looked for ${NAMES_ON_PATH.join(', ')} on the PATH). ` +
      'Install it with `apt-get install -y chromium`, or set CHROMIUM_PATH to its executable.',
  );
}

/** Starts a headless Chromium; as root, without its sandbox, which refuses to run as root. */
export function launchChromium(): Promise<Browser> {
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

/**
 * Sets what the browser's own font-size setting sets for `page`, the size a rem stands for, as
 * Chromium keeps it for the tab: it holds through every navigation and reload of the page, for as
 * long as the session that set it stays attached (a detach undoes it), which is the page's life.
 */
export async function setBrowserFont(page: Page, fontPx: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: fontPx } });
}

/** The size of the page's root font, in px, as it stands. */
export function rootFontPx(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
}
