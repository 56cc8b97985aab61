// The route of a mileage day: usable logged points, the sample sent to road snapping, the waypoint
// batches of the directions requests, and the drawing that joins their lines.

import { displayText } from '../../core';
import type { LngLat } from '../../platform';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The most points sent to road snapping for one day. */
export const SAMPLE_SIZE = 100;
/** Waypoints per directions request (the first carries one less). */
export const BATCH_SIZE = 25;

/** A coordinate as a decimal number: the leading number of a text; absent or empty is 0; anything else none. */
export function readCoordinate(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/** A position on the globe: both finite, the latitude within ±90° and the longitude within ±180°. */
export const onGlobe = (lat: number, lng: number): boolean =>
  Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

const usable = (lat: number, lng: number) => onGlobe(lat, lng) && lat !== 0 && lng !== 0;

/** The logged points with both coordinates readable and not zero, as [longitude, latitude], in order. */
export function usablePoints(list: readonly unknown[]): LngLat[] {
  const points: LngLat[] = [];
  for (const p of list) {
    if (!isRecord(p)) continue;
    const lat = readCoordinate(p.latitude);
    const lng = readCoordinate(p.longitude);
    if (usable(lat, lng)) points.push([lng, lat]);
  }
  return points;
}

/**
 * At most 100 points: all of them up to 100, else picks at a step of 1.01 % of the count. The position
 * grows by repeated addition, as the back office's own tools sample, so a whole position may land one lower.
 */
export function samplePoints<T>(points: readonly T[]): T[] {
  const n = points.length;
  if (n <= SAMPLE_SIZE) return [...points];
  const step = n * 0.0101;
  const sample: T[] = [];
  let position = 0;
  for (let picks = 0; picks < SAMPLE_SIZE; picks += 1) {
    if (position < n) sample.push(points[Math.floor(position)]);
    position += step;
  }
  return sample;
}

/** "latitude,longitude" of each point joined by "|". */
export const pathText = (sample: readonly LngLat[]): string => sample.map(([lng, lat]) => `${lat},${lng}`).join('|');

/** The snapped points as "latitude,longitude" texts, each distinct one once, at its first place. */
export function distinctSnapped(snapped: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const s of snapped) {
    const loc = isRecord(s) && isRecord(s.location) ? s.location : {};
    seen.add(`${displayText(loc.latitude)},${displayText(loc.longitude)}`);
  }
  return [...seen];
}

/**
 * The waypoint texts ("longitude,latitude" joined by ";") of the directions requests, in order: a request
 * each time the counter (starting at 1) reaches 25, so 24 in the first; a remainder only while the counter
 * is above 1, so a lone waypoint after a full request is left out.
 */
export function waypointBatches(texts: readonly string[]): string[] {
  const batches: string[] = [];
  let waypoints = '';
  let counter = 1;
  for (const text of texts) {
    const parts = text.split(',');
    if (parts.length !== 2) continue;
    const lat = readCoordinate(parts[0]);
    const lng = readCoordinate(parts[1]);
    if (!usable(lat, lng)) continue;
    waypoints += `${waypoints === '' ? '' : ';'}${lng},${lat}`;
    counter += 1;
    if (counter === BATCH_SIZE) {
      batches.push(waypoints);
      waypoints = '';
      counter = 0;
    }
  }
  if (counter > 1) batches.push(waypoints);
  return batches;
}

export interface LineString {
  type: 'LineString';
  coordinates: LngLat[];
}

export interface RouteServices {
  /** The snapped points of a path text, or "notavailable"; rejects when the request fails. */
  snap(path: string): Promise<unknown>;
  /** The first route through the waypoints, or "notavailable"; rejects when the request fails. */
  directions(waypoints: string): Promise<unknown>;
}

/** A point of a route's line: a pair of numbers [longitude, latitude] on the globe; anything else is none. */
function linePoint(value: unknown): LngLat | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [lng, lat] = value as unknown[];
  return typeof lng === 'number' && typeof lat === 'number' && onGlobe(lat, lng) ? [lng, lat] : null;
}

/** The line of a route, its points off the globe or malformed left out. */
const lineOf = (route: unknown): LineString | null => {
  const geometry = isRecord(route) ? route.geometry : undefined;
  if (!isRecord(geometry) || !Array.isArray(geometry.coordinates)) return null;
  const coordinates = geometry.coordinates.map(linePoint).filter((p): p is LngLat => p !== null);
  return { type: 'LineString', coordinates };
};

/**
 * Snaps the path to roads and joins the driving routes through its distinct positions, one request after
 * another, each piece joined straight to the next. Null when the chain stops (a failed request, no snapped
 * point, a piece without a route) or nothing was requested.
 */
export async function drawRoute(path: string, services: RouteServices): Promise<LineString | null> {
  let snapped: unknown;
  try {
    snapped = await services.snap(path);
  } catch {
    return null;
  }
  if (!Array.isArray(snapped)) return null;
  let joined: LineString | null = null;
  for (const batch of waypointBatches(distinctSnapped(snapped))) {
    let piece: LineString | null;
    try {
      piece = lineOf(await services.directions(batch));
    } catch {
      return null;
    }
    if (piece === null) return null;
    joined =
      joined === null ? piece : { type: 'LineString', coordinates: [...joined.coordinates, ...piece.coordinates] };
  }
  return joined;
}

/** A marker coordinate: a number, or a text that reads as one; anything else is none. */
const markerCoordinate = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/** The markers of the day's check-ins: those whose coordinates read as numbers, labelled by their index. */
export function checkInMarkers(points: readonly unknown[]): Array<{ id: string; position: LngLat; entry: Rec }> {
  const markers: Array<{ id: string; position: LngLat; entry: Rec }> = [];
  points.forEach((p, i) => {
    if (!isRecord(p)) return;
    const lat = markerCoordinate(p.location_lat);
    const lng = markerCoordinate(p.location_lng);
    if (!onGlobe(lat, lng)) return;
    markers.push({ id: String(i), position: [lng, lat], entry: p });
  });
  return markers;
}
