// The Mapbox and Google map paths, answered under the double's own address: routes from the coordinates
// sent, places, place suggestions and place details from the seeded customers' addresses.

import { MAP_STYLE_PATH, mapStyle } from './mapStyle';
import type { BackofficeStore, Row } from './store';
import { num, text } from './values';

/**
 * The Google-style place, geocode and distance branches report a miss in body.status under HTTP
 * 200. Other statuses are for a missing token, an unknown style or coordinates that cannot be
 * read.
 */
export interface MapAnswer {
  status: number;
  body: unknown;
}

/** Where the map paths begin; anything else is not a map request. */
export const MAP_PATHS = [
  '/directions/v5/mapbox/',
  '/matching/v5/mapbox/',
  '/geocoding/v5/mapbox.places/',
  '/maps/api/distancematrix/json',
  '/maps/api/geocode/json',
  '/maps/api/place/autocomplete/json',
  '/maps/api/place/details/json',
  '/maps/api/place/photo',
  '/v1/snapToRoads',
  MAP_STYLE_PATH,
] as const;

/**
 * Tests the prefix only, so answerMap can still return null for a path let through here.
 */
export const isMapPath = (pathname: string): boolean => MAP_PATHS.some((p) => pathname.startsWith(p));

/** At most this many place suggestions, as the place service gives. */
const PLACE_SUGGESTIONS = 5;
/** A seeded customer's place id: this and its code. */
const PLACE_PREFIX = 'place-';

/** Metres along the road: the straight line between the points, a quarter longer. */
const ROAD_FACTOR = 1.25;
/** Metres per second in town traffic (36 km/h). */
const SPEED = 10;

/**
 * Longitude first, as Mapbox and GeoJSON write it. Google's latitude-first lists are turned round
 * in points, so the rest of the code knows one order.
 */
type Point = [lng: number, lat: number];

function metres([lng1, lat1]: Point, [lng2, lat2]: Point): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Great-circle distance by the haversine formula. Rounding can lift the root slightly above 1,
  // where asin would give NaN, so it is capped.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Turns away '' and blanks, which Number would read as 0, as well as exponents and a leading plus.
 */
const isNumber = (v: string) => /^-?\d+(\.\d+)?$/.test(v.trim());

/** "a,b;c,d" (or "|") as points, first number first; null when any part is no number. */
function points(list: string, separator: string, latFirst = false): Point[] | null {
  const out: Point[] = [];
  for (const part of list.split(separator)) {
    const [a, b] = part.split(',');
    // One bad part refuses the whole list. An empty list is refused too, since splitting '' gives
    // one empty part; a returned array therefore holds at least one point.
    if (a === undefined || b === undefined || !isNumber(a) || !isNumber(b)) return null;
    out.push(latFirst ? [Number(b), Number(a)] : [Number(a), Number(b)]);
  }
  return out;
}

function route(pts: Point[]) {
  let distance = 0;
  // Legs are added up point to point. Two points 1000 m apart in a straight line give 1250 m and,
  // at 10 m/s, 125 s; a single point gives 0.
  for (let i = 1; i < pts.length; i++) distance += metres(pts[i - 1], pts[i]) * ROAD_FACTOR;
  distance = Math.round(distance * 10) / 10;
  return {
    distance,
    duration: Math.round((distance / SPEED) * 10) / 10,
    geometry: { type: 'LineString', coordinates: pts },
    weight_name: 'auto',
  };
}

const words = (value: unknown) =>
  text(value)
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');

function address(c: Row): string {
  // Empty parts are dropped before joining, so a customer without a zipcode leaves no doubled
  // comma.
  return [c.shipping_address1, c.shipping_city, c.shipping_zipcode, c.shipping_state, c.shipping_country]
    .map(text)
    .filter((p) => p !== '')
    .join(', ');
}

/** The seeded customer whose address holds every word of the place. */
function customerAt(customers: Row[], place: string): Row | undefined {
  const wanted = words(place);
  // Without this, every() on an empty list would be true and a blank place would match the first
  // customer.
  if (wanted.length === 0) return undefined;
  return customers.find((c) => {
    const have = new Set(words(address(c)));
    return wanted.every((w) => have.has(w));
  });
}

function nearest(customers: Row[], at: Point): Row | undefined {
  let best: Row | undefined;
  let bestDistance = Infinity;
  for (const c of customers) {
    const d = metres(at, [num(c.longitude), num(c.latitude)]);
    // The strict comparison keeps the earlier customer when two are equally near; with no
    // customers the result is undefined.
    if (d < bestDistance) {
      best = c;
      bestDistance = d;
    }
  }
  return best;
}

const decode = (part: string) => {
  try {
    return decodeURIComponent(part);
  } catch {
    // A malformed percent sequence makes decodeURIComponent throw; the raw text is then used, and
    // fails or matches by the usual rules.
    return part;
  }
};

/** Answers one map request, or null when the path is none of the map paths. */
export function answerMap(store: BackofficeStore, company: string, url: URL): MapAnswer | null {
  const style = mapStyle(url.pathname);
  // Handled before the token check, so styles load without one. An unknown name under the style
  // path gives 404 rather than null.
  if (style || url.pathname.startsWith(MAP_STYLE_PATH)) return style ?? { status: 404, body: { message: 'Not Found' } };
  // Mapbox calls carry access_token and Google calls key; either parameter serves for any path
  // below.
  const token = url.searchParams.get('access_token') ?? url.searchParams.get('key') ?? '';
  if (token.trim() === '') return { status: 401, body: { message: 'Not Authorized - No Token' } };
  // A function, so the store is read only by the branches that look up customers; routing and
  // snapping work from the coordinates alone.
  const customers = () => store.list(company, 'customer').rows;
  const path = url.pathname;

  const mapbox = /^\/(directions|matching)\/v5\/mapbox\/(driving-traffic|driving)\/([^/]+)$/.exec(path);
  if (mapbox) {
    const pts = points(decode(mapbox[3]), ';');
    if (!pts || pts.length < 2) return { status: 422, body: { code: 'InvalidInput', message: 'Two points or more' } };
    if (mapbox[1] === 'matching') {
      return { status: 200, body: { code: 'Ok', matchings: [{ ...route(pts), confidence: 0.9 }] } };
    }
    return { status: 200, body: { code: 'Ok', routes: [route(pts)], waypoints: pts.map((p) => ({ location: p })) } };
  }

  const geocode = /^\/geocoding\/v5\/mapbox\.places\/([^/]+)\.json$/.exec(path);
  if (geocode) {
    const place = decode(geocode[1]);
    const at = points(place, ';');
    // A place that reads as exactly one "lng,lat" pair is a reverse lookup and finds the nearest
    // customer, however far away. Anything else is searched as address words.
    const found = at && at.length === 1 ? nearest(customers(), at[0]) : customerAt(customers(), place);
    const features = found
      ? [{ place_name: address(found), center: [num(found.longitude), num(found.latitude)], place_type: ['address'] }]
      : [];
    return { status: 200, body: { type: 'FeatureCollection', query: words(place), features } };
  }

  if (path === '/maps/api/distancematrix/json') {
    const from = points(url.searchParams.get('origins') ?? '', '|', true);
    const to = points(url.searchParams.get('destinations') ?? '', '|', true);
    // One unreadable point on either side answers the whole request with a single NOT_FOUND
    // element, not a full matrix.
    if (!from || !to) {
      return { status: 200, body: { status: 'OK', rows: [{ elements: [{ status: 'NOT_FOUND' }] }] } };
    }
    // One row per origin and one element per destination, in the order sent. A route of 5000 m
    // takes 500 s and reads "5.0 km" and "8 mins".
    const rows = from.map((f) => ({
      elements: to.map((t) => {
        const r = route([f, t]);
        return {
          status: 'OK',
          distance: { value: Math.round(r.distance), text: `${(r.distance / 1000).toFixed(1)} km` },
          duration: { value: Math.round(r.duration), text: `${Math.round(r.duration / 60)} mins` },
        };
      }),
    }));
    return { status: 200, body: { status: 'OK', rows } };
  }

  if (path === '/maps/api/geocode/json') {
    const found = customerAt(customers(), url.searchParams.get('address') ?? '');
    const results = found
      ? [
          {
            formatted_address: address(found),
            geometry: { location: { lat: num(found.latitude), lng: num(found.longitude) } },
          },
        ]
      : [];
    return { status: 200, body: { status: found ? 'OK' : 'ZERO_RESULTS', results } };
  }

  if (path === '/maps/api/place/autocomplete/json') {
    const input = (url.searchParams.get('input') ?? '').trim().toLowerCase();
    // Matches any stretch of the address, so a half-typed word already finds something, where
    // customerAt needs whole words. Empty input is caught first because every address contains ''.
    const found = input === '' ? [] : customers().filter((c) => address(c).toLowerCase().includes(input));
    const predictions = found.slice(0, PLACE_SUGGESTIONS).map((c) => ({
      description: address(c),
      place_id: `${PLACE_PREFIX}${text(c.cust_code)}`,
    }));
    return { status: 200, body: { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions } };
  }

  if (path === '/maps/api/place/details/json') {
    const id = url.searchParams.get('placeid') ?? '';
    // Undoes the id built by the suggestions above: "place-C001" looks for customer C001. The code
    // is compared with its case intact.
    const found = id.startsWith(PLACE_PREFIX)
      ? customers().find((c) => text(c.cust_code) === id.slice(PLACE_PREFIX.length))
      : undefined;
    if (!found) return { status: 200, body: { status: 'NOT_FOUND' } };
    const code = text(found.cust_code);
    return {
      status: 200,
      body: {
        status: 'OK',
        result: {
          name: text(found.cust_company_name),
          formatted_address: address(found),
          geometry: { location: { lat: num(found.latitude), lng: num(found.longitude) } },
          website: `https://${code.toLowerCase()}.example.com/`,
          url: `https://maps.google.com/?cid=${code}`,
          photos: [1, 2].map((n) => ({ photo_reference: `${code}-photo-${n}`, height: 800, width: 800 })),
          opening_hours: {
            open_now: true,
            weekday_text: ['Monday: 9:00 AM – 6:00 PM', 'Tuesday: 9:00 AM – 6:00 PM', 'Sunday: Closed'],
          },
        },
      },
    };
  }

  if (path === '/v1/snapToRoads') {
    const pts = points(url.searchParams.get('path') ?? '', '|', true);
    if (!pts) return { status: 400, body: { error: { code: 400, message: 'Invalid path' } } };
    // Points come back where they were sent, one for one, so originalIndex is simply the position
    // in the request.
    return {
      status: 200,
      body: {
        snappedPoints: pts.map(([lng, lat], i) => ({
          location: { latitude: lat, longitude: lng },
          originalIndex: i,
          placeId: `road-${i}`,
        })),
      },
    };
  }
  // Also reached by listed prefixes that have no branch above, such as the place photo path or a
  // Mapbox profile other than the two driving ones.
  return null;
}
