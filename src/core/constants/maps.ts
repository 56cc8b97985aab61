import { getSetting } from '../settings';
import { encodeValue, fillPlaceholders } from './links';

const mapbox = (path: string) => getSetting('MAPBOX_HOST') + path;
const google = (path: string) => getSetting('GOOGLE_MAPS_HOST') + path;
const token = (setting: Parameters<typeof getSetting>[0]) => encodeValue(getSetting(setting));

/**
 * Map-service request templates, read from the build settings each time (hosts, tokens and keys). The "@"
 * placeholders are filled by `fillMapTemplate`.
 */
export const mapConstants = {
  get MAPBOX_DIRECTION(): string {
    return mapbox(
      '/directions/v5/mapbox/driving-traffic/@start_point;@end_point' +
        `?geometries=polyline6&approaches=unrestricted;curb&waypoints=0;1&access_token=${token('MAPBOX_REQUEST_TOKEN')}`,
    );
  },
  get MAPBOX_DIRECTION_V2(): string {
    return mapbox(
      `/directions/v5/mapbox/driving/@location_point?geometries=geojson&access_token=${token('MAPBOX_REQUEST_TOKEN')}`,
    );
  },
  get MAPBOX_MAP_MATCHING(): string {
    return mapbox(
      `/matching/v5/mapbox/driving/@location_point?geometries=geojson&overview=full&access_token=${token('MAPBOX_REQUEST_TOKEN')}`,
    );
  },
  get MAPBOX_GEOCODING_PLACE(): string {
    return mapbox(`/geocoding/v5/mapbox.places/@place.json?access_token=${token('MAPBOX_REQUEST_TOKEN')}`);
  },
  get MAPBOX_GEOCODING_6(): string {
    return mapbox(`/geocoding/v5/mapbox.places/@long,@lat.json?access_token=${token('MAPBOX_GEOCODING_TOKEN')}`);
  },
  get GOOGLE_DISTANCE_MATRIX(): string {
    return google(
      '/maps/api/distancematrix/json?origins=@fromLat,@fromLongt&destinations=@toLat,@toLongt' +
        `&mode=driving&key=${token('GOOGLE_PLACE_API')}`,
    );
  },
  get GOOGLE_GEOCODING_PLACE(): string {
    return google(
      `/maps/api/geocode/json?key=${token('GOOGLE_PLACE_API')}&address=@place&language=en-gb&components=country:my`,
    );
  },
  get GOOGLE_SNAP_TO_ROAD(): string {
    return (
      getSetting('GOOGLE_ROADS_HOST') +
      `/v1/snapToRoads?interpolate=true&path=@location_point&key=${token('GOOGLE_PLACE_API')}`
    );
  },

  /** Place details of a place id. */
  GOOGLE_PLACE_API_PLACE_ID(placeId: string): string {
    return google(
      `/maps/api/place/details/json?key=${token('GOOGLE_PLACE_DETAILS_KEY')}&placeid=${encodeValue(placeId)}` +
        '&fields=formatted_address,geometry,name,photos,url,website,opening_hours',
    );
  },
  /** Place suggestions for a typed text, in English, within Malaysia. */
  GOOGLE_PLACE_AUTOCOMPLETE(input: string): string {
    return google(
      `/maps/api/place/autocomplete/json?key=${token('GOOGLE_PLACE_API')}&input=${encodeValue(input)}` +
        '&language=en&components=country:my',
    );
  },
  /** The address of a place photo, key included: it is the photo's address wherever it is kept. */
  GOOGLE_PLACE_IMAGE(photoReference: string): string {
    return google(
      `/maps/api/place/photo?photoreference=${encodeValue(photoReference)}` +
        `&sensor=false&maxheight=800&maxwidth=800&key=${token('GOOGLE_PLACE_API')}`,
    );
  },

  // Tokens of the map view, and the key of the place search field.
  get MAPBOX_KEY(): string {
    return getSetting('MAPBOX_KEY');
  },
  get MAPBOX_KEY_OUTLET(): string {
    return getSetting('MAPBOX_KEY_OUTLET');
  },
  get GOOGLE_PLACE_API(): string {
    return getSetting('GOOGLE_PLACE_API');
  },
};

/** A position as two numbers (or number texts) in the template's order: longitude first for Mapbox. */
export type MapPosition = readonly [number | string, number | string];

/** Positions joined by ";" (Mapbox) or "|" (Google Roads). */
export interface MapPath {
  points: readonly MapPosition[];
  separator: ';' | '|';
}

export type MapValue = string | number | MapPosition | MapPath;

/** Decimal degrees as plain decimal text, never in exponent form. */
export function plainDecimal(value: number | string): string {
  if (typeof value === 'string') return value;
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

function encodePosition([first, second]: MapPosition): string {
  return `${encodeValue(plainDecimal(first))},${encodeValue(plainDecimal(second))}`;
}

function encodeMapValue(value: MapValue): string {
  if (typeof value === 'string') return encodeValue(value);
  if (typeof value === 'number') return encodeValue(plainDecimal(value));
  if ('points' in value) return value.points.map(encodePosition).join(value.separator);
  return encodePosition(value);
}

/**
 * Fills a map template in one pass: each coordinate and each outside text is percent-encoded, while the
 * commas, semicolons and bars that join coordinates stay as they are.
 */
export function fillMapTemplate(template: string, values: Readonly<Record<string, MapValue>>): string {
  const encoded: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) encoded[name] = encodeMapValue(value);
  return fillPlaceholders(template, encoded);
}
