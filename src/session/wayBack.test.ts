/*
 * Runs wayBack over a table of navigator arrangements, each paired with the answer it must give. A
 * row lists its states from the root down; handleIn links them into a chain of stub handles and
 * returns the innermost, the screen's own, from which wayBack climbs through getParent.
 */
import { wayBack, type BoundaryNavigation } from './wayBack';

type State = NonNullable<ReturnType<BoundaryNavigation['getState']>>;

/** A screen's handle inside navigators given from the root down; it can go back when any of them can. */
function handleIn(states: State[], canGoBack: boolean): BoundaryNavigation {
  // Each pass takes the previous handle as its parent, so the first state has none and counts as
  // the root. The list must hold at least one state.
  let parent: BoundaryNavigation | undefined;
  for (const state of states) {
    const up = parent;
    parent = {
      canGoBack: () => canGoBack,
      goBack: () => undefined,
      navigate: () => undefined,
      getParent: () => up,
      getState: () => state,
      addListener: () => () => undefined,
    };
  }
  return parent!;
}

const ROOT_NAMES = ['Login', 'Tab', 'Drawer', 'CheckinList'];
const root = (...names: string[]): State => ({
  type: 'stack',
  index: names.length - 1,
  routes: names.map((name) => ({ name })),
  routeNames: ROOT_NAMES,
});
const tabs = (at: number, history: number): State => ({
  type: 'tab',
  index: at,
  routes: [{ name: 'Dashboard' }, { name: 'UserStatement' }],
  history: Array.from({ length: history }, () => ({ type: 'route' })),
});
const stack = (depth: number): State => ({ type: 'stack', index: depth - 1, routes: [] });
/**
 * The closing 'drawer' entry is not a route, so drawer(1) has two history entries but only one
 * counted, too few to step back.
 */
const drawer = (history: number): State => ({
  type: 'drawer',
  index: 0,
  routes: [{ name: 'Cart' }],
  history: [...Array.from({ length: history }, () => ({ type: 'route' })), { type: 'drawer' }],
});

// With the sign-in beneath the first tab, canGoBack is true and the root index is 1, yet the
// holder is the tabs and nothing inside steps back: 'again'.
test.each([
  ['a root screen over the tabs', [root('Login', 'Tab', 'CheckinList')], true, 'back'],
  ['a root screen over the sign-in', [root('Login', 'CheckinList')], true, 'back'],
  ['a later tab', [root('Login', 'Tab'), tabs(1, 2)], true, 'back'],
  ['the first tab, the sign-in beneath', [root('Login', 'Tab'), tabs(0, 1)], true, 'again'],
  ['the first tab alone', [root('Tab'), tabs(0, 1)], false, 'again'],
  ['a drawer stack’s second screen', [root('Login', 'Tab', 'Drawer'), drawer(1), stack(2)], true, 'back'],
  ['a drawer stack’s first screen over the tabs', [root('Login', 'Tab', 'Drawer'), drawer(1), stack(1)], true, 'back'],
  ['the drawer alone', [root('Drawer'), drawer(1), stack(1)], false, 'tabs'],
  ['the sign-in', [root('Login')], false, 'again'],
])('%s: %s', (_case, states, canGoBack, expected) => {
  expect(wayBack(handleIn(states as State[], canGoBack as boolean))).toBe(expected);
});
