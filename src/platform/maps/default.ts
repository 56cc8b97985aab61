import type { MapKit } from './types';

/** Node has no screen: tools draw no map (tests install the recording map). */
export function createDefaultMapKit(): MapKit {
  return { MapView: () => null, locationManager: { start: () => undefined, stop: () => undefined } };
}
