import type { ReactNode } from 'react';

import type { FormScrollProps } from './FormScrollProps';
import { ScreenBody } from './ScreenBody';

/**
 * A form's scroll view: a screen's body. A browser scrolls the focused field into sight above its
 * keyboard itself, so the offset that a device needs is not used here.
 */
export const FormScroll: (props: FormScrollProps) => ReactNode = ScreenBody;
