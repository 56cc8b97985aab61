import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A position as the map takes it: longitude first. */
export type LngLat = readonly [number, number];

export interface MapMarker {
  /** Unique on the map; the marker is labelled by it. */
  id: string;
  position: LngLat;
  title?: string;
  /** A glyph name of the community Material Design set ("map-marker"). */
  glyph?: string;
  /** A text drawn centred on the position in place of the glyph ("◉"). */
  symbol?: string;
  color?: string;
  size?: number;
  onPress?: () => void;
}

export interface MapLine {
  id: string;
  coordinates: readonly LngLat[];
  color?: string;
  width?: number;
}

export interface MapCamera {
  center: LngLat;
  zoom: number;
  /** The move's length in milliseconds; 0 jumps. */
  duration?: number;
}

export interface MapViewProps {
  /** The light or the dark map style. */
  look?: 'light' | 'dark';
  /** A style address in place of the look's default (the build's style settings). */
  styleUrl?: string;
  camera: MapCamera;
  markers?: readonly MapMarker[];
  lines?: readonly MapLine[];
  showCompass?: boolean;
  /** Draws the device's own position (never followed). */
  showUserPosition?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The map component's own position service, running while a screen that shows the device's place is open. */
export interface MapLocationManager {
  start(): void;
  stop(): void;
}

/** The map view of a platform. */
export interface MapKit {
  MapView: React.ComponentType<MapViewProps>;
  locationManager: MapLocationManager;
}

export function isLngLat(value: unknown): value is LngLat {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    Math.abs(value[0] as number) <= 180 &&
    Math.abs(value[1] as number) <= 90
  );
}
