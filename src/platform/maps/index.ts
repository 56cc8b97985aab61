export type { LngLat, MapCamera, MapKit, MapLine, MapLocationManager, MapMarker, MapViewProps } from './types';
export { isLngLat } from './types';
