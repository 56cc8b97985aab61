/*
 * Draws the map in the browser by steering one maplibre map from React effects. The first effect
 * creates the map and puts it in a ref; the effects after it read that ref, so it must stay
 * declared first, because React runs a component's effects in order. Camera, markers, the user's
 * dot and lines each have an effect of their own, so a change to one leaves the others alone.
 * Where no map could be made the ref stays null and those effects do nothing.
 */
import maplibregl from 'maplibre-gl';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LngLat, MapLine, MapMarker, MapViewProps } from './types';

// The few rules of maplibre's style sheet the view needs: the canvas under the markers, markers placed by transform.
const CSS = `.maplibregl-map{position:relative;overflow:hidden;-webkit-tap-highlight-color:transparent}
.maplibregl-canvas-container,.maplibregl-canvas{position:absolute;left:0;top:0}
.maplibregl-marker{position:absolute;left:0;top:0;will-change:transform;cursor:pointer}
.maplibregl-ctrl-top-right{position:absolute;top:0;right:0;z-index:2}
.maplibregl-ctrl-group{background:#fff;border-radius:4px;margin:10px 10px 0 0}
.maplibregl-ctrl-group button{width:29px;height:29px;border:0;background:transparent;display:block}
.maplibregl-ctrl-compass .maplibregl-ctrl-icon{display:block;width:100%;height:100%;background:
 linear-gradient(to bottom,#e33 0 50%,#666 50% 100%);clip-path:polygon(50% 15%,62% 50%,50% 85%,38% 50%)}`;

function ensureCss(): void {
  // The id lets several maps on a page share one style element; without a document there is
  // nothing to add to.
  if (typeof document === 'undefined' || document.getElementById('zelto-map-css')) return;
  const style = document.createElement('style');
  style.id = 'zelto-map-css';
  style.textContent = CSS;
  document.head.appendChild(style);
}

/** A map with no tiles: the background alone, for builds without a style address. */
const BACKGROUND_STYLE = (look: 'light' | 'dark'): maplibregl.StyleSpecification => ({
  version: 8,
  sources: {},
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': look === 'dark' ? '#242a35' : '#eef0f2' } },
  ],
});

// A map-marker pin drawn as SVG (the glyph of the phones' icon font), in the marker's colour.
const PIN =
  'M12,2C8.13,2 5,5.13 5,9c0,5.25 7,13 7,13s7,-7.75 7,-13c0,-3.87 -3.13,-7 -7,-7zM12,11.5a2.5,2.5 0 1,1 0,-5 2.5,2.5 0 0,1 0,5z';

function markerElement(m: MapMarker): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('role', 'button');
  el.setAttribute('aria-label', m.id);
  el.dataset.markerId = m.id;
  if (m.title) el.title = m.title;
  const size = m.size ?? 24;
  // A symbol wins over the pin, even an empty one, as only undefined selects the pin. It is set as
  // text, so markup in it is not parsed.
  if (m.symbol !== undefined) {
    el.textContent = m.symbol;
    el.style.color = m.color ?? 'red';
    el.style.fontSize = `${size}px`;
    el.style.lineHeight = '1';
    return el;
  }
  // SVG elements need their namespace: a plain createElement('svg') would make an unknown HTML
  // element that draws nothing.
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', PIN);
  path.setAttribute('fill', m.color ?? 'red');
  svg.appendChild(path);
  el.appendChild(svg);
  return el;
}

/**
 * Defaults are filled in here because the layer's "get" expressions read colour and width from
 * each feature. The pairs are copied, as GeoJSON's types want mutable arrays.
 */
function lineData(lines: readonly MapLine[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: lines.map((l) => ({
      type: 'Feature',
      properties: { id: l.id, color: l.color ?? '#3b82f6', width: l.width ?? 4 },
      geometry: { type: 'LineString', coordinates: l.coordinates.map((c) => [c[0], c[1]]) },
    })),
  };
}

const LINES = 'zelto-lines';

/** The browser's map: maplibre-gl, our own DOM markers labelled by their ids, lines as GeoJSON. */
export function WebMapView({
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
  const host = useRef<View>(null);
  const mapRef = useRef<maplibregl.Map | null>(null);
  const shown = useRef<maplibregl.Marker[]>([]);
  // The load handler is created once and would otherwise see the first render's lines for good;
  // through the ref it reads the newest.
  const linesRef = useRef(lines);
  linesRef.current = lines;

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    ensureCss();
    let map: maplibregl.Map;
    try {
      map = new maplibregl.Map({
        container: node,
        style: styleUrl ?? BACKGROUND_STYLE(look),
        center: [camera.center[0], camera.center[1]],
        zoom: camera.zoom,
        attributionControl: false,
      });
    } catch {
      // No WebGL in this browser: the strip stays empty.
      return undefined;
    }
    if (showCompass) map.addControl(new maplibregl.NavigationControl({ showZoom: false }), 'top-right');
    // Sources and layers can be added only once the style has loaded. Lines that change before
    // then reach the map here, through the ref.
    map.on('load', () => {
      map.addSource(LINES, { type: 'geojson', data: lineData(linesRef.current) });
      map.addLayer({
        id: LINES,
        type: 'line',
        source: LINES,
        paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
      });
    });
    mapRef.current = map;
    return () => {
      mapRef.current = null;
      map.remove();
    };
    // The map is made once; later props move it.
  }, []);

  const [lng, lat] = camera.center;
  // Depends on the numbers, not on the camera object: a new object with the same centre, zoom and
  // duration starts no move.
  useEffect(() => {
    mapRef.current?.flyTo({ center: [lng, lat], zoom: camera.zoom, duration: camera.duration ?? 0 });
  }, [lng, lat, camera.zoom, camera.duration]);

  // The whole set is rebuilt when the array changes, so each click handler belongs to the marker
  // as last given. The old ones go first, or they would stay on the map beside the new.
  useEffect(() => {
    const map = mapRef.current;
    for (const m of shown.current) m.remove();
    shown.current = [];
    if (!map) return;
    for (const m of markers) {
      const el = markerElement(m);
      if (m.onPress) el.addEventListener('click', m.onPress);
      // A pin stands on its position with its lower edge, a symbol lies centred over it.
      shown.current.push(
        new maplibregl.Marker({ element: el, anchor: m.symbol === undefined ? 'bottom' : 'center' })
          .setLngLat(toPair(m.position))
          .addTo(map),
      );
    }
  }, [markers]);

  // The page's own position as a dot, asked once; a browser without one, or a refusal, draws none.
  useEffect(() => {
    const map = mapRef.current;
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!map || !showUserPosition || !geo) return undefined;
    let dot: maplibregl.Marker | null = null;
    // The position may arrive after the cleanup has run; the flag then stops a dot from being
    // added that nothing would remove.
    let alive = true;
    geo.getCurrentPosition(
      (p) => {
        if (!alive) return;
        const el = document.createElement('div');
        el.setAttribute('aria-label', 'user position');
        el.style.cssText =
          'width:14px;height:14px;border-radius:7px;background:#1a73e8;border:2px solid white;box-sizing:border-box';
        dot = new maplibregl.Marker({ element: el }).setLngLat([p.coords.longitude, p.coords.latitude]).addTo(map);
      },
      () => undefined,
      { maximumAge: 60000, timeout: 20000 },
    );
    return () => {
      alive = false;
      dot?.remove();
    };
  }, [showUserPosition]);

  // Before the map has loaded there is no source yet and the update is skipped; the load handler
  // catches up.
  useEffect(() => {
    const source = mapRef.current?.getSource(LINES) as maplibregl.GeoJSONSource | undefined;
    source?.setData(lineData(lines));
  }, [lines]);

  return <View ref={host} style={[{ overflow: 'hidden' }, style]} testID={testID} />;
}

/**
 * Copies the readonly pair into the mutable one maplibre's types accept. Being a const, it exists
 * only after the module has run, which is before an effect can call it.
 */
const toPair = (p: LngLat): [number, number] => [p[0], p[1]];
