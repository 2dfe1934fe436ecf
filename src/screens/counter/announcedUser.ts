/**
 * The line under the controls while connected as another user than the one selected: the server
 * knows the clerk by the user announced at the connect, and a pick takes effect at the next one.
 * Empty when there is nothing to say.
 */
export function announcedUserWords(
  connected: boolean,
  announced: string | null,
  selected: string,
): string {
  if (!connected || announced === null || announced === selected) return '';
  return `Signed in as user ${announced}. User ${selected} takes over when you reconnect.`;
}
