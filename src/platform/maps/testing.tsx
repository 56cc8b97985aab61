import React, { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { isLngLat, type MapCamera, type MapKit, type MapMarker, type MapViewProps } from './types';

/** What a map showed after one drawing. */
export interface MapSnapshot {
  look: 'light' | 'dark';
  camera: MapCamera;
  markers: Array<Omit<MapMarker, 'onPress'>>;
  lines: Array<{ id: string; points: number }>;
}

/**
 * The map of tests and of machines without a map: it draws each marker as a button labelled by its id,
 * records every camera move and what was shown, and refuses what a real map would.
 */
export class RecordingMapKit implements MapKit {
  readonly cameraMoves: MapCamera[] = [];
  readonly snapshots: MapSnapshot[] = [];
  readonly MapView: React.ComponentType<MapViewProps>;
  /** How often the location manager was started and stopped. */
  readonly locationManagerCalls = { started: 0, stopped: 0 };
  readonly locationManager = {
    start: (): void => {
      this.locationManagerCalls.started += 1;
    },
    stop: (): void => {
      this.locationManagerCalls.stopped += 1;
    },
  };

  /** Whether the location manager is running: started more often than stopped. */
  get locationManagerRunning(): boolean {
    return this.locationManagerCalls.started > this.locationManagerCalls.stopped;
  }

  constructor() {
    const moves = this.cameraMoves;
    const snapshots = this.snapshots;
    function RecordingMapView({ look = 'light', camera, markers = [], lines = [], style, testID }: MapViewProps) {
      const ids = new Set<string>();
      for (const m of markers) {
        if (!isLngLat(m.position)) throw new Error(`Marker ${m.id} has no valid position`);
        if (ids.has(m.id)) throw new Error(`Two markers share the id ${m.id}`);
        ids.add(m.id);
      }
      if (!isLngLat(camera.center)) throw new Error('The camera has no valid centre');
      const [lng, lat] = camera.center;
      const { zoom, duration } = camera;
      useEffect(() => {
        moves.push({ center: [lng, lat], zoom, duration });
      }, [lng, lat, zoom, duration]);
      useEffect(() => {
        snapshots.push({
          look,
          camera: { center: [lng, lat], zoom, duration },
          markers: markers.map(({ onPress: _p, ...m }) => m),
          lines: lines.map((l) => ({ id: l.id, points: l.coordinates.length })),
        });
      });
      return (
        <View style={style} testID={testID ?? 'map-view'}>
          {markers.map((m) => (
            <Pressable key={m.id} accessibilityLabel={m.id} onPress={m.onPress} testID={`map-marker-${m.id}`}>
              <Text>{m.title ?? m.id}</Text>
            </Pressable>
          ))}
        </View>
      );
    }
    this.MapView = RecordingMapView;
  }

  get lastSnapshot(): MapSnapshot | undefined {
    return this.snapshots[this.snapshots.length - 1];
  }
}
