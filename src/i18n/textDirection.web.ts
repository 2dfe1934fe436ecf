/**
 * Marks the page as written in `code`, and mirrors it for a language written right to left: the
 * browser lays the page out again at once.
 */
export function applyDirection(code: string, dir: 'ltr' | 'rtl'): 'applied' | 'restartNeeded' {
  document.documentElement.lang = code;
  document.documentElement.dir = dir;
  return 'applied';
}

/** None: the page takes each language's direction at once (`applyDirection`). */
export function keptDirection(): 'ltr' | 'rtl' | undefined {
  return undefined;
}
