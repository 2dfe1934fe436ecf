/** A browser's keyboard is its own: the page is not told its height. */
export function useKeyboardHeight(): number {
  return 0;
}
