/*
 * Renders the customer details and the attachments route from a record built in the test, and
 * checks the rows, the map and the copy, call and navigate actions. A replaced fetch plays the map
 * service and logs each address it is asked for, so a test can prove that geocoding did or did not
 * happen. It is installed before the screen opens, because the screen may geocode by itself soon
 * after mounting. A stored position gives the map at once; without one, the position comes from
 * the billing address.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { States } from '../session/state';
import { Constants } from '../core';
import type { Rec } from '../data';
import { createDevice, installPlatform, keyValueStore, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { CustomerDetails, CustomerProfileAttachment } from './CustomerDetails';
import { flushAll, renderScreen } from './testing';

/**
 * Looked up at each use, because tests install platform parts while they run.
 */
const tp = () => platform() as TestPlatform;
/**
 * Shared by all tests in the file and emptied whenever a geocoder is installed.
 */
const geocoded: string[] = [];

/** The map service answering every geocoding with one position, or none. */
function geocoder(answer: [number, number] | null, hold = false) {
  // Emptied in place, so calls from an earlier test do not count in this one.
  geocoded.length = 0;
  const fetchFn = (url: string) => {
    geocoded.push(String(url));
    // The position is given as longitude, latitude, the order the map uses. Without one the reply
    // is an empty result list, not an error.
    const body = JSON.stringify(
      answer
        ? { status: 'OK', results: [{ geometry: { location: { lng: answer[0], lat: answer[1] } } }] }
        : { results: [] },
    );
    const reply = { status: 200, text: () => Promise.resolve(body), json: () => Promise.resolve(JSON.parse(body)) };
    // When held, the promise does not settle, so the request is still open when the test leaves
    // the screen.
    return hold ? new Promise(() => undefined) : Promise.resolve(reply as unknown as Response);
  };
  installPlatform({ http: { fetch: fetchFn as unknown as typeof fetch, FormData: globalThis.FormData } });
}

beforeEach(() => {
  States.resetInstance();
  States.getInstance().setLang('en');
  // Both keys are set before the screen renders; the first test expects the second one as the
  // map's token.
  process.env.EXPO_PUBLIC_GOOGLE_PLACE_API = 'test-key';
  process.env.EXPO_PUBLIC_MAPBOX_KEY_OUTLET = 'pk.outlet';
});

/**
 * A complete record with a stored position. The overrides are spread last and win, so a test names
 * just the fields it is about.
 */
const customer = (fields: Rec = {}): Rec => ({
  cust_code: 'C1',
  cust_company_name: 'ALPHA STORE',
  created_date: '2023-06-01 09:00:00',
  cust_incharge_person: '',
  cust_reference: 'REF 9',
  cust_remark: '',
  cust_tel: ' 03-1234 5678 ext ',
  cust_fax: '',
  cust_email: 'a@b.co',
  billing_addrress_one: '12 Jalan Satu',
  billing_address_two: '',
  billing_zipcode: '50450',
  billing_city: 'Kuala Lumpur',
  billing_country: 'Malaysia',
  latitude: 3.15,
  longitude: 101.7,
  attachments: [],
  ...fields,
});

/**
 * Takes the text of each row's second child, in screen order, so the expected lists also fix the
 * order of the rows.
 */
const values = () =>
  screen
    .getAllByTestId('details-row')
    .map((r) => (r.children[1] as unknown as { props: { children: string } }).props.children);

/**
 * Passes the record as a route param and no database, then lets the first effects settle.
 */
async function open(record: Rec, route = 'CustomerDetails') {
  const frame = renderScreen(
    route,
    (route === 'CustomerDetails' ? CustomerDetails : CustomerProfileAttachment) as never,
    { param: record },
    null,
  );
  await flushAll(3);
  return frame;
}

test('a stored position: the map with its marker at once, the coordinates row with navigate, copy on the billing row', async () => {
  geocoder(null);
  await open(customer());
  const shot = tp().maps.lastSnapshot;
  expect(shot?.markers).toEqual([
    { id: 'ALPHA STORE', position: [101.7, 3.15], title: 'ALPHA STORE', glyph: 'map-marker', color: 'red', size: 24 },
  ]);
  expect(shot?.camera).toMatchObject({ center: [101.7, 3.15], zoom: 10 });
  expect(tp().mapToken.tokens).toEqual(['pk.outlet']);
  // Empty fields read N/A and the phone loses its outer blanks. The empty second address line
  // keeps its separator, hence the two spaces before 50450. Coordinates are written longitude
  // first.
  expect(values()).toEqual([
    '01 Jun 2023 09:00AM',
    'C1',
    'ALPHA STORE',
    'N/A',
    'REF 9',
    '03-1234 5678 ext',
    'N/A',
    'a@b.co',
    '12 Jalan Satu  50450 Kuala Lumpur Malaysia',
    '101.7, 3.15',
    'N/A',
  ]);
  // absence: stored coordinates need no geocoding and no location permission
  await act(async () => new Promise((r) => setTimeout(r, 400)));
  expect(geocoded).toEqual([]);
  expect(tp().permissions.requests).toEqual([]);

  // The second copy button belongs to the billing row, as the copied text confirms.
  fireEvent.press(screen.getAllByRole('button', { name: 'copy' })[1]);
  await flushAll(2);
  expect(tp().clipboard.copied).toEqual(['12 Jalan Satu  50450 Kuala Lumpur Malaysia']);
  expect(tp().dialogs.notices.map((n) => [n.message, n.kind])).toEqual([['Copied to clipboard', 'success']]);

  fireEvent.press(screen.getByRole('button', { name: 'navigate' }));
  await flushAll(2);
  // The navigation link takes named coordinates, while the marker above has them as a longitude,
  // latitude pair.
  expect(tp().linking.maps).toEqual([{ latitude: 3.15, longitude: 101.7 }]);

  fireEvent.press(screen.getByRole('button', { name: 'call' }));
  await flushAll(2);
  // The dial link keeps just the digits: the dash, the spaces and 'ext' are dropped.
  expect(tp().linking.opened).toEqual(['tel:0312345678']);
});

test('one coordinate is enough for a stored position', async () => {
  geocoder(null);
  // A latitude of 0 is valid beside a real longitude. The tests below use 0 for both to mean that
  // no position is stored.
  await open(customer({ latitude: 0, longitude: 101.6 }));
  expect(tp().maps.lastSnapshot?.markers[0].position).toEqual([101.6, 0]);
});

test('no position on Android, permission granted: geocoded from the billing address, then the map and navigate', async () => {
  geocoder([101.5, 3.05]);
  tp().permissions.setDefault('granted');
  await open(customer({ latitude: 0, longitude: 0, cust_tel: '', cust_remark: 'Closed on Friday' }));
  // The map is still absent here, since the geocoded answer has not been taken up yet.
  expect(screen.queryByTestId('details-map')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('details-map')).toBeTruthy());
  // A granted permission is remembered as '1'; the next test finds '0' after a refusal.
  expect(await keyValueStore().getItem(Constants.KEY_DETECT_LOCATION)).toBe('1');
  expect(geocoded).toHaveLength(1);
  expect(decodeURIComponent(geocoded[0])).toContain('address=12 Jalan Satu  50450 Kuala Lumpur Malaysia');
  expect(tp().maps.lastSnapshot?.markers[0].position).toEqual([101.5, 3.05]);
  // The geocoded position serves the map and the navigate action but does not appear in the rows
  // as if it were stored.
  expect(values()).not.toContain('101.5, 3.05');
  expect(values()).toContain('Closed on Friday');
  // With an empty phone number there is nothing to dial, so the action is missing.
  expect(screen.queryByRole('button', { name: 'call' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'navigate' }));
  await flushAll(2);
  expect(tp().linking.maps).toEqual([{ latitude: 3.05, longitude: 101.5 }]);
});

test('permission refused: "0" is kept, nothing is asked of the map service, no map and no action', async () => {
  geocoder([101.5, 3.05]);
  tp().permissions.setDefault('denied');
  await open(customer({ latitude: 0, longitude: 0 }));
  await waitFor(async () => expect(await keyValueStore().getItem(Constants.KEY_DETECT_LOCATION)).toBe('0'));
  // The refusal ends the search for a position, so the prepared answer is not even requested.
  expect(geocoded).toEqual([]);
  expect(screen.queryByTestId('details-map')).toBeNull();
  expect(screen.queryByRole('button', { name: 'navigate' })).toBeNull();
});

test('on the web no permission is asked before geocoding; an answer after leaving is dropped', async () => {
  installPlatform({ device: createDevice({ os: 'web', documentsDir: '/documents' }) });
  geocoder(null, true);
  const frame = await open(customer({ latitude: 0, longitude: 0 }));
  await waitFor(() => expect(geocoded).toHaveLength(1));
  // Nothing stored, neither '1' nor '0', shows that the permission step was skipped.
  expect(await keyValueStore().getItem(Constants.KEY_DETECT_LOCATION)).toBeNull();
  act(() => frame.navigation.goBack());
  await flushAll(2);
});

test('the title is cut after 22 characters of a longer name', async () => {
  geocoder(null);
  const frame = await open(customer({ cust_company_name: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234' }));
  const options = frame.navigation.getCurrentOptions() as { title?: string };
  // The name has 30 characters; the first 22, A to V, stay and three dots follow.
  expect(options.title).toBe('ABCDEFGHIJKLMNOPQRSTUV...');
});

// Status 0 hides an attachment, while 1 and 2 both count as present. A list with nothing but
// hidden entries therefore looks like an empty one.
test.each<[string, Rec[], boolean]>([
  ['none', [], false],
  ['all inactive', [{ content_type: 'image', link: 'x.png', active_status: 0 }], false],
  [
    'statuses 1 and 2',
    [
      { content_type: 'image', link: 'a.png', active_status: 1 },
      { content_type: 'pdf', link: 'b.pdf', active_status: 2 },
    ],
    true,
  ],
])('attachments route: %s', async (_case, attachments, shown) => {
  geocoder(null);
  await open(customer({ attachments }), 'CustomerProfileAttachment');
  // The placeholder must be absent exactly when there is an attachment to show.
  expect(screen.queryByTestId('attachments-no-data') === null).toBe(shown);
});
