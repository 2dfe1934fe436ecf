import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { useSaid } from '../../i18n/useSaid';
import { observedLine, type ObservedTextProps } from './observedLine';

/**
 * A text that shows `prefix` and the current value of `source` (in the screens' language where it
 * is one the app writes itself). With `holdLine`, an empty value still takes a line, so the box
 * around it keeps its height.
 *
 * In a browser the text follows its source directly, as the page title does: a new value (a new
 * ticket, each status document's note) goes into the page as it is set, and React renders and
 * commits nothing for it, which in a browser costs more than all the rest of taking in a document.
 * React draws the first value, and the text it keeps of it never changes, so it never writes over a
 * newer one; an element React makes anew is given the newest value at once.
 */
export function ObservedText({
  source,
  prefix = '',
  holdLine = false,
  ...props
}: ObservedTextProps) {
  const said = useSaid();
  const [first] = useState(() => observedLine(prefix, said(source), holdLine));
  const shownIn = useRef<HTMLElement | null>(null);
  const show = useCallback(() => {
    if (shownIn.current) write(shownIn.current, observedLine(prefix, said(source), holdLine));
  }, [source, prefix, holdLine, said]);
  // React Native for Web's `Text` is the element itself.
  const attach = useCallback(
    (element: Text | null) => {
      shownIn.current = element as unknown as HTMLElement | null;
      show();
    },
    [show],
  );
  useLayoutEffect(() => {
    show();
    return source.subscribe(show);
  }, [source, show]);
  return (
    <Text {...props} ref={attach}>
      {first}
    </Text>
  );
}

/** Puts `line` into `element` as its one text, writing only what changed. */
function write(element: HTMLElement, line: string): void {
  const only = element.firstChild;
  if (only && !only.nextSibling && only.nodeType === Node.TEXT_NODE) {
    if (only.nodeValue !== line) only.nodeValue = line;
  } else if (element.textContent !== line) {
    element.textContent = line;
  }
}
