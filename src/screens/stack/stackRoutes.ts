import type { ScreenKind } from '../navigation';

/** One screen on the stack: its kind, the key of its visit, and what it was opened with. */
export interface StackRoute {
  readonly key: string;
  readonly name: ScreenKind;
  readonly params?: object;
}

/** The screen stack: its screens bottom first, and which of them is shown. */
export interface StackState {
  readonly index: number;
  readonly routes: readonly StackRoute[];
}

/** A screen asked for by kind; a key it has already keeps its visit. */
export type RouteRequest = {
  readonly key?: string;
  readonly name: ScreenKind;
  readonly params?: object;
};

/** What can be done to the stack. */
export type StackAction =
  | { readonly type: 'PUSH' | 'REPLACE'; readonly payload: RouteRequest }
  | { readonly type: 'RESET'; readonly payload: { index: number; routes: readonly RouteRequest[] } }
  | { readonly type: 'GO_BACK' };

let made = 0;

const routeOf = ({ key, name, params }: RouteRequest): StackRoute => ({
  key: key ?? `${name}-${++made}`,
  name,
  params,
});

/** The stack of the first screen alone, as a new page starts. */
export const firstStack = (name: ScreenKind): StackState => ({
  index: 0,
  routes: [routeOf({ name })],
});

/**
 * The stack after `action`. A push drops what was above the shown screen; going back from the
 * bottom screen leaves the stack as it is, since a page's Back leaves the page instead.
 */
export function nextStack(state: StackState, action: StackAction): StackState {
  const shown = state.routes.slice(0, state.index + 1);
  switch (action.type) {
    case 'PUSH':
      return { index: shown.length, routes: [...shown, routeOf(action.payload)] };
    case 'REPLACE':
      return { index: state.index, routes: [...shown.slice(0, -1), routeOf(action.payload)] };
    case 'RESET': {
      const routes = action.payload.routes.map(routeOf);
      return { index: Math.min(Math.max(action.payload.index, 0), routes.length - 1), routes };
    }
    case 'GO_BACK':
      return state.index === 0 ? state : { index: state.index - 1, routes: shown.slice(0, -1) };
  }
}

/** Whether `below` is `above` with screens taken off its top: what going back makes. */
export function isBelow(below: StackState, above: StackState): boolean {
  return (
    below.routes.length < above.routes.length &&
    below.routes.every((route, i) => route.key === above.routes[i]?.key)
  );
}

/** Whether `a` and `b` hold the same visits. */
export const sameVisits = (a: StackState, b: StackState): boolean =>
  a.routes.length === b.routes.length &&
  a.routes.every((route, i) => route.key === b.routes[i]?.key);
