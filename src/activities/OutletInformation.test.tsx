/*
 * Checks the outlet form from input to storage: what is typed or picked, what the fields then show
 * and what is stored under the new-outlet key. The screen tests talk to a live back-office double
 * that can break or hold the place details request, which forces the failed and the late answer.
 * The last tests call the record helpers directly with incomplete or unreadable input.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { Constants } from '../core';
import type { Db } from '../data';
import { signedInCompany } from '../data/testing';
import { installPlatform, keyValueStore } from '../platform';
import { flushAll, renderInStack } from '../session/screenFrame';
import { States } from '../session/state';
import { PlaceSearch } from '../ui';
import { OutletInformation } from './OutletInformation';
import { outletRecord, placeFields, shownFields, withOutlet } from './outletRecord';

const KEY = Constants.KEY_NEW_OUTLET;
/**
 * Tells the double which request to fail or hold, and picks that request out of its log.
 */
const DETAILS = '/maps/api/place/details/json';
let double: LiveBackoffice;
let db: Db;
// One double serves all tests here; it is reset before each of them and stopped at the end.
beforeAll(async () => {
  double = await startLiveBackoffice(5);
});
afterAll(() => double.stop());
beforeEach(async () => {
  await double.reset();
  useBackofficeSettings(double.url);
  // Must be in place before a screen opens, since the place requests reach the double through this
  // transport.
  installPlatform({ http: await liveTransport() });
  db = await signedInCompany('7');
  States.getInstance().setLang('en');
});

/**
 * Reads the store itself, not the screen. A missing key is parsed from the text 'null' and so
 * gives null.
 */
const stored = async () => JSON.parse((await keyValueStore().getItem(KEY)) ?? 'null') as unknown;

/**
 * The flush lets the load on focus finish first; otherwise it could put stored values over text a
 * test has just entered.
 */
async function open() {
  const frame = renderInStack('OutletInformation', OutletInformation as never, undefined, { db });
  await flushAll(6);
  return frame;
}

/** Turns the place search on, types a text and waits for the double's suggestions. */
async function suggest(text: string) {
  fireEvent.press(screen.getByText('Search address on Google?'));
  expect(screen.getByPlaceholderText('Search place...')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('place-search'), text);
  await waitFor(() => expect(screen.getAllByTestId('place-suggestion').length).toBeGreaterThan(0));
}

test('a name with spaces is stored trimmed while the field keeps them; reopening shows the stored name; an address alone writes a name ""', async () => {
  await open();
  // The address comes first, while no record exists yet, so the write has to create one with an
  // empty name. Its outer spaces and line break are kept.
  fireEvent.changeText(screen.getByTestId('outlet-address'), '  Lot 5,\nJalan 2  ');
  await flushAll(2);
  expect(await stored()).toEqual([{ outlet_name: '', outlet_address: '  Lot 5,\nJalan 2  ' }]);
  fireEvent.changeText(screen.getByTestId('outlet-name'), '  Kedai Baru ');
  expect(screen.getByTestId('outlet-name').props.value).toBe('  Kedai Baru ');
  await flushAll(2);
  expect(await stored()).toEqual([{ outlet_name: 'Kedai Baru', outlet_address: '  Lot 5,\nJalan 2  ' }]);
  // The second opening loads from the store, so the spaces that were only in the field are gone.
  await open();
  expect(screen.getAllByTestId('outlet-name').at(-1)?.props.value).toBe('Kedai Baru');
});

test('a blank name is stored as ""', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('outlet-name'), '   ');
  await flushAll(2);
  expect(await stored()).toEqual([{ outlet_name: '', outlet_address: '' }]);
});

test('a pick with a place id fills both fields and the record from its details; the search going off keeps them', async () => {
  // The extra key checks that a write keeps what the form does not know, and 'Old street' marks
  // the state before the pick.
  await keyValueStore().setItem(KEY, JSON.stringify([{ outlet_name: 'Old', outlet_address: 'Old street', extra: 1 }]));
  await open();
  expect(screen.getByTestId('outlet-name').props.value).toBe('Old');
  await suggest('Kuala');
  fireEvent.press(screen.getAllByTestId('place-suggestion')[0]);
  // Waits for the address because it is written after the name: the first write still holds the
  // old address, the second holds both new values.
  await waitFor(async () =>
    expect(((await stored()) as Array<{ outlet_address: string }>)[0].outlet_address).not.toBe('Old street'),
  );
  const [record] = (await stored()) as Array<Record<string, string>>;
  expect(record.extra).toBe(1);
  expect(record.outlet_name).not.toBe('');
  expect(screen.getByTestId('outlet-name').props.value).toBe(record.outlet_name);
  expect(screen.getByTestId('outlet-address').props.value).toBe(record.outlet_address);
  fireEvent.press(screen.getByText('Search address on Google?'));
  expect(screen.queryByTestId('place-search')).toBeNull();
  expect(screen.getByTestId('outlet-name').props.value).toBe(record.outlet_name);
});

test('failing details fill both fields with the suggestion text', async () => {
  // Breaks the connection for the details only; the suggestions still arrive.
  await double.fail(DETAILS, { kind: 'disconnect' });
  await open();
  await suggest('Kuala');
  const first = screen.getAllByTestId('place-suggestion')[0];
  fireEvent.press(first);
  await waitFor(async () => expect(((await stored()) as unknown[] | null)?.length).toBe(1));
  const [record] = (await stored()) as Array<Record<string, string>>;
  // Both fields come from the same suggestion text. They are equal as long as it has no outer
  // spaces, since only the name is trimmed.
  expect(record.outlet_name).toBe(record.outlet_address);
  expect(record.outlet_address.toLowerCase()).toContain('kuala');
});

test('only the latest pick applies: details that come after a later pick are dropped', async () => {
  await double.hold(DETAILS);
  await open();
  await suggest('Kuala');
  fireEvent.press(screen.getAllByTestId('place-suggestion')[0]);
  // Makes sure the first pick's request is under way before the second pick is made; otherwise no
  // late answer would be tested.
  await waitFor(async () => expect((await double.requests()).some((r) => r.url.startsWith(DETAILS))).toBe(true));
  // A second pick whose suggestion has no place id applies at once.
  const search = screen.UNSAFE_getByType(PlaceSearch);
  // Calls the handler directly, because a suggestion without a place id is needed to skip the
  // details request.
  act(() => search.props.onPick({ description: 'Typed Place 9' }));
  await flushAll(2);
  expect(await stored()).toEqual([{ outlet_name: 'Typed Place 9', outlet_address: 'Typed Place 9' }]);
  // The first pick's answer arrives now, when its number 1 no longer matches the counter at 2.
  await double.release(DETAILS);
  await act(async () => {
    // absence: the details of the earlier pick, answered late, change nothing
    await new Promise((r) => setTimeout(r, 300));
  });
  await flushAll(4);
  expect(await stored()).toEqual([{ outlet_name: 'Typed Place 9', outlet_address: 'Typed Place 9' }]);
  expect(screen.getByTestId('outlet-name').props.value).toBe('Typed Place 9');
});

// A missing name or address becomes an empty string, and an object without a result gives two of
// them. Only an answer that is no object gives null, on which the screen falls back to the
// suggestion text. Spaces around the name stay at this stage.
test.each([
  [{ result: { name: ' Shop ', formatted_address: '1 Road' } }, { name: ' Shop ', address: '1 Road' }],
  [{ result: { name: 'Shop' } }, { name: 'Shop', address: '' }],
  [{ status: 'NOT_FOUND' }, { name: '', address: '' }],
  ['not json', null],
])('details %j fill %j', (answer, fields) => {
  expect(placeFields(answer)).toEqual(fields);
});

// The unreadable text counts as a record with nothing in it, so writing over it works as with a
// new one: ' a ' is trimmed to 'a' and ' b ' stays as it is.
test('a stored text that does not parse shows empty fields; the first change replaces it', () => {
  expect(shownFields(outletRecord('{bad'))).toEqual({ name: '', address: '' });
  expect(withOutlet(outletRecord('{bad'), ' a ', ' b ')).toEqual([{ outlet_name: 'a', outlet_address: ' b ' }]);
});
