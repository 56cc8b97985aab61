/*
 * Tests the map addresses from build settings to finished request. Known tokens go into
 * `process.env` before each test and the host settings are removed, so the expected addresses show
 * the default hosts. The templates are getters, so a test can change a setting and see the effect
 * on its next read of `Constants`.
 */
import { Constants, fillMapTemplate } from '.';
import { SettingsError } from '../settings';

/**
 * A copy, because the tests change `process.env` in place and a mere reference would change with
 * it.
 */
const saved = { ...process.env };
beforeEach(() => {
  process.env.EXPO_PUBLIC_MAPBOX_REQUEST_TOKEN = 'pk.request';
  process.env.EXPO_PUBLIC_MAPBOX_GEOCODING_TOKEN = 'sk.reverse';
  process.env.EXPO_PUBLIC_GOOGLE_PLACE_API = 'AIzaPlace';
  process.env.EXPO_PUBLIC_GOOGLE_PLACE_DETAILS_KEY = 'AIzaDetails';
  delete process.env.EXPO_PUBLIC_MAPBOX_HOST;
  delete process.env.EXPO_PUBLIC_GOOGLE_MAPS_HOST;
  delete process.env.EXPO_PUBLIC_GOOGLE_ROADS_HOST;
});
afterEach(() => {
  // `Object.assign` restores changed and deleted settings but cannot remove added ones, so those
  // are deleted first.
  for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
  Object.assign(process.env, saved);
});

describe('map templates', () => {
  // The distance row covers small numbers: -0.0000001 prints as "-1e-7", so `plainDecimal` goes
  // through `toFixed(20)` and strips the trailing zeros to get "-0.0000001" back. The text '101.5'
  // passes through unchanged.
  test.each([
    [
      'MAPBOX_DIRECTION',
      { start_point: [101.6869, 3.139], end_point: [101.7, 3.2] },
      'https://api.mapbox.com/directions/v5/mapbox/driving-traffic/101.6869,3.139;101.7,3.2' +
        '?geometries=polyline6&approaches=unrestricted;curb&waypoints=0;1&access_token=pk.request',
    ],
    [
      'MAPBOX_DIRECTION_V2',
      {
        location_point: {
          points: [
            [101.1, 3.1],
            [101.2, 3.2],
            [101.3, 3.3],
          ],
          separator: ';',
        },
      },
      'https://api.mapbox.com/directions/v5/mapbox/driving/101.1,3.1;101.2,3.2;101.3,3.3' +
        '?geometries=geojson&access_token=pk.request',
    ],
    [
      'MAPBOX_GEOCODING_PLACE',
      { place: 'No 1 Jalan Ampang/KL' },
      'https://api.mapbox.com/geocoding/v5/mapbox.places/No%201%20Jalan%20Ampang%2FKL.json?access_token=pk.request',
    ],
    [
      'MAPBOX_GEOCODING_6',
      { long: 101.6869, lat: 3.139 },
      'https://api.mapbox.com/geocoding/v5/mapbox.places/101.6869,3.139.json?access_token=sk.reverse',
    ],
    [
      'GOOGLE_DISTANCE_MATRIX',
      { fromLat: 3.139, fromLongt: 101.6869, toLat: -0.0000001, toLongt: '101.5' },
      'https://maps.googleapis.com/maps/api/distancematrix/json?origins=3.139,101.6869' +
        '&destinations=-0.0000001,101.5&mode=driving&key=AIzaPlace',
    ],
    [
      'GOOGLE_GEOCODING_PLACE',
      { place: 'Lot 5, Jalan 1&2 #3' },
      'https://maps.googleapis.com/maps/api/geocode/json?key=AIzaPlace&address=Lot%205%2C%20Jalan%201%262%20%233' +
        '&language=en-gb&components=country:my',
    ],
    [
      'GOOGLE_SNAP_TO_ROAD',
      {
        location_point: {
          points: [
            [3.1, 101.1],
            [3.2, 101.2],
          ],
          separator: '|',
        },
      },
      'https://roads.googleapis.com/v1/snapToRoads?interpolate=true&path=3.1,101.1|3.2,101.2&key=AIzaPlace',
    ],
  ] as const)('%s fills its placeholders, encoding each value', (name, values, address) => {
    // The rows carry only names, because they are built before `beforeEach` has set the tokens;
    // the getter must be read here, inside the test.
    expect(fillMapTemplate(Constants[name], values)).toBe(address);
  });

  it('encodes text that tries to pass as a separator or a parameter', () => {
    // Only the template's own comma between longitude and latitude stays bare; the one inside
    // '3,4' becomes %2C.
    expect(fillMapTemplate(Constants.MAPBOX_GEOCODING_6, { long: '1;2&x=', lat: '3,4' })).toContain(
      '/mapbox.places/1%3B2%26x%3D,3%2C4.json?',
    );
  });

  it('builds the place addresses, id and reference encoded', () => {
    // These three are methods that encode their argument themselves, so they do not go through
    // `fillMapTemplate`. Place details use a key of their own, unlike the other two.
    expect(Constants.GOOGLE_PLACE_API_PLACE_ID('ChIJ&a=b')).toBe(
      'https://maps.googleapis.com/maps/api/place/details/json?key=AIzaDetails&placeid=ChIJ%26a%3Db' +
        '&fields=formatted_address,geometry,name,photos,url,website,opening_hours',
    );
    expect(Constants.GOOGLE_PLACE_AUTOCOMPLETE('Jalan 1&key=x #2')).toBe(
      'https://maps.googleapis.com/maps/api/place/autocomplete/json?key=AIzaPlace&input=Jalan%201%26key%3Dx%20%232' +
        '&language=en&components=country:my',
    );
    // A bare "+" in a query is commonly read as a space, which would change the reference; it has
    // to arrive as %2B.
    expect(Constants.GOOGLE_PLACE_IMAGE('Aap_uE/x+y')).toBe(
      'https://maps.googleapis.com/maps/api/place/photo?photoreference=Aap_uE%2Fx%2By' +
        '&sensor=false&maxheight=800&maxwidth=800&key=AIzaPlace',
    );
  });

  it('follows a host pointed elsewhere, and fails when a token is missing', () => {
    process.env.EXPO_PUBLIC_MAPBOX_HOST = 'http://127.0.0.1:4020/';
    // The path is appended with its own leading slash, so the single slash expected after the port
    // shows that the setting's trailing one was dropped.
    expect(Constants.MAPBOX_DIRECTION_V2).toMatch(/^http:\/\/127\.0\.0\.1:4020\/directions\//);
    delete process.env.EXPO_PUBLIC_MAPBOX_GEOCODING_TOKEN;
    // The read is wrapped in a function because the getter itself throws, before `expect` would
    // receive a value.
    expect(() => Constants.MAPBOX_GEOCODING_6).toThrow(SettingsError);
  });

  it('never reads a setting when the namespace is listed or printed', () => {
    process.env.EXPO_PUBLIC_SERVER_LINK = 'https://bo.example.com';
    process.env.EXPO_PUBLIC_REST_LINK = 'https://rest.example.com';
    // This name is an accessor and therefore hidden from listing. The place methods stay
    // enumerable, but `JSON.stringify` skips functions.
    expect(Object.keys(Constants)).not.toContain('GOOGLE_PLACE_API');
    expect(JSON.stringify(Constants)).not.toMatch(/AIza|pk\.request|example\.com|base_url/);
    for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
    // With the settings gone, a getter that needs one would throw when read, so this also catches
    // a read whose result never reaches the output.
    expect(() => JSON.stringify(Constants)).not.toThrow();
  });
});
