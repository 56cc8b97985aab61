/** A point for the map and navigation apps, in decimal degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** System addresses: the dialler ("tel:"), and the map and navigation apps at a point. */
export interface Linking {
  /** Opens the address with the app the system gives it; resolves false when none could. */
  openURL(url: string): Promise<boolean>;
  /** Lets the user choose an installed map or navigation app and opens it at the point. */
  openMap(point: MapPoint): Promise<boolean>;
  /** Whether an app could open the address; false when the question fails. */
  canOpenURL(url: string): Promise<boolean>;
}

// The store pages of the version check: the App Store, Google Play and Huawei's AppGallery.
const SCHEMES = ['tel:', 'geo:', 'maps:', 'https:', 'http:', 'mailto:', 'itms-apps:', 'market:', 'appmarket:'];

/** Whether the address is one the app hands to the system (never a script or a file). */
export function isSystemAddress(url: unknown): url is string {
  return typeof url === 'string' && SCHEMES.some((s) => url.toLowerCase().startsWith(s));
}

export function isMapPoint(point: unknown): point is MapPoint {
  const p = point as MapPoint | null;
  return (
    typeof p === 'object' &&
    p !== null &&
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

/** The links of tests: records every address and point, checked as a phone would take them. */
export class RecordingLinking implements Linking {
  readonly opened: string[] = [];
  readonly maps: MapPoint[] = [];
  /** When false, nothing can open an address (no dialler, no map app). */
  available = true;

  async openURL(url: string): Promise<boolean> {
    if (!isSystemAddress(url)) throw new Error(`Not a system address: ${String(url).slice(0, 30)}`);
    if (url.startsWith('tel:') && !/^tel:[+0-9*#]*$/.test(url)) throw new Error(`Not a dialler address: ${url}`);
    if (!this.available) return false;
    this.opened.push(url);
    return true;
  }

  async canOpenURL(url: string): Promise<boolean> {
    return this.available && isSystemAddress(url);
  }

  async openMap(point: MapPoint): Promise<boolean> {
    if (!isMapPoint(point)) throw new Error('Not a map point');
    if (!this.available) return false;
    this.maps.push({ latitude: point.latitude, longitude: point.longitude });
    return true;
  }
}
