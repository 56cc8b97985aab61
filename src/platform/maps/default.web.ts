import type { MapKit } from './types';
import { WebMapView } from './web';

/** The browser's map has no position service of its own; the app's own position watch feeds the screens. */
export function createDefaultMapKit(): MapKit {
  return { MapView: WebMapView, locationManager: { start: () => undefined, stop: () => undefined } };
}
