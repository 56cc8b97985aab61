import type { MapKit } from './types';
import { WebMapView } from './web';

export function createDefaultMapKit(): MapKit {
  return { MapView: WebMapView };
}
