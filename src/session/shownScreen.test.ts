/*
 * Compares the face text of two navigation states and checks whether it differs. Small builders
 * make bare stack and drawer states, and each row of the table gives a before, an after and
 * whether something new came to the front.
 */
import { shownFace } from './shownScreen';

type S = Parameters<typeof shownFace>[0];
/**
 * The last route is focused unless an index is given; passing 0 keeps both routes listed but puts
 * the first in front.
 */
const stack = (routes: Array<{ key: string; params?: object; state?: S }>, index = routes.length - 1): S =>
  ({ type: 'stack', index, routes: routes.map((r) => ({ name: r.key, ...r })) }) as unknown as S;
/**
 * Only the history tells open from closed: the faces are "Main+drawer/Home" and "Main/Home".
 */
const drawer = (open: boolean, inner: S): S =>
  ({
    type: 'drawer',
    index: 0,
    routes: [{ key: 'Main', name: 'Main', state: inner }],
    history: open
      ? [
          { type: 'route', key: 'Main' },
          { type: 'drawer', status: 'open' },
        ]
      : [{ type: 'route', key: 'Main' }],
  }) as unknown as S;

test.each<[string, S, S, boolean]>([
  ['a screen pushed', stack([{ key: 'Visit' }]), stack([{ key: 'Visit' }, { key: 'Dashboard' }]), true],
  [
    'a screen gone back from',
    stack([{ key: 'Visit' }, { key: 'Camera' }]),
    stack([{ key: 'Visit' }, { key: 'Camera' }], 0),
    true,
  ],
  [
    'a screen’s own parameters changed',
    stack([{ key: 'Visit', params: { isLoading: true } }]),
    stack([{ key: 'Visit', params: { isLoading: false } }]),
    false,
  ],
  ['the drawer opened', drawer(false, stack([{ key: 'Home' }])), drawer(true, stack([{ key: 'Home' }])), true],
  [
    'a tab chosen under the drawer',
    drawer(false, stack([{ key: 'Home' }])),
    drawer(false, stack([{ key: 'Home' }, { key: 'Outlet' }])),
    true,
  ],
])('%s: something new in front, %s', (_, before, after, changed) => {
  expect(shownFace(before) !== shownFace(after)).toBe(changed);
});
