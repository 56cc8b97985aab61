/*
 * Serves fixes and watches from the page's geolocation, under watch ids of its own. A position
 * reported by a watch is remembered and also answers the one-shot requests still waiting, so a fix
 * asked for during a watch does not depend on the browser's reply alone. That memory is dropped
 * with the last watch. Without geolocation, authorization is denied and requests report an error.
 */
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
  // Maps our id to the browser's. Its size also tells whether a watch is live, which decides if
  // the remembered position may answer a fix.
  const watches = new Map<number, number>();
  let nextId = 1;
  // While a watch of ours is live, a browser's one-shot fix may wait for a move that never comes (Chromium
  // answers a second request only with a changed position): the watch's latest position is the current one.
  let latest: GeoPosition | null = null;
  const waiting = new Set<(p: GeoPosition) => void>();
  const heard = (p: GeoPosition) => {
    latest = p;
    for (const answer of [...waiting]) answer(p);
  };
  return {
    // Only error code 1 counts as a refusal; another failure, such as a time-out, does not show
    // that permission was denied.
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
      if (watches.size > 0 && latest) return void onPosition({ ...latest });
      let done = false;
      // The browser and a watch may both call this, and done lets only the first through: if a
      // watch reports 3.1 and the browser then 9, the caller gets 3.1 alone.
      const answer = (p: GeoPosition) => {
        if (done) return;
        done = true;
        waiting.delete(answer);
        onPosition(p);
      };
      if (watches.size > 0) waiting.add(answer);
      geolocation.getCurrentPosition(
        (p) => answer(position(p)),
        (e) => {
          if (done) return;
          done = true;
          // An error settles the request too, so a later watch report must not answer it again.
          waiting.delete(answer);
          onError?.(error(e));
        },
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
        (p) => {
          const at = position(p);
          heard(at);
          onPosition(at);
        },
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
      // With no watch left to refresh it the position would go stale, so the next fix has to ask
      // the browser.
      if (watches.size === 0) latest = null;
    },
    stopObserving() {
      for (const id of [...watches.keys()]) this.clearWatch(id);
    },
  };
}
