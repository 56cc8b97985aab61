import type { GeoPosition, Location, PositionError, PositionOptions } from './types';

export type { GeoPosition, Location, LocationAuthorization, PositionError, PositionOptions } from './types';
export { ANDROID_WATCH_OPTIONS, IOS_WATCH_OPTIONS } from './types';

type BrowserGeolocation = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

function pageGeolocation(): BrowserGeolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

const NO_GEOLOCATION: PositionError = { code: 2, message: 'This browser offers no geolocation' };

function browserOptions(options: PositionOptions = {}): globalThis.PositionOptions {
  return {
    enableHighAccuracy: options.enableHighAccuracy,
    timeout: options.timeout,
    maximumAge: options.maximumAge,
  };
}

const position = (p: GeolocationPosition): GeoPosition => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
});
const error = (e: GeolocationPositionError): PositionError => ({ code: e.code, message: e.message });

/** Browsers: the page's geolocation, while the page is open. */
export function createLocation(geolocation: BrowserGeolocation | null = pageGeolocation()): Location {
  const watches = new Map<number, number>();
  let nextId = 1;
  return {
    requestAuthorization: () =>
      new Promise((resolve) => {
        if (!geolocation) return resolve('denied');
        // The browser asks when a position is first wanted; a refusal shows as an error.
        geolocation.getCurrentPosition(
          () => resolve('granted'),
          (e) => resolve(e.code === 1 ? 'denied' : 'granted'),
          { maximumAge: Infinity, timeout: 20000 },
        );
      }),
    getCurrentPosition(onPosition, onError, options) {
      if (!geolocation) return void onError?.(NO_GEOLOCATION);
      geolocation.getCurrentPosition(
        (p) => onPosition(position(p)),
        (e) => onError?.(error(e)),
        browserOptions(options),
      );
    },
    watchPosition(onPosition, onError, options) {
      const id = nextId++;
      if (!geolocation) {
        onError?.(NO_GEOLOCATION);
        return id;
      }
      const browserId = geolocation.watchPosition(
        (p) => onPosition(position(p)),
        (e) => onError?.(error(e)),
        browserOptions(options),
      );
      watches.set(id, browserId);
      return id;
    },
    clearWatch(id) {
      const browserId = watches.get(id);
      if (browserId === undefined) return;
      watches.delete(id);
      geolocation?.clearWatch(browserId);
    },
    stopObserving() {
      for (const id of [...watches.keys()]) this.clearWatch(id);
    },
  };
}
