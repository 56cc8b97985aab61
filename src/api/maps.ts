// The map and place services: Mapbox directions, map matching and geocoding, Google distances, geocoding,
// roads and place search. Hosts, tokens and keys come from the build settings; every value in an address is encoded once.

import { Constants, fillMapTemplate, type MapPath, type MapPosition } from '../core/constants';
import { Log } from '../core/utils';
import { isRecord, pendingPromise, type HandlerResponse } from './handlerClient';
import { once } from './request';

type Rec = Record<string, unknown>;

export interface Direction {
  /** Kilometres. */
  distance: number;
  /** Minutes. */
  duration: number;
}

/** "longitude,latitude" (or "latitude,longitude" for Google) as a position; a text without a comma stays one value. */
function position(point: unknown): MapPosition {
  if (Array.isArray(point)) return [String(point[0] ?? ''), String(point[1] ?? '')];
  const text = String(point ?? '');
  const comma = text.indexOf(',');
  return comma < 0 ? [text, ''] : [text.slice(0, comma).trim(), text.slice(comma + 1).trim()];
}

/** A point list given as text joined by `separator`, or as a list of points. */
function path(points: unknown, separator: ';' | '|'): MapPath {
  const list = Array.isArray(points)
    ? (points as unknown[])
    : String(points ?? '')
        .split(separator)
        .filter((p) => p.trim() !== '');
  return { points: list.map(position), separator };
}

const get = (url: string): Promise<HandlerResponse> => pendingPromise(url);
const firstOf = (value: unknown): unknown => (Array.isArray(value) && value.length > 0 ? value[0] : undefined);
const nonZero = (value: unknown) =>
  typeof value === 'number'
    ? value !== 0 && !Number.isNaN(value)
    : Number(value) !== 0 && value !== undefined && value !== null && value !== '';

/** Driving distance and time between two points, or "notavailable". */
export async function getDirection(startPoint: unknown, endPoint: unknown): Promise<Direction | string> {
  if (String(startPoint ?? '').length <= 2 || String(endPoint ?? '').length <= 2) return Constants.NOT_AVAILABLE;
  const answer = await get(
    fillMapTemplate(Constants.MAPBOX_DIRECTION, {
      '@start_point': position(startPoint),
      '@end_point': position(endPoint),
    }),
  );
  const route = isRecord(answer) ? firstOf(answer.routes) : undefined;
  if (!isRecord(route) || !nonZero(route.distance) || !nonZero(route.duration)) return Constants.NOT_AVAILABLE;
  return { distance: Number(route.distance) / 1000, duration: Number(route.duration) / 60 };
}

/** The first route through the points, as the service gives it (absent for an empty list), or "notavailable". */
export async function getMapBoxDirectionv2(points: unknown): Promise<unknown> {
  const answer = await get(fillMapTemplate(Constants.MAPBOX_DIRECTION_V2, { '@location_point': path(points, ';') }));
  if (!isRecord(answer) || !Array.isArray(answer.routes)) return Constants.NOT_AVAILABLE;
  return answer.routes[0];
}

/** The matching of highest confidence (the first of equals), {} for an empty list, or "notavailable". */
export async function getMapMatchingRoute(points: unknown): Promise<unknown> {
  const answer = await get(fillMapTemplate(Constants.MAPBOX_MAP_MATCHING, { '@location_point': path(points, ';') }));
  if (!isRecord(answer) || !Array.isArray(answer.matchings)) return Constants.NOT_AVAILABLE;
  let best: Rec = {};
  let confidence = -Infinity;
  for (const matching of answer.matchings as unknown[]) {
    const c = isRecord(matching) ? Number(matching.confidence) : NaN;
    if (isRecord(matching) && c > confidence) {
      best = matching;
      confidence = c;
    }
  }
  return best;
}

/** The path ("latitude,longitude" joined by "|") snapped to roads, or "notavailable". */
export async function getSnapToRoad(points: unknown): Promise<unknown> {
  const answer = await get(fillMapTemplate(Constants.GOOGLE_SNAP_TO_ROAD, { '@location_point': path(points, '|') }));
  const snapped = isRecord(answer) ? answer.snappedPoints : undefined;
  return Array.isArray(snapped) && snapped.length > 0 ? snapped : Constants.NOT_AVAILABLE;
}

const SPECIAL = /[`~!@#$%^&*()_|+\-=?;:'",.<>{}[\]\\/]/g;

/** The address without the characters a place search cannot take: each becomes a blank. */
export function placeText(address: unknown, pairsToOne = false): string {
  let text = String(address ?? '');
  if (pairsToOne) text = text.replace(/ {2}/g, ' ');
  return text.replace(SPECIAL, ' ');
}

function mapboxCentre(answer: HandlerResponse): unknown {
  const feature = isRecord(answer) ? firstOf(answer.features) : undefined;
  const centre = isRecord(feature) ? feature.center : undefined;
  return Array.isArray(centre) && centre.length > 0 ? centre : Constants.NO;
}

/** An address's position [longitude, latitude] by Mapbox, or "0". */
export async function getLongLatAsync(address: unknown): Promise<unknown> {
  if (address === Constants.NA) return Constants.NO;
  const answer = await get(fillMapTemplate(Constants.MAPBOX_GEOCODING_PLACE, { '@place': placeText(address, true) }));
  return mapboxCentre(answer);
}

/** The callback form of `getLongLatAsync`; a failed request makes no completion. */
export function getLongLat(address: unknown, done: (position: unknown) => void): void {
  const report = once(done, 'getLongLat');
  getLongLatAsync(address).then(report, (err: unknown) => Log(messageOf(err), 'getLongLat'));
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** An address's position [longitude, latitude] by Google, or "0"; a failed request makes no completion. */
export function getCustLongLat(address: unknown, done: (position: unknown) => void): void {
  const report = once(done, 'getCustLongLat');
  if (address === Constants.NA) {
    report(Constants.NO);
    return;
  }
  void (async () => {
    try {
      const answer = await get(fillMapTemplate(Constants.GOOGLE_GEOCODING_PLACE, { '@place': placeText(address) }));
      const result = isRecord(answer) ? firstOf(answer.results) : undefined;
      const geometry = isRecord(result) ? result.geometry : undefined;
      const location = isRecord(geometry) ? geometry.location : undefined;
      const found = isRecord(location) && location.lng !== undefined && location.lng !== null;
      report(found ? [location.lng, location.lat] : Constants.NO);
    } catch (err) {
      Log(messageOf(err), 'getCustLongLat');
    }
  })();
}

export interface Coordinates {
  latitude: unknown;
  longitude: unknown;
}

/** The place name of a position, or "0"; a failed request is logged and makes no completion. */
export function geocoding(coordinates: Coordinates, done: (place: unknown) => void): void {
  const report = once(done, 'geocoding');
  void (async () => {
    try {
      const answer = await get(
        fillMapTemplate(Constants.MAPBOX_GEOCODING_6, {
          '@long': String(coordinates?.longitude ?? ''),
          '@lat': String(coordinates?.latitude ?? ''),
        }),
      );
      const feature = isRecord(answer) ? firstOf(answer.features) : undefined;
      const name = isRecord(feature) ? feature.place_name : undefined;
      report(name === undefined || name === null || name === '' ? Constants.NO : name);
    } catch (err) {
      Log(messageOf(err), 'geocoding');
    }
  })();
}

/**
 * The road distance in metres between two positions (absent when the service found none), or "0" when a
 * coordinate is 0 or the answer has no element; a failed request makes no completion.
 */
export function getDistanceToOutlet(
  fromLat: unknown,
  fromLongt: unknown,
  toLat: unknown,
  toLongt: unknown,
  done: (metres: unknown) => void,
): void {
  const report = once(done, 'getDistanceToOutlet');
  if ([fromLat, fromLongt, toLat, toLongt].some((v) => v === 0 || v === '0')) {
    report(Constants.NO);
    return;
  }
  void (async () => {
    try {
      const answer = await get(
        fillMapTemplate(Constants.GOOGLE_DISTANCE_MATRIX, {
          '@fromLat': String(fromLat ?? ''),
          '@fromLongt': String(fromLongt ?? ''),
          '@toLat': String(toLat ?? ''),
          '@toLongt': String(toLongt ?? ''),
        }),
      );
      const row = isRecord(answer) ? firstOf(answer.rows) : undefined;
      const element = isRecord(row) ? firstOf(row.elements) : undefined;
      if (!isRecord(element)) {
        report(Constants.NO);
        return;
      }
      report(isRecord(element.distance) ? element.distance.value : undefined);
    } catch (err) {
      Log(messageOf(err), 'getDistanceToOutlet');
    }
  })();
}

/** One place suggestion: its text and, when the service gives one, its place id. */
export interface PlaceSuggestion {
  description: string;
  place_id?: string;
}

/** The place service's suggestions for a typed text; a failed request rejects (its message names no key). */
export async function placeAutocomplete(input: string): Promise<PlaceSuggestion[]> {
  const answer = await get(Constants.GOOGLE_PLACE_AUTOCOMPLETE(input));
  const predictions = isRecord(answer) && Array.isArray(answer.predictions) ? answer.predictions : [];
  return predictions.filter(isRecord).map((p) => ({
    description: String(p.description ?? ''),
    ...(typeof p.place_id === 'string' && p.place_id !== '' ? { place_id: p.place_id } : {}),
  }));
}

/** The place-details answer of a place id, parsed; rejects when the request fails or the answer does not parse. */
export function placeDetails(placeId: string): Promise<unknown> {
  return get(Constants.GOOGLE_PLACE_API_PLACE_ID(placeId));
}
