// What a visit report block draws of one report: its rows, its pictures, the path and the two pins.

import dayjs from 'dayjs';

import { displayLocale } from '../core';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { LanguageTable } from '../core/texts';
import type { Rec } from '../data';
import type { LngLat, MapMarker } from '../platform';

dayjs.extend(customParseFormat);

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

type Texts = Readonly<Record<string, string | undefined>>;
const EN: Texts = LanguageTable.en;
const word = (texts: Texts, key: keyof typeof LanguageTable.en): string => texts[key] ?? EN[key] ?? '';

/** A coordinate as a number; an empty, absent or unreadable one is 0. */
export function coordinate(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A point, longitude first; (0, 0) when either coordinate is 0. */
export function reportPoint(lat: unknown, lng: unknown): LngLat {
  const la = coordinate(lat);
  const ln = coordinate(lng);
  return la === 0 || ln === 0 ? [0, 0] : [ln, la];
}

const isZero = (p: LngLat) => p[0] === 0 && p[1] === 0;

/** The visit's path: the log's positions with both coordinates, in order; null below two. */
export function reportPath(log: unknown): LngLat[] | null {
  const points: LngLat[] = [];
  for (const e of Array.isArray(log) ? log : []) {
    if (e === null || typeof e !== 'object') continue;
    const lat = coordinate((e as Rec).latitude);
    const lng = coordinate((e as Rec).longitude);
    if (lat === 0 || lng === 0) continue;
    points.push([lng, lat]);
  }
  return points.length >= 2 ? points : null;
}

/** "DD MMM YYYY  hh:mmA" of a "YYYY-MM-DD HH:mm" text (seconds allowed); "Invalid date" otherwise. */
export function reportTime(v: unknown): string {
  const t = text(v).trim();
  const m = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})(:\d{2})?$/.exec(t);
  if (!m) return 'Invalid date';
  const at = dayjs(m[1], 'YYYY-MM-DD HH:mm', true);
  return at.isValid() ? at.locale(displayLocale()).format('DD MMM YYYY  hh:mmA') : 'Invalid date';
}

export interface ReportMap {
  center: LngLat;
  markers: MapMarker[];
  line: LngLat[] | null;
}

/** Pins at the points that have coordinates; the camera on the check-in point, else the check-out point. */
export function reportMap(item: Rec, texts: Texts = EN): ReportMap {
  const start = reportPoint(item.location_lat, item.location_lng);
  const end = reportPoint(item.checkout_lat, item.checkout_lng);
  const markers: MapMarker[] = [];
  if (!isZero(start))
    markers.push({
      id: 'CHECK-IN',
      position: start,
      title: word(texts, 'checkin_pin'),
      glyph: 'map-marker',
      color: 'green',
      size: 30,
    });
  if (!isZero(end))
    markers.push({
      id: 'CHECK-OUT',
      position: end,
      title: word(texts, 'checkout_pin'),
      glyph: 'map-marker',
      color: 'red',
      size: 30,
    });
  return { center: !isZero(start) ? start : end, markers, line: reportPath(item.location_log) };
}

/** The block's rows: label and value, in order. */
export function reportRows(item: Rec, remark: (v: unknown) => string, texts: Texts = EN): Array<[string, string]> {
  return [
    [word(texts, 'person_met'), text(item.person_met)],
    [word(texts, 'remark_1'), remark(item.remark1)],
    [word(texts, 'remark_2'), remark(item.remark2)],
    [word(texts, 'note').toUpperCase(), remark(item.remark3)],
    [word(texts, 'checkin_loc'), text(item.checkin_location) === '' ? '-' : text(item.checkin_location)],
    [word(texts, 'checkin_at'), reportTime(item.checkin_time)],
    [word(texts, 'checkout_at'), reportTime(item.checkout_time)],
  ];
}

/** The report's picture addresses, in order. */
export function reportPictures(item: Rec): string[] {
  const list = Array.isArray(item.uploads) ? item.uploads : [];
  return list
    .filter((u): u is Rec => u !== null && typeof u === 'object')
    .map((u) => text(u.upload_image))
    .filter((u) => u !== '');
}
