/*
 * Builds the phones' map kit: the Mapbox view, with start and stop passed on to Mapbox's location
 * manager.
 */
import Mapbox from '@rnmapbox/maps';

import type { MapKit } from './types';
import { NativeMapView } from './native';

export function createDefaultMapKit(): MapKit {
  return {
    MapView: NativeMapView,
    locationManager: { start: () => Mapbox.locationManager.start(), stop: () => Mapbox.locationManager.stop() },
  };
}
