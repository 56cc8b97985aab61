// The browser's map library is large and only the map screens need it: it loads, a part of its own, when
// the first map is drawn. Until then (or when it cannot load, offline without a kept copy) the map's place
// stays empty; the next map drawn asks again.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from './types';

type MapComponent = React.ComponentType<MapViewProps>;

let loaded: MapComponent | null = null;
let loading: Promise<MapComponent> | null = null;

function loadMap(): Promise<MapComponent> {
  loading ??= import('./web').then(
    (part) => (loaded = part.WebMapView),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function LazyWebMapView(props: MapViewProps): React.JSX.Element {
  const [Map, setMap] = useState<MapComponent | null>(() => loaded);
  useEffect(() => {
    if (Map) return undefined;
    let live = true;
    loadMap().then(
      (component) => live && setMap(() => component),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Map]);
  return Map ? <Map {...props} /> : <View style={props.style} testID={props.testID} />;
}
