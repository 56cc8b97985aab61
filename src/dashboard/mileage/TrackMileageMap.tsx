// One mileage day on the map: the road travelled, snapped and routed, and the day's check-ins as markers.

import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import {
  getMapBoxDirectionv2,
  getSnapToRoad,
  v3api_getMileageTrackingCIPoints,
  v3api_getMileageTrackingLog,
} from '../../api';
import { Constants, Utils } from '../../core';
import { mapStyleAddress } from '../../core/settings';
import { backKey, mapKit, mapToken, type LngLat } from '../../platform';
import { AsyncQueries } from '../../queries';
import { States } from '../../session/state';
import { FText, Icon, Touchable } from '../../ui';
import { mapTitle, panelTime } from './mileageRules';
import { checkInMarkers, drawRoute, pathText, samplePoints, usablePoints, type LineString } from './routeRules';

type Rec = Record<string, unknown>;
type Texts = Readonly<Record<string, string | undefined>>;

/**
 * Only the day's date is taken from the item; the route and the check-ins are fetched by it.
 */
export interface TrackMileageMapProps {
  navigation: { setOptions(options: object): void };
  route: { params?: { item?: { appmnt_date?: unknown } } };
}

const ROUTE_COLOUR = '#056608';

export function TrackMileageMap({ navigation, route }: TrackMileageMapProps): React.JSX.Element {
  const [translated] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  // Held from the first render, so the title and both requests refer to the same day for the life
  // of the screen.
  const [logDate] = useState(() => route.params?.item?.appmnt_date);
  const [loading, setLoading] = useState(true);
  // The camera centre, and also the condition for drawing the map: while it is null neither the
  // map nor the check-in markers appear.
  const [longLat, setLongLat] = useState<LngLat | null>(null);
  const [linearString, setLinearString] = useState<LineString | null>(null);
  const [ciPoints, setCiPoints] = useState<unknown[]>([]);
  const [selectedCI, setSelectedCI] = useState<Rec>({});
  // Three values: -1 before the first marker is tapped, true while a selection is being applied,
  // and false once the panel may show its Close button.
  const [loadingAnnotation, setLoadingAnnotation] = useState<boolean | -1>(-1);
  const fade = useRef(new Animated.Value(0)).current;
  const alive = useRef(true);

  // Set again whenever loading changes, so that the header spinner goes when the route work ends.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: mapTitle(logDate),
      headerTitleAlign: 'center',
      headerTitleStyle: { fontSize: 14 },
      headerBackTitle: translated.back ?? 'Back',
      headerRight: loading ? () => <ActivityIndicator testID="map-busy" size="small" color="black" /> : undefined,
    });
  }, [loading]);

  useEffect(() => {
    // The cleanup below clears this flag, so it is set here in case the effect is run a second
    // time on the same screen.
    alive.current = true;
    try {
      // The token is given before any map is drawn, as the map waits for the route requested
      // below. A failure is logged and the loading goes on.
      mapToken().setAccessToken(Constants.MAPBOX_KEY);
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'mileage map');
    }
    // The back key does nothing here; the header's back button leaves.
    const release = backKey().subscribe(() => true);
    // The shared end of the route work, used for no points, a failed request, a finished drawing
    // and an unreadable profile, so the spinner stops in each of these cases.
    const stop = () => alive.current && setLoading(false);
    // Both requests need the salesperson id, so they wait for the profile. They then run side by
    // side, and either may answer first.
    void AsyncQueries.v3db_profile().then((p) => {
      const filter = { salesperson_id: p.salesperson_id, log_date: logDate };
      v3api_getMileageTrackingLog(
        filter,
        (answer) => {
          if (!alive.current) return;
          // An answer that is no list counts as a day without points, and the route is then not
          // requested.
          const points = Array.isArray(answer) ? usablePoints(answer) : [];
          if (points.length === 0) return stop();
          // The points are thinned out and turned into path text before the road services are
          // asked. These are passed in as functions, so the route rules do not depend on the api
          // module.
          void drawRoute(pathText(samplePoints(points)), {
            snap: getSnapToRoad,
            directions: getMapBoxDirectionv2,
          }).then((line) => {
            // Checked a second time, since the screen may have been left while the road services
            // were answering.
            if (!alive.current) return;
            if (line && line.coordinates.length > 0) {
              // The map opens at the first coordinate of the drawn line, not at the first logged
              // point. Without a line the centre stays null.
              setLongLat(line.coordinates[0]);
              setLinearString(line);
            }
            stop();
          });
        },
        stop,
      );
      // The check-ins are an extra: a failure here is ignored, and the spinner does not wait for
      // them.
      v3api_getMileageTrackingCIPoints(
        filter,
        (answer) => alive.current && Array.isArray(answer) && setCiPoints(answer),
        () => undefined,
      );
    }, stop);
    // The back key must be given back on leaving, or the handler would go on swallowing it on
    // other screens.
    return () => {
      alive.current = false;
      release();
    };
  }, []);

  // An empty selection has no customer id, which is how closing hides the panel. An id of 0 still
  // counts as a customer.
  const panelShown =
    selectedCI.customer_id !== undefined && selectedCI.customer_id !== null && selectedCI.customer_id !== '';
  useEffect(() => {
    // Fades the panel in over 300 ms. When it closes, the view is removed at once and the value
    // runs back to 0, ready for the next opening.
    Animated.timing(fade, { toValue: panelShown ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [panelShown]);
  useEffect(() => {
    // Once the selection is applied, the panel offers its Close button.
    if (loadingAnnotation === true && Object.keys(selectedCI).length > 0) setLoadingAnnotation(false);
  }, [selectedCI, loadingAnnotation]);

  // Built anew on each render from the check-in list, each marker keeping its full entry so that a
  // tap needs no search.
  const markers = checkInMarkers(ciPoints).map((m) => ({
    id: m.id,
    position: m.position,
    // Tapping another marker while the panel is open swaps the entry. The flag goes back to true,
    // and the effect above then lowers it for the new selection.
    onPress: () => {
      setSelectedCI(m.entry);
      setLoadingAnnotation(true);
    },
  }));
  const { MapView } = mapKit();
  // A missing name becomes "", so one test below covers both a missing and an empty name before
  // the customer code is used instead.
  const name = String(selectedCI.cust_company_name ?? '');
  return (
    <View style={styles.screen}>
      {panelShown ? (
        <Animated.View testID="ci-panel" style={[styles.panel, { opacity: fade }]}>
          <View style={styles.row}>
            <View style={styles.column}>
              <FText style={styles.date}>{panelTime(selectedCI.checkin_time, false)}</FText>
              <FText style={styles.time}>{panelTime(selectedCI.checkin_time, true)}</FText>
            </View>
            <Icon type="material" name="arrow-forward" size={22} color="white" />
            <View style={[styles.column, styles.right]}>
              <FText style={styles.date}>{panelTime(selectedCI.checkout_time, false)}</FText>
              <FText style={styles.time}>{panelTime(selectedCI.checkout_time, true)}</FText>
            </View>
          </View>
          <FText testID="ci-customer" style={styles.customer}>
            {name !== '' ? name : String(selectedCI.cust_code ?? '')}
          </FText>
          {loadingAnnotation === false ? (
            <Touchable
              accessibilityRole="button"
              style={styles.close}
              onPress={() => {
                // With the selection emptied the effect above does not act, so the flag stays true
                // until the next marker is tapped.
                setSelectedCI({});
                setLoadingAnnotation(true);
              }}
            >
              <FText style={styles.closeText}>{translated.close ?? 'Close'}</FText>
            </Touchable>
          ) : null}
        </Animated.View>
      ) : null}
      {longLat ? (
        <MapView
          testID="mileage-map"
          look="light"
          styleUrl={mapStyleAddress('light')}
          showCompass
          showUserPosition={false}
          camera={{ center: longLat, zoom: 10 }}
          markers={markers}
          lines={
            linearString
              ? [{ id: 'route', coordinates: linearString.coordinates, color: ROUTE_COLOUR, width: 3.2 }]
              : []
          }
          style={styles.map}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  map: { flex: 1 },
  panel: { width: '100%', backgroundColor: Constants.COLOR_PRIMARY_GRAY, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  column: { flex: 1 },
  right: { alignItems: 'flex-end' },
  date: { color: 'white', fontSize: 12 },
  time: { color: 'white', fontSize: 18, fontWeight: 'bold' },
  customer: { color: Constants.COLOR_YELLOW, fontSize: 14, marginTop: 8 },
  close: {
    marginTop: 10,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Constants.COLOR_YELLOW,
  },
  closeText: { color: 'black', fontWeight: 'bold' },
});
