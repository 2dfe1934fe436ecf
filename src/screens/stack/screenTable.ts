import type { ComponentType } from 'react';

import type { ScreenKind } from '../navigation';

/** How the stack shows a kind of screen: what draws it, and the title of its title bar. */
export interface ScreenEntry {
  // Each screen takes the props of its own kind; the table only hands them on.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly component: ComponentType<any>;
  /** The title bar's heading; a screen without one draws its own bar. */
  readonly title?: string;
}

/** Every kind of screen the stack can show. */
export type ScreenTable = { readonly [K in ScreenKind]: ScreenEntry };
