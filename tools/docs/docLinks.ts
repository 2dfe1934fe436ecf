/**
 * The relative links of the README and the pages of docs/, and whether each resolves: a file or
 * folder that exists, and an anchor that the target page defines (a heading, or an element's id).
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface Link {
  from: string;
  target: string;
}

/** Code shows links and anchors as text, so it is left out before links are looked for. */
function withoutCode(markdown: string): string {
  return markdown.replace(/^```[\s\S]*?^```/gm, '').replace(/`[^`\n]*`/g, '');
}

export function linksOf(file: string, markdown: string): Link[] {
  const links: Link[] = [];
  for (const [, target] of withoutCode(markdown).matchAll(/\]\(([^)\s]+)\)/g)) {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(target!)) links.push({ from: file, target: target! });
  }
  return links;
}

/** Anchors as GitHub makes them: a heading lowercased, its punctuation gone, spaces as hyphens. */
export function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const text = withoutCode(markdown);
  for (const [, heading] of text.matchAll(/^#{1,6}[ \t]+(.+?)[ \t#]*$/gm)) {
    const base = heading!
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\p{M} _-]/gu, '')
      .replace(/ /g, '-');
    let anchor = base;
    for (let n = 1; anchors.has(anchor); n++) anchor = `${base}-${n}`;
    anchors.add(anchor);
  }
  for (const [, id] of text.matchAll(/<a\s+(?:id|name)="([^"]+)"/g)) anchors.add(id!);
  return anchors;
}

/** What is wrong with a link, or null when it resolves. */
export function brokenBecause(link: Link): string | null {
  const [filePart, anchor] = link.target.split('#', 2) as [string, string | undefined];
  const target = filePart
    ? path.resolve(path.dirname(link.from), decodeURIComponent(filePart))
    : link.from;
  if (!existsSync(target)) return 'no such file';
  if (anchor === undefined) return null;
  if (statSync(target).isDirectory() || !target.endsWith('.md')) return 'an anchor outside a page';
  return anchorsOf(readFileSync(target, 'utf8')).has(anchor) ? null : 'no such anchor';
}
