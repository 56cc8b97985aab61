import type { MapKit } from './types';
import { RecordingMapKit } from './recording';

export function createDefaultMapKit(): MapKit {
  return new RecordingMapKit();
}
