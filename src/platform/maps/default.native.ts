import type { MapKit } from './types';
import { NativeMapView } from './native';

export function createDefaultMapKit(): MapKit {
  return { MapView: NativeMapView };
}
