import { Constants } from '../core';
import { installPlatform, keyValueStore, logSink, type HttpTransport, type MemoryLogSink } from '../platform';
import { handlerRequest } from './handlerClient';
import {
  geocoding,
  getCustLongLat,
  getDirection,
  getDistanceToOutlet,
  getLongLat,
  getLongLatAsync,
  getMapBoxDirectionv2,
  getMapMatchingRoute,
  getSnapToRoad,
  placeAutocomplete,
  placeDetails,
  placeText,
} from './maps';
import { settle } from '../data/testing';
import { waitUntil } from '../platform/waits/testing';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from './testing/liveBackoffice';

type Rec = Record<string, unknown>;
let double: LiveBackoffice;
let transport: HttpTransport;
let customer: Rec;
beforeAll(async () => {
  double = await startLiveBackoffice(5);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
  installPlatform({ http: transport });
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
  const answer = (await handlerRequest('salesperson_customer', {
    object: { salespersonid: 101, date: '2017-08-08' },
  })) as { result: Rec[] };
  customer = answer.result[0];
});
afterAll(async () => {
  await double.stop();
});
beforeEach(async () => {
  await double.reset();
  installPlatform({ http: transport });
});

const requests = async () => (await double.requests()).map((r) => r.url);
/** What the double itself answers at the address, fetched directly. */
const raw = async (url: string) => (await (await transport.fetch(double.url + url)).json()) as Rec;
const callback = <T>(start: (done: (v: T) => void) => void) => new Promise<T>((resolve) => start(resolve));

describe('routes', () => {
  test('getDirection sends both points with their comma and semicolon, and answers kilometres and minutes', async () => {
    const result = await getDirection('101.6869,3.139', '101.7,3.2');
    const [url] = await requests();
    expect(url).toBe(
      '/directions/v5/mapbox/driving-traffic/101.6869,3.139;101.7,3.2' +
        '?geometries=polyline6&approaches=unrestricted;curb&waypoints=0;1&access_token=pk.live-request',
    );
    const route = ((await raw(url)).routes as Rec[])[0];
    expect(result).toEqual({ distance: Number(route.distance) / 1000, duration: Number(route.duration) / 60 });
  });

  test.each([
    ['a start of two characters', '1,', '101.7,3.2', 0],
    ['an end of two characters', '101.7,3.2', '12', 0],
    ['the same point (no distance)', '101.7,3.2', '101.7,3.2', 1],
  ])('getDirection with %s answers "notavailable"', async (_case, from, to, sent) => {
    expect(await getDirection(from, to)).toBe('notavailable');
    expect(await requests()).toHaveLength(sent);
  });

  test('getMapBoxDirectionv2 answers the first route with its geometry', async () => {
    const route = (await getMapBoxDirectionv2('101.1,3.1;101.2,3.2;101.3,3.3')) as Rec;
    expect(route.geometry).toEqual({
      type: 'LineString',
      coordinates: [
        [101.1, 3.1],
        [101.2, 3.2],
        [101.3, 3.3],
      ],
    });
    expect(await requests()).toEqual([
      '/directions/v5/mapbox/driving/101.1,3.1;101.2,3.2;101.3,3.3?geometries=geojson&access_token=pk.live-request',
    ]);
  });

  test('getSnapToRoad sends the path latitude first, joined by "|", and answers the snapped points', async () => {
    const points = (await getSnapToRoad('3.1,101.1|3.2,101.2')) as Rec[];
    expect(points.map((p) => p.location)).toEqual([
      { latitude: 3.1, longitude: 101.1 },
      { latitude: 3.2, longitude: 101.2 },
    ]);
    expect(await requests()).toEqual(['/v1/snapToRoads?interpolate=true&path=3.1,101.1|3.2,101.2&key=live-google-key']);
  });

  test('getMapMatchingRoute asks the matching path', async () => {
    expect(
      await getMapMatchingRoute([
        [101.1, 3.1],
        [101.2, 3.2],
      ]),
    ).toMatchObject({ confidence: 0.9 });
    expect(await requests()).toEqual([
      '/matching/v5/mapbox/driving/101.1,3.1;101.2,3.2?geometries=geojson&overview=full&access_token=pk.live-request',
    ]);
  });

  test.each<[string, () => Promise<unknown>, string]>([
    [
      'getDirection',
      () => getDirection('101.1,3.1', '101.2,3.2'),
      '/directions/v5/mapbox/driving-traffic/101.1,3.1;101.2,3.2',
    ],
    ['getSnapToRoad', () => getSnapToRoad('3.1,101.1'), '/v1/snapToRoads'],
    ['getLongLatAsync', () => getLongLatAsync('Jalan Maju'), '/geocoding/v5/mapbox.places/Jalan%20Maju.json'],
  ])('%s fails its promise when the request fails', async (_name, call, path) => {
    await double.fail(path, { kind: 'disconnect' });
    await expect(call()).rejects.toThrow();
  });
});

describe('answers of other shapes', () => {
  const answering = (body: unknown) =>
    installPlatform({
      http: { fetch: async () => new Response(JSON.stringify(body), { status: 200 }), FormData: transport.FormData },
    });

  test.each<[string, unknown, () => Promise<unknown>, unknown]>([
    [
      'the matching of highest confidence, the first of equals',
      { matchings: [{ confidence: 0.4 }, { confidence: 0.9, n: 2 }, { confidence: 0.9, n: 3 }] },
      () => getMapMatchingRoute('1,2;3,4'),
      { confidence: 0.9, n: 2 },
    ],
    ['no matching in an empty list', { matchings: [] }, () => getMapMatchingRoute('1,2;3,4'), {}],
    ['no matchings at all', {}, () => getMapMatchingRoute('1,2;3,4'), 'notavailable'],
    [
      '12345 m in 600 s',
      { routes: [{ distance: 12345, duration: 600 }] },
      () => getDirection('1,2', '3,4'),
      { distance: 12.345, duration: 10 },
    ],
    [
      'a route without duration',
      { routes: [{ distance: 12345, duration: 0 }] },
      () => getDirection('1,2', '3,4'),
      'notavailable',
    ],
    ['no routes', {}, () => getMapBoxDirectionv2('1,2;3,4'), 'notavailable'],
    ['an empty list of routes', { routes: [] }, () => getMapBoxDirectionv2('1,2;3,4'), undefined],
    ['no snapped points', { snappedPoints: [] }, () => getSnapToRoad('1,2'), 'notavailable'],
    ['no features', { features: [] }, () => getLongLatAsync('x'), '0'],
    ['a feature without centre', { features: [{ center: [] }] }, () => getLongLatAsync('x'), '0'],
  ])('%s', async (_case, body, call, expected) => {
    answering(body);
    expect(await call()).toEqual(expected);
  });

  test.each<[string, unknown, unknown]>([
    ['an element without distance', { rows: [{ elements: [{ status: 'NOT_FOUND' }] }] }, undefined],
    ['no rows', { rows: [] }, '0'],
    ['no elements', { rows: [{ elements: [] }] }, '0'],
  ])('getDistanceToOutlet with %s', async (_case, body, expected) => {
    answering(body);
    expect(await callback((done) => getDistanceToOutlet(3.1, 101.1, 3.2, 101.2, done))).toEqual(expected);
  });

  test.each<[string, unknown, (done: (v: unknown) => void) => void, unknown]>([
    ['geocoding with no features', { features: [] }, (done) => geocoding({ latitude: 3, longitude: 101 }, done), '0'],
    [
      'geocoding with an empty name',
      { features: [{ place_name: '' }] },
      (done) => geocoding({ latitude: 3, longitude: 101 }, done),
      '0',
    ],
    ['getCustLongLat with no results', { results: [] }, (done) => getCustLongLat('x', done), '0'],
    [
      'getCustLongLat without longitude',
      { results: [{ geometry: { location: { lat: 3 } } }] },
      (done) => getCustLongLat('x', done),
      '0',
    ],
  ])('%s', async (_case, body, start, expected) => {
    answering(body);
    expect(await callback(start)).toEqual(expected);
  });
});

describe('places', () => {
  const street = () => String(customer.shipping_address1);
  const city = () => String(customer.shipping_city);
  const centre = () => [customer.longitude, customer.latitude];

  test('getLongLatAsync and getLongLat find a seeded address; its signs become blanks, encoded once', async () => {
    const address = `${street()}.  ${city()}/`;
    expect(await getLongLatAsync(address)).toEqual(centre());
    expect(await callback((done) => getLongLat(address, done))).toEqual(centre());
    const place = encodeURIComponent(placeText(address, true));
    expect(place).not.toMatch(/[,./]/);
    expect(await requests()).toEqual([
      `/geocoding/v5/mapbox.places/${place}.json?access_token=pk.live-request`,
      `/geocoding/v5/mapbox.places/${place}.json?access_token=pk.live-request`,
    ]);
  });

  test('placeText turns each pair of blanks into one once, then each sign into a blank', () => {
    expect(placeText('a   b.c,d/e&f', true)).toBe('a  b c d e f');
    expect(placeText('a  b#1', false)).toBe('a  b 1');
  });

  test('getCustLongLat finds a seeded address through Google', async () => {
    expect(await callback((done) => getCustLongLat(`${street()} & ${city()}`, done))).toEqual(centre());
    const [url] = await requests();
    expect(url).toBe(
      `/maps/api/geocode/json?key=live-google-key&address=${encodeURIComponent(placeText(`${street()} & ${city()}`))}` +
        '&language=en-gb&components=country:my',
    );
  });

  test('geocoding names the nearest seeded address', async () => {
    const name = await callback((done) =>
      geocoding({ latitude: customer.latitude, longitude: customer.longitude }, done),
    );
    expect(String(name)).toContain(street());
    expect(await requests()).toEqual([
      `/geocoding/v5/mapbox.places/${String(customer.longitude)},${String(customer.latitude)}.json?access_token=pk.live-geocoding`,
    ]);
  });

  test('getDistanceToOutlet answers the road distance in metres', async () => {
    const metres = await callback((done) => getDistanceToOutlet(3.1, 101.1, 3.2, 101.2, done));
    const [url] = await requests();
    expect(url).toBe(
      '/maps/api/distancematrix/json?origins=3.1,101.1&destinations=3.2,101.2&mode=driving&key=live-google-key',
    );
    const element = (((await raw(url)).rows as Rec[])[0].elements as Rec[])[0];
    expect(metres).toBe((element.distance as Rec).value);
  });

  test.each<[string, (done: (v: unknown) => void) => void]>([
    ['getLongLat of "N/A"', (done) => getLongLat('N/A', done)],
    ['getCustLongLat of "N/A"', (done) => getCustLongLat('N/A', done)],
    ['getDistanceToOutlet from latitude 0', (done) => getDistanceToOutlet(0, 101.1, 3.2, 101.2, done)],
    ['getDistanceToOutlet to longitude "0"', (done) => getDistanceToOutlet(3.1, 101.1, 3.2, '0', done)],
  ])('%s answers "0" and sends nothing', async (_case, start) => {
    expect(await callback(start)).toBe('0');
    expect(await getLongLatAsync('N/A')).toBe('0');
    expect(await requests()).toEqual([]);
  });

  test.each<[string, string, (done: (v: unknown) => void) => void]>([
    [
      'getDistanceToOutlet',
      '/maps/api/distancematrix/json',
      (done) => getDistanceToOutlet(3.1, 101.1, 3.2, 101.2, done),
    ],
    ['geocoding', '/geocoding/v5/mapbox.places/101,3.json', (done) => geocoding({ latitude: 3, longitude: 101 }, done)],
    ['getCustLongLat', '/maps/api/geocode/json', (done) => getCustLongLat('x', done)],
    ['getLongLat', '/geocoding/v5/mapbox.places/x.json', (done) => getLongLat('x', done)],
  ])('%s makes no completion when the request fails: "0" would read as a value', async (_case, path, start) => {
    await double.fail(path, { kind: 'disconnect' });
    const answers: unknown[] = [];
    start((v) => answers.push(v));
    // The failure is logged once it has come; no completion comes with it or after it.
    const lines = (logSink() as MemoryLogSink).lines;
    await waitUntil(() => lines.length > 0, 'the failure logged', settle);
    for (let i = 0; i < 50; i++) await settle();
    expect(lines).toHaveLength(1);
    expect(answers).toEqual([]);
  });
});

describe('place search', () => {
  test('placeAutocomplete sends the text encoded with the language and country, and answers the seeded addresses holding it', async () => {
    const city = String(customer.shipping_city ?? customer.billing_city ?? '');
    const found = await placeAutocomplete(city);
    const [url] = await requests();
    expect(url).toBe(
      `/maps/api/place/autocomplete/json?key=live-google-key&input=${encodeURIComponent(city)}&language=en&components=country:my`,
    );
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.description.toLowerCase().includes(city.toLowerCase()) && p.place_id)).toBe(true);
    expect(await placeAutocomplete('no such place 123')).toEqual([]);
  });

  test("placeDetails answers the place's name and formatted address; an unknown id answers no result", async () => {
    const [first] = await placeAutocomplete(String(customer.shipping_city ?? customer.billing_city ?? ''));
    const answer = (await placeDetails(String(first.place_id))) as { result: Rec };
    expect(answer.result).toMatchObject({ formatted_address: first.description });
    expect(String(answer.result.name)).not.toBe('');
    expect(((await requests())[1] ?? '').startsWith('/maps/api/place/details/json?key=live-details-key&placeid=')).toBe(
      true,
    );
    expect(await placeDetails('nope')).toEqual({ status: 'NOT_FOUND' });
  });

  test('a failed request rejects with a message that names no key', async () => {
    await double.fail('/maps/api/place/autocomplete/json', { kind: 'disconnect' });
    const failure = await placeAutocomplete('x').catch((err: unknown) => String(err));
    expect(failure).not.toContain('live-google-key');
  });
});
