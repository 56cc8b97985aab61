// The place model (`PreviewModel`) a schedule's site is shown by: made from a place-details answer, from a
// stored site text and place (`Compose`, `MakePreviewModel`), and what the place card draws of it.

import { Constants, displayText, recordsOf } from '../core';
import type { Rec } from '../data';

export interface OperatingDay {
  day: string;
  hour: string;
}

export interface PreviewModel {
  url: string;
  website: string;
  geometry: { latitude?: number | string; longitude?: number | string };
  formatted_address: string;
  photos: string[] | '';
  name: string;
  operating_days: OperatingDay[];
  isObject: boolean;
}

export const DEFAULT_PREVIEW: PreviewModel = {
  url: '',
  website: '',
  geometry: { latitude: 0, longitude: 0 },
  formatted_address: '',
  photos: [],
  name: '',
  operating_days: [],
  isObject: true,
};

const isObj = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A weekly opening-hours line "Monday: 9:00 AM – 6:00 PM" as its day and hours, upper-cased. */
export function operatingDay(line: string): OperatingDay {
  const at = line.indexOf(':');
  const day = (at < 0 ? line : line.slice(0, at)).trim().toUpperCase();
  const part = at < 0 ? line : line.slice(0, at);
  const hour = (at < 0 ? line : line.replace(`${part}:`, '')).trim().toUpperCase();
  return { day, hour };
}

/** The place description of a place-details result; keys absent from the result stay out. */
export function placeFromDetails(
  result: Rec,
  photoLink: (reference: string) => string = Constants.GOOGLE_PLACE_IMAGE,
): Rec {
  const location = isObj(result.geometry) && isObj(result.geometry.location) ? result.geometry.location : {};
  const place: Rec = {};
  if (result.formatted_address !== undefined) place.formatted_address = result.formatted_address;
  if (result.name !== undefined) place.name = result.name;
  place.geometry = { latitude: Number(location.lat ?? 0) || 0, longitude: Number(location.lng ?? 0) || 0 };
  if (result.website !== undefined) place.website = result.website;
  if (result.url !== undefined) place.url = result.url;
  place.photos = (Array.isArray(result.photos) ? result.photos : [])
    .filter(isObj)
    .map((p) => photoLink(displayText(p.photo_reference)));
  const hours = result.opening_hours;
  if (isObj(hours) && Object.keys(hours).length > 0) {
    const lines = Array.isArray(hours.weekday_text) ? hours.weekday_text : [];
    place.operating_days = lines.map((l) => operatingDay(displayText(l)));
  } else {
    place.operating_days = [];
  }
  return place;
}

/** The model of a stored site: the place when it has any entry, else the site text. */
export function Compose({ str = '', obj = {} }: { str?: string | null; obj?: unknown } = {}): {
  model: Rec | string;
  compose: true;
} {
  let value: unknown = obj === undefined || obj === null ? '' : obj;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      // A text that is no JSON stands as a text site.
    }
  }
  const filled =
    (isObj(value) && Object.keys(value).length > 0) ||
    (typeof value === 'string' && value !== '') ||
    (Array.isArray(value) && value.length > 0);
  if (filled) return { model: value as Rec | string, compose: true };
  return { model: str ?? '', compose: true };
}

/** A coordinate as stored: a finite number or a text; anything else is none. */
const coordinateOf = (v: unknown): number | string | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : undefined;

function geometryOf(value: unknown): PreviewModel['geometry'] {
  if (!isObj(value)) return {};
  const geometry: PreviewModel['geometry'] = {};
  const latitude = coordinateOf(value.latitude);
  const longitude = coordinateOf(value.longitude);
  if (latitude !== undefined) geometry.latitude = latitude;
  if (longitude !== undefined) geometry.longitude = longitude;
  return geometry;
}

/** The opening hours of a stored place: its records' day and hours as texts; entries with neither are left out. */
const operatingDaysOf = (value: unknown): OperatingDay[] =>
  recordsOf(value)
    .map((d) => ({ day: displayText(d.day), hour: displayText(d.hour) }))
    .filter((d) => d.day !== '' || d.hour !== '');

const photosOf = (value: unknown): string[] =>
  (Array.isArray(value) ? value : []).map((p) => displayText(p)).filter((p) => p !== '');

/** What the place card draws of a stored site. A stored place is read field by field: it came from outside. */
export function MakePreviewModel({ model }: { model: Rec | string }): PreviewModel {
  if (typeof model === 'string' || !isObj(model)) {
    return {
      url: displayText(model),
      website: '',
      geometry: {},
      formatted_address: '',
      photos: '',
      name: '',
      operating_days: [],
      isObject: false,
    };
  }
  return {
    url: displayText(model.url),
    website: displayText(model.website),
    geometry: geometryOf(model.geometry),
    formatted_address: displayText(model.formatted_address),
    photos: photosOf(model.photos),
    name: displayText(model.name),
    operating_days: operatingDaysOf(model.operating_days),
    isObject: true,
  };
}

const filledText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** How many fields the card would draw; 0 leaves a blank. Coordinates count only as non-empty texts. */
export function filledCount(model: Partial<PreviewModel> | Rec): number {
  let n = 0;
  for (const [key, value] of Object.entries(model)) {
    if (key === 'isObject') continue;
    if (key === 'geometry') {
      const g = isObj(value) ? value : {};
      if (filledText(g.latitude) || filledText(g.longitude)) n += 1;
      continue;
    }
    if (
      filledText(value) ||
      (Array.isArray(value) && value.length > 0) ||
      (isObj(value) && Object.keys(value).length > 0)
    )
      n += 1;
  }
  return n;
}

/** Only a web address is a link; anything else opens the map app's search. */
export const isWebLink = (url: string): boolean => /^https?:\/\//i.test(url);

/** The map app's search for a text, the text percent-encoded. */
export const mapSearchLink = (textSite: string, os: string): string =>
  `${os === 'ios' ? 'maps:0,0?q=' : 'geo:0,0?q='}${encodeURIComponent(textSite)}`;

/** The map app at the place's coordinates, the name percent-encoded. */
export function coordinatesLink(model: PreviewModel, os: string): string {
  const lat = Number(model.geometry?.latitude ?? 0) || 0;
  const lng = Number(model.geometry?.longitude ?? 0) || 0;
  const name = encodeURIComponent(displayText(model.name));
  return os === 'ios' ? `maps:0,0?q=${name}@${lat},${lng}` : `geo:0,0?q=${lat},${lng}(${name})`;
}

/** The NAVIGATE row shows when the latitude, read as a number (0 when empty), is not 0. */
export function hasCoordinates(model: PreviewModel): boolean {
  const g = model.geometry;
  if (!isObj(g)) return false;
  const lat = g.latitude === '' || g.latitude === undefined ? 0 : Number(g.latitude);
  return Number.isFinite(lat) && lat !== 0;
}
