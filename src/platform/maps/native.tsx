/*
 * Draws the map on phones purely from its props: it keeps no state, so each render derives camera,
 * markers and lines afresh and Mapbox applies the differences. Lines are first turned into one
 * GeoJSON collection, which a single source and layer then draw. A marker's id serves as React
 * key, marker id and accessibility label at once, so two markers must not share one.
 */
import Mapbox from '@rnmapbox/maps';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { MapViewProps } from './types';

/** Phones: @rnmapbox/maps with its camera, marker views and a line layer. */
export function NativeMapView({
  look = 'light',
  styleUrl,
  camera,
  markers = [],
  lines = [],
  showCompass = false,
  showUserPosition = false,
  style,
  testID,
}: MapViewProps): React.JSX.Element {
  // Colour and width travel as properties of each feature, since the one layer below reads them
  // back per line with "get". A line given only an id and coordinates is drawn in #3b82f6, 4 wide.
  const shape = {
    type: 'FeatureCollection' as const,
    features: lines.map((l) => ({
      type: 'Feature' as const,
      id: l.id,
      properties: { color: l.color ?? '#3b82f6', width: l.width ?? 4 },
      geometry: { type: 'LineString' as const, coordinates: l.coordinates.map((c) => [c[0], c[1]]) },
    })),
  };
  // A missing or zero duration gives mode "none", a jump; 500 gives "flyTo" over 500 ms. A style
  // address wins over the look.
  return (
    <Mapbox.MapView
      style={style}
      testID={testID}
      styleURL={styleUrl ?? (look === 'dark' ? Mapbox.StyleURL.Dark : Mapbox.StyleURL.Light)}
      compassEnabled={showCompass}
      logoEnabled={false}
      attributionEnabled={false}
    >
      <Mapbox.Camera
        centerCoordinate={[camera.center[0], camera.center[1]]}
        zoomLevel={camera.zoom}
        animationDuration={camera.duration ?? 0}
        animationMode={camera.duration ? 'flyTo' : 'none'}
        followUserLocation={false}
      />
      {showUserPosition ? <Mapbox.UserLocation visible /> : null}
      {markers.map((m) => (
        <Mapbox.MarkerView key={m.id} id={m.id} coordinate={[m.position[0], m.position[1]]}>
          <Pressable accessibilityLabel={m.id} onPress={m.onPress}>
            {m.symbol !== undefined ? (
              <Text style={{ fontSize: m.size ?? 24, color: m.color ?? 'red' }}>{m.symbol}</Text>
            ) : (
              <MaterialCommunityIcons
                name={(m.glyph ?? 'map-marker') as 'map-marker'}
                size={m.size ?? 24}
                color={m.color ?? 'red'}
              />
            )}
          </Pressable>
        </Mapbox.MarkerView>
      ))}
      {lines.length > 0 ? (
        <Mapbox.ShapeSource id="zelto-lines" shape={shape}>
          <Mapbox.LineLayer id="zelto-lines" style={{ lineColor: ['get', 'color'], lineWidth: ['get', 'width'] }} />
        </Mapbox.ShapeSource>
      ) : null}
    </Mapbox.MapView>
  );
}
