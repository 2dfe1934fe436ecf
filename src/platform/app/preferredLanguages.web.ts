/** The browser's languages, most preferred first, as its settings list them. */
export function preferredLanguages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}
