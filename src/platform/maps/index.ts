export type { LngLat, MapCamera, MapKit, MapLine, MapMarker, MapViewProps } from './types';
export { isLngLat } from './types';
export { RecordingMapKit } from './recording';
export type { MapSnapshot } from './recording';
