// The outlet list against the double: its focus reloads and pulls download the salesperson's customers, and
// the list sorts them by the phone's position.
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { signInAs, useLiveSession } from '../api/testing/liveSession';
import { Constants, setAppValue } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { eventBus, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { States } from '../session/state';
import { Customer } from './Customer';
import { renderScreen } from './testing';

useLiveSession(12);
const tp = () => platform() as TestPlatform;
const PLACEHOLDER = 999999999;

let db: Db;
beforeEach(async () => {
  await signInAs('demo');
  db = await openCompanyDb();
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  States.getInstance()._currentDoc('');
  setAppValue('app_outlet_warehouse', '0');
  setAppValue('app_cust_filter', '0');
});

const rows = () => screen.queryAllByTestId('customer-row').map((r) => String(r.props.accessibilityLabel));
const stored = () =>
  [...db.objects<Rec>(Constants.TBL_CUSTOMER)].filter(
    (c) => Number(c.cust_id) !== PLACEHOLDER && Number(c.latitude) !== 0 && Number(c.longitude) !== 0,
  );
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const at = (c: Rec) => ({ latitude: Number(c.latitude), longitude: Number(c.longitude) });
/** The first listed customer that is not the placeholder outlet (which leads whenever a position is known). */
const nearest = () => rows().find((code) => stored().some((c) => c.cust_code === code));

// The phone moves to another outlet where no location event tells the screen: away on another screen, or in
// front while the watch has not reported.
test.each([
  ['back from another screen, at its focus', true],
  ['in front, at its pull', false],
])('the latest position orders the list %s', async (_name, away) => {
  const frame = renderScreen('Customer', Customer as never, undefined, db, ['CustomerProfile']);
  await waitFor(() => expect(stored().filter((c) => rows().includes(String(c.cust_code))).length).toBeGreaterThan(1));
  const [first, second] = stored().filter((c) => rows().includes(String(c.cust_code)));
  act(() => eventBus().emit(Constants.EVENT_LOCATION_LISTENER, at(first)));
  pull();
  await waitFor(() => expect(nearest()).toBe(first.cust_code));

  if (away) act(() => frame.navigation.navigate('CustomerProfile' as never));
  tp().location.moveTo(at(second));
  if (away) act(() => frame.navigation.goBack());
  else pull();
  await waitFor(() => expect(nearest()).toBe(second.cust_code));
});
