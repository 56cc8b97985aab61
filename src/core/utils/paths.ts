import { device, type DeviceFacts, type WindowSize } from '../../platform';
import { Constants } from '../constants';
import { readNumber } from './numberText';

const DIR_PLACEHOLDER = '@dir';
const IMAGES_DIR = '@dir/Downloads/Images/';

/** A stored path with the documents directory in place of every "@dir". */
export function getPath(path: string): string {
  return String(path ?? '')
    .split(DIR_PLACEHOLDER)
    .join(device().documentsDir);
}

/** Longest file name the file systems take, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;
const utf8 = new TextEncoder();

/** Each run of valid percent escapes decoded once; a "%" that starts none stays as it is. */
function decodeEscapes(text: string): string {
  return text.replace(/(%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * The local file name of a picture: the address's last path segment, cut at "#" and then at "?", its escapes
 * decoded, and every character a path, an address or a file system reads specially made "_", so one name
 * always stays one file inside the image folder; a name of dots only becomes underscores. "" when no name
 * is left or it is too long for a file. The downloader writes under this name and the rows point at it.
 */
export function pictureFileName(address: unknown): string {
  if (address === undefined || address === null || address === '') return '';
  const text = String(address);
  const segment = text
    .slice(text.lastIndexOf('/') + 1)
    .split('#')[0]
    .split('?')[0];
  // eslint-disable-next-line no-control-regex -- control characters make no file name
  let name = decodeEscapes(segment).replace(/[/\\%:*?"<>|#\u0000-\u001f\u007f]/g, '_');
  if (/^\.+$/.test(name)) name = name.replace(/\./g, '_');
  // A UTF-16 unit takes at most three bytes in UTF-8: most names need no count of their bytes.
  if (name === '' || (name.length * 3 > MAX_NAME_BYTES && utf8.encode(name).length > MAX_NAME_BYTES)) return '';
  return name;
}

/** The stored path of a downloaded image: its local name under "@dir/Downloads/Images/"; "" without one. */
export function get_device_file_path(address: unknown): string {
  const name = pictureFileName(address);
  if (name === '') return '';
  const path = IMAGES_DIR + name;
  return device().os === 'android' ? `file://${path}` : path;
}

export type TopBarPlatform = Pick<DeviceFacts, 'os' | 'isTablet' | 'isTV'>;

export interface TopBarStyle {
  flexDirection: 'row';
  justifyContent: 'center';
  alignItems: 'center';
  height: number;
  padding: number;
  borderBottomWidth: number;
  borderBottomColor: string;
  marginTop: number;
  paddingBottom?: number;
}

const NOTCHED_SIZES = [780, 812, 844, 896, 926];

/** The layout of a screen's top bar on this platform and window. */
export function getTopBarView(platform: TopBarPlatform = device(), window?: WindowSize, compact = false): TopBarStyle {
  const ios = platform.os === 'ios';
  // Only an iPhone's notch depends on the window's size; elsewhere it is not read, as the browser lays the
  // page out anew to answer it.
  const phoneSize = ios && !platform.isTablet && !platform.isTV ? (window ?? device().window()) : null;
  const notched =
    phoneSize !== null && (NOTCHED_SIZES.includes(phoneSize.height) || NOTCHED_SIZES.includes(phoneSize.width));
  const statusBar = ios ? (notched ? 44 : 30) : 0;
  const style: TopBarStyle = {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: ios ? 44 : 56,
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: Constants.COLOR_SMOKE_WHITE,
    marginTop: compact && ios ? 10 : statusBar,
  };
  if (compact) style.paddingBottom = ios ? 15 : 10;
  return style;
}

export interface Coordinates {
  latitude: number | string;
  longitude: number | string;
}

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres (haversine). */
export function distanceBetweenCoordinates(from: Coordinates, to: Coordinates): number {
  const lat1 = readNumber(from.latitude);
  const lat2 = readNumber(to.latitude);
  const dLat = radians(lat2 - lat1);
  const dLon = radians(readNumber(to.longitude) - readNumber(from.longitude));
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(radians(lat1)) * Math.cos(radians(lat2));
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
