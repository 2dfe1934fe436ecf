/** The browser, as a diagnostics file names it: its user agent. */
export const platformName = `Browser (${navigator.userAgent})`;
