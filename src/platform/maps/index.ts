export type { LngLat, MapCamera, MapKit, MapLine, MapMarker, MapViewProps } from './types';
export { isLngLat } from './types';
