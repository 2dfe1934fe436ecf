import '../../src/i18n/laterTexts';
import QRCode from 'qrcode';

import { LANGUAGES, type LanguageCode } from '../../src/i18n/languages';
import { translatorOf, type Translate } from '../../src/i18n/texts';
import type { ProvisionRequest } from './provisionOptions';

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escaped = (text: string): string => text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);

// Sized for the printable area that A4 and Letter share (210 mm by 279 mm, less the margins):
// three columns of three cards a page, none split across two, also with a preview's address of
// 100 characters and an IPv6 server, whose link takes five lines.
const STYLE = `
  @page { margin: 12mm; }
  * { box-sizing: border-box; }
  html { background: #fff; color: #000; font-family: system-ui, sans-serif; }
  body { margin: 0 auto; width: 186mm; }
  /* On a screen narrower than the paper, the cards wrap within the window. */
  @media screen { body { padding: 12mm 4mm; width: auto; max-width: 186mm; } }
  header { margin-bottom: 3mm; }
  h1 { font-size: 4.5mm; margin: 0 0 1mm; }
  header p { font-size: 3.2mm; margin: 0; }
  .cards { display: flex; flex-wrap: wrap; gap: 4mm; }
  .card {
    width: 59mm; padding: 2.5mm; border: 0.3mm dashed #777; text-align: center;
    break-inside: avoid; page-break-inside: avoid;
  }
  .card .caption { font-size: 3.2mm; margin: 0; }
  .card .user { font-size: 12mm; font-weight: 700; line-height: 1; margin: 0 0 1.5mm; }
  .card .code { width: 36mm; height: 36mm; margin: 0 auto 1.5mm; }
  .card .code svg { display: block; width: 100%; height: 100%; }
  .card .link { display: block; font: 2.2mm/1.25 ui-monospace, monospace; margin: 0; color: #000; }
  @media screen { .card .link { color: #0645ad; } }
  @media print { .card .link { text-decoration: none; } }
  /* A line breaks only between parts; a part wider than the whole line (a long address) within it. */
  .card .link span { display: inline-block; max-width: 100%; overflow-wrap: anywhere; }
`;

/** The link's text in parts that end at each "?" and "&", where a line may break. */
function linkParts(link: string): string {
  return link
    .split(/(?<=[?&])/)
    .map((part) => `<span>${escaped(part)}</span>`)
    .join('');
}

/**
 * A card: the user in large type, the code of its link, and the link in text below it, which reads
 * left to right on a sheet in any language, as it is typed.
 */
async function cardHtml(user: string, link: string, t: Translate): Promise<string> {
  const code = await QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
  return `<section class="card" data-user="${user}">
  <p class="caption">${escaped(t('sheet.user'))}</p>
  <p class="user">${user}</p>
  <div class="code" role="img" aria-label="${escaped(t('sheet.codeFor', { user }))}">${code}</div>
  <a class="link" href="${escaped(link)}" dir="ltr">${linkParts(link)}</a>
</section>`;
}

/** The printable page of `request`'s cards, one per counter, in its language (else English). */
export async function sheetHtml(request: ProvisionRequest): Promise<string> {
  const lang = request.lang ?? 'en';
  const t = await translatorOf(lang);
  const cards = await Promise.all(request.cards.map(({ user, link }) => cardHtml(user, link, t)));
  const parts = [t('configure.server', { server: request.server })];
  if (request.category) parts.push(t('configure.category', { category: request.category }));
  if (request.lang) parts.push(t('configure.language', { language: LANGUAGES[request.lang].name }));
  return `<!doctype html>
<html lang="${lang}" dir="${LANGUAGES[lang].dir}">
<head>
<meta charset="utf-8">
<title>${escaped(t('sheet.title', { setting: request.server }))}</title>
<style>${STYLE}</style>
</head>
<body>
<header>
  <h1>${escaped(t('sheet.title', { setting: parts.join(' · ') }))}</h1>
  <p>${escaped(t('sheet.instructions', { apply: t('configure.apply') }))}</p>
</header>
<main class="cards">
${cards.join('\n')}
</main>
</body>
</html>
`;
}

/** The one counter's card for a terminal: its user, its code in block characters, its link. */
export async function terminalCard(
  user: string,
  link: string,
  lang: LanguageCode = 'en',
): Promise<string> {
  const code = await QRCode.toString(link, { type: 'terminal', small: true });
  const t = await translatorOf(lang);
  return `${t('sheet.user')} ${user}\n${code}\n${link}\n`;
}
