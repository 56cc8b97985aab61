import type { MapKit } from './types';
import { LazyWebMapView } from './lazyWeb';

/** The browser's map has no position service of its own; the app's own position watch feeds the screens. */
export function createDefaultMapKit(): MapKit {
  return { MapView: LazyWebMapView, locationManager: { start: () => undefined, stop: () => undefined } };
}
