import QRCode from 'qrcode';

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
// three columns of three cards a page, none split across two.
const STYLE = `
  @page { margin: 12mm; }
  * { box-sizing: border-box; }
  html { background: #fff; color: #000; font-family: system-ui, sans-serif; }
  body { margin: 0 auto; width: 186mm; }
  @media screen { body { padding: 12mm 0; } }
  header { margin-bottom: 5mm; }
  h1 { font-size: 5mm; margin: 0 0 1mm; }
  header p { font-size: 3.2mm; margin: 0; }
  .cards { display: flex; flex-wrap: wrap; gap: 5mm; }
  .card {
    width: 58mm; padding: 3mm; border: 0.3mm dashed #777; text-align: center;
    break-inside: avoid; page-break-inside: avoid;
  }
  .card .caption { font-size: 3.2mm; margin: 0; }
  .card .user { font-size: 14mm; font-weight: 700; line-height: 1; margin: 0 0 1.5mm; }
  .card .code { width: 38mm; height: 38mm; margin: 0 auto 1.5mm; }
  .card .code svg { display: block; width: 100%; height: 100%; }
  .card .link { font: 2.4mm/1.3 ui-monospace, monospace; margin: 0; overflow-wrap: anywhere; }
`;

/** A card: the user in large type, the code of its link, and the link in text below it. */
async function cardHtml(user: string, link: string): Promise<string> {
  const code = await QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
  return `<section class="card" data-user="${user}">
  <p class="caption">User</p>
  <p class="user">${user}</p>
  <div class="code" role="img" aria-label="Code of the link for user ${user}">${code}</div>
  <p class="link">${escaped(link)}</p>
</section>`;
}

/** The printable page of `request`'s cards, one per counter. */
export async function sheetHtml(request: ProvisionRequest): Promise<string> {
  const cards = await Promise.all(request.cards.map(({ user, link }) => cardHtml(user, link)));
  const setting = `Server ${request.server}${request.category ? ` · Category ${request.category}` : ''}`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Varnel counters · ${escaped(request.server)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>
  <h1>Varnel counters · ${escaped(setting)}</h1>
  <p>On each tablet, scan its card with the camera app, check what it will set, and press Apply.</p>
</header>
<main class="cards">
${cards.join('\n')}
</main>
</body>
</html>
`;
}

/** The one counter's card for a terminal: its user, its code in block characters, its link. */
export async function terminalCard(user: string, link: string): Promise<string> {
  const code = await QRCode.toString(link, { type: 'terminal', small: true });
  return `User ${user}\n${code}\n${link}\n`;
}
