// The customers given, on a map around the user's position and listed nearest first in a sliding panel.
import React, { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { getDirection, type Direction } from '../../api/maps';
import { AppContext } from '../../session/context';
import { States } from '../../session/state';
import { Constants as T, getAppValue, MessageBox, Utils } from '../../core';
import { mapStyleAddress } from '../../core/settings';
import { openCompanyDb, plainCopy, type Rec } from '../../data';
import {
  clock,
  device,
  geolocation,
  mapKit,
  mapToken,
  type LngLat,
  type MapCamera,
  type TimerHandle,
} from '../../platform';
import { CustomerStore, PreferenceStore } from '../../stores';
import { FText, Icon, IconButton } from '../../ui';
import { Tags } from '../accounts';
import { BouncingDots } from '../BouncingDots';
import { routeRegistered } from '../registeredRoutes';
import {
  buildNearest,
  customerPosition,
  customerValues,
  distanceText,
  entryTitle,
  legendColor,
  markerColor,
  NO_REGION,
  pointText,
  regionsOf,
  searchEntries,
  type MapEntry,
  type Region,
} from './nearest';
import { SlidingPanel } from './SlidingPanel';

/**
 * Also the wait before the first attempt, since mounting goes through the same debounced call as
 * the retries.
 */
export const POSITION_RETRY_MS = 300;
export const SEARCH_DELAY_MS = 500;
/**
 * Lets a zoom change take effect at the old centre before the map moves to the new one.
 */
export const RECENTRE_DELAY_MS = 500;
/** Live position failures in a row before the user is told. */
export const POSITION_TRIES = 5;
/**
 * Given with each camera change after the first; the first camera carries no duration and so has
 * no animation to wait for.
 */
const CAMERA_MS = 100;
const PANEL_MIN = 150;

/**
 * In milliseconds: a fix up to 100 s old is accepted, and the request may wait about 33 minutes
 * before it fails, so on Android a timeout hardly ever counts towards the tries.
 */
const ANDROID_FIX = { enableHighAccuracy: false, distanceFilter: 0, timeout: 2000000, maximumAge: 100000 };
/**
 * A fix may be at most 1 s old and must come within 20 s, so without a signal five timed-out tries
 * take more than 100 s before the user is told.
 */
const IOS_FIX = { enableHighAccuracy: true, distanceFilter: 10, timeout: 20000, maximumAge: 1000 };

export interface CustomerRouteProps {
  navigation: { navigate(route: string, params?: object): void; goBack(): void; setOptions(options: object): void };
  route: { params?: { custList?: unknown } };
}

/** A trailing-call debounce on the clock seam. */
function useDebounced<A extends unknown[]>(ms: number, fn: (...args: A) => void): (...args: A) => void {
  const timer = useRef<TimerHandle | undefined>(undefined);
  // The timer calls the function of the latest render, so the debounced function can keep one
  // identity and still see current props and state.
  const latest = useRef(fn);
  latest.current = fn;
  // A call still pending when the screen goes away is dropped.
  useEffect(() => () => clock().clearTimeout(timer.current), []);
  return useCallback(
    (...args: A) => {
      // Each call starts the wait anew and only the last arguments survive: with 500 ms, "al" at 0
      // and "alpha" at 400 give one search for "alpha" at 900.
      clock().clearTimeout(timer.current);
      timer.current = clock().setTimeout(() => latest.current(...args), ms);
    },
    [ms],
  );
}

/**
 * Calls `done` in either case: a database that cannot be opened is logged and gives an empty
 * legend, not an error on the screen.
 */
function readCategories(done: (rows: Rec[]) => void): void {
  openCompanyDb().then(
    (db) => done(plainCopy<Rec[]>(Array.from(db.objects<Rec>(T.TBL_CUSTOMER_CATEGORY)))),
    (err: unknown) => {
      Utils.Log(err instanceof Error ? err.message : String(err), 'customer map categories');
      done([]);
    },
  );
}

/**
 * Positions from two sources, the last stored one and a live fix, end up in `currentLocation`, and
 * `calculateEarthDistance` turns them into the sorted entries that feed both the rows and the
 * markers. Values that late callbacks need at once are kept in refs, what is drawn in state.
 * Choosing a row or a marker asks for the road route, and its answer moves the camera.
 */
export function CustomerRoute({ navigation, route }: CustomerRouteProps): React.JSX.Element {
  const context = useContext(AppContext);
  const [lang] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  // Taken once at the first render, so later changes of the route's parameters have no effect. The
  // fixed identity also keeps the callbacks built on it, and through them the header, from being
  // rebuilt on each render.
  const [customerList] = useState(() => customerValues(route.params?.custList));
  const [regions] = useState(() => regionsOf(getAppValue('app_def_states')));
  const [isLoading, setLoading] = useState(true);
  const [headerBusy, setHeaderBusy] = useState(true);
  const [locationFound, setLocationFound] = useState(0);
  const [nearestCustomers, setNearest] = useState<MapEntry[]>([]);
  // -1 before any choice, true while a route is being asked for, false once it was answered or
  // failed. The panel's buttons show only at false, so -1 must not be treated as "finished".
  const [loadingAnnotation, setLoadingAnnotation] = useState<boolean | -1>(-1);
  // An empty object means that nobody is chosen; the panel tests `cust_id` for that.
  const [selectedCustomer, setSelected] = useState<Rec>({});
  const [, setExactDurationDistance] = useState<Direction | string | Record<string, never>>({});
  const [selectedDefState, setSelectedDefState] = useState<Region>(NO_REGION);
  const [custSearchQuery, setQuery] = useState('');
  const [custSearchResult, setSearchResult] = useState<MapEntry[]>([]);
  const [custCategory, setCategories] = useState<Rec[]>([]);
  const [showCustCategoryLegend, setShowLegend] = useState(false);
  // Null until the first origin is known; the map is not mounted before then.
  const [camera, setCamera] = useState<MapCamera | null>(null);

  // Fixes, routes and categories may arrive after the screen is gone; their handlers check this
  // before they touch state.
  const alive = useRef(true);
  // The same fact as `isLoading`, readable straight after it is set, where a closure would still
  // see the old state.
  const loading = useRef(true);
  // Longitude first, as the map wants it; the empty array means no position yet, hence the checks
  // for a length of 2.
  const currentLocation = useRef<LngLat | []>([]);
  const locationTries = useRef(0);
  const nearestRef = useRef<MapEntry[]>([]);

  const setHeaderRight = useCallback(() => setHeaderBusy(loading.current), []);

  // Runs for each origin that arrives and replaces the whole list. The stored position usually
  // gives a first list quickly and the live one then reorders it.
  const calculateEarthDistance = useCallback(() => {
    const origin = currentLocation.current;
    if (origin.length !== 2 || !alive.current) return;
    const { entries, locationFound: found } = buildNearest(customerList, origin);
    nearestRef.current = entries;
    setNearest(entries);
    setLocationFound(found);
    setLoading(false);
    // Must come before `setHeaderRight`, which reads this ref; the other way round the header
    // would stay without its refresh icon.
    loading.current = false;
    // Only the first origin places the camera, so a later fix or a refresh reorders the list
    // without pulling the map away from where the user is looking.
    setCamera((shown) => shown ?? { center: origin, zoom: 5 });
    setHeaderRight();
  }, [customerList, setHeaderRight]);

  // Breaks a circle: the position request must be able to schedule its own debounced retry, which
  // is itself made from that request. The ref is filled further down on each render.
  const getLocationRef = useRef<() => void>(() => undefined);

  // Asks both sources at once, so the user need not wait for a fix when a position is stored. The
  // refresh icon calls it directly, the mount and the retries through the debounce.
  const getUsersCurrentLocation = useCallback(() => {
    PreferenceStore.getLastLocation({
      db: context.database,
      callback: (last) => {
        const lng = Number(last.longitude);
        const lat = Number(last.latitude);
        // No stored row, or coordinates that are not numbers: nothing is built, and the loading
        // view goes on waiting for the live fix.
        if (Object.keys(last).length === 0 || !Number.isFinite(lng) || !Number.isFinite(lat)) return;
        currentLocation.current = [lng, lat];
        calculateEarthDistance();
      },
    });
    const onPosition = ({ longitude, latitude }: { longitude: number; latitude: number }) => {
      if (!alive.current) return;
      currentLocation.current = [longitude, latitude];
      // Any success clears the count, so only failures in a row add up.
      locationTries.current = 0;
      calculateEarthDistance();
    };
    const onError = () => {
      if (!alive.current) return;
      locationTries.current += 1;
      // Failures 1 to 4 each arm another attempt 300 ms later; the fifth falls through to the
      // notice and nothing more is asked.
      if (locationTries.current < POSITION_TRIES) {
        getLocationRef.current();
        return;
      }
      MessageBox.show(lang.location_fail, MessageBox.danger, () => {
        // Ends the waiting even if there was never an origin; `locationFound` is then still 0 and
        // the disabled-location view follows. With a list already built, that list stays. The
        // count goes back to 0 so that a refresh has five tries again.
        setLoading(false);
        loading.current = false;
        locationTries.current = 0;
      });
    };
    if (device().os === 'android') {
      Utils.requestLocationPermission((flag) => {
        // The answer is stored whether it is yes or no. A refusal asks for no fix, so it counts as
        // no failure and brings neither retry nor notice.
        void Utils.setAsyncKey(T.KEY_DETECT_LOCATION, flag);
        if (flag === T.YES) geolocation().getCurrentPosition(onPosition, onError, ANDROID_FIX);
      });
      return;
    }
    // iOS, and the browser, which asks for the permission itself.
    geolocation().getCurrentPosition(
      (p) => {
        // Here a fix that arrives is itself the proof of permission, so the flag is written only
        // on success.
        void Utils.setAsyncKey(T.KEY_DETECT_LOCATION, T.YES);
        onPosition(p);
      },
      onError,
      IOS_FIX,
    );
  }, [context.database, calculateEarthDistance, lang]);

  const getLocation = useDebounced(POSITION_RETRY_MS, getUsersCurrentLocation);
  // Set on each render, so a retry reaches the debounced function that belongs to the current
  // callbacks.
  getLocationRef.current = getLocation;

  const recenterUserLocation = useDebounced(RECENTRE_DELAY_MS, (position: LngLat | []) => {
    // An empty position, as for a customer without coordinates, means the user's own, read when
    // the delay is over and not when the call was made.
    const target = position.length === 2 ? position : currentLocation.current;
    if (target.length !== 2) return;
    // Works from the camera then shown, so a zoom set just before is kept: after a route answer it
    // moves to the customer at zoom 12.
    setCamera((shown) => ({ center: target, zoom: shown?.zoom ?? 5, duration: CAMERA_MS }));
  });
  // Without a camera there is nothing to zoom, and null stays null.
  const zoomTo = (zoom: number) => setCamera((shown) => (shown ? { ...shown, zoom, duration: CAMERA_MS } : shown));

  // Sends both points as longitude,latitude texts, such as "101.8,3.3" to "101.7,3.2". A failure
  // only ends the spinner and leaves the camera alone, so the customer can still be closed or
  // selected.
  const requestCustomerExactDistance = (customer: Rec) => {
    const start = currentLocation.current;
    const end = customerPosition(customer);
    getDirection(pointText(start), end ? pointText(end) : '').then(
      (answer) => {
        if (!alive.current) return;
        setLoadingAnnotation(false);
        setExactDurationDistance(answer);
        // The zoom applies at once and the recentring half a second later; the map first closes in
        // where it is and then flies to the customer.
        zoomTo(12);
        recenterUserLocation(end ?? []);
      },
      () => alive.current && setLoadingAnnotation(false),
    );
  };

  // Works from rows and markers alike, but only a marker hides the legend; a row leaves it as it
  // was. The flag is raised before the request so that the buttons give way to the spinner until
  // the answer.
  const select = (customer: Rec, fromMarker: boolean) => {
    setLoadingAnnotation(true);
    if (fromMarker) setShowLegend(false);
    setExactDurationDistance({});
    setSelected(customer);
    requestCustomerExactDistance(customer);
  };

  // Emptying the selection is what hides the panel. The legend returns even if a marker had hidden
  // it, and the camera stays where the route left it.
  const onClose = () => {
    setLoadingAnnotation(true);
    setShowLegend(true);
    setExactDurationDistance({});
    setSelected({});
  };

  // A second press chooses the same region again instead of releasing it, and recentres the map in
  // case the user has moved it.
  const onTagPress = (region: Region) => {
    zoomTo(8);
    setSelectedDefState(region);
    recenterUserLocation(region.position);
  };

  const searchCustomer = useDebounced(SEARCH_DELAY_MS, (query: string) => {
    // An empty result list stands for "show everything", so this line alone restores the full list
    // when the query is empty.
    setSearchResult([]);
    // Reads the ref, so entries rebuilt during the delay are the ones searched.
    if (query !== '') setSearchResult(searchEntries(nearestRef.current, query));
  });

  const clearSearch = () => {
    setQuery('');
    setSearchResult([]);
  };

  // A layout effect, so the header is set before the screen is painted. It runs again when loading
  // ends, which swaps the empty view for the refresh icon.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: lang.map,
      headerBackTitle: lang.back,
      headerTintColor: 'black',
      headerStyle: { backgroundColor: T.COLOR_YELLOW },
      headerRight: () =>
        headerBusy ? (
          <View />
        ) : (
          <IconButton name="refresh" size={30} width={50} testID="map-refresh" onClick={getUsersCurrentLocation} />
        ),
    });
  }, [navigation, lang, headerBusy, getUsersCurrentLocation]);

  useEffect(() => {
    alive.current = true;
    // Going back is the warning's callback, so it follows the message; the rest of the mount still
    // runs meanwhile.
    if (customerList.length === 0) MessageBox.show(lang.no_cust_record, MessageBox.warning, () => navigation.goBack());
    setHeaderRight();
    // A map that refuses the token is only logged, because the position request and the list below
    // do not depend on it.
    try {
      mapToken().setAccessToken(T.MAPBOX_KEY_OUTLET);
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'customer map');
    }
    getLocation();
    readCategories((rows) => {
      if (!alive.current) return;
      setCategories(rows);
      // Shown even when no categories could be read; the legend is then empty.
      setShowLegend(true);
    });
    return () => {
      alive.current = false;
    };
    // Once, on mount.
  }, []);

  // Rebuilt only with the list, so typing, searching or choosing a customer hands the map the same
  // array. An id such as `places_0` names a place in the order, not a customer, and may belong to
  // another one after a live fix.
  const markers = useMemo(
    () =>
      nearestCustomers.flatMap((entry, i) => {
        const position = customerPosition(entry.customer);
        return position
          ? [
              {
                id: `places_${i}`,
                position,
                title: String(entry.customer.cust_company_name ?? ''),
                symbol: '◉',
                size: 30,
                color: markerColor(entry.customer),
                onPress: () => select(entry.customer, true),
              },
            ]
          : [];
      }),
    // Selection reads only setters and refs.
    [nearestCustomers],
  );

  // The early returns come after all hooks, because React needs the same hooks to run on each
  // render.
  if (isLoading) {
    return (
      <View style={styles.centre} testID="map-loading">
        <BouncingDots color={T.COLOR_RED} />
        <FText style={styles.loadingText}>{lang.finding_customers}</FText>
      </View>
    );
  }
  if (locationFound === 0) {
    return (
      <View style={styles.centre} testID="map-no-location">
        <Icon name="location-disabled" size={80} color="grey" />
        <FText style={styles.greyText}>{lang.no_cust_loc}</FText>
      </View>
    );
  }

  const window = device().window();
  const { MapView } = mapKit();
  // A search without a match therefore lists everyone again. The markers are built from
  // `nearestCustomers` and never follow the search.
  const shown = custSearchResult.length > 0 ? custSearchResult : nearestCustomers;
  const selected = selectedCustomer.cust_id !== undefined;
  // Checked on each render, so the Select button stays away until the visit screen exists in the
  // root stack.
  const canVisit = routeRegistered('CustomerProfile');
  return (
    <View style={styles.screen} testID="customer-route">
      {selected ? (
        <View style={styles.selection} testID="map-selection">
          <View style={styles.selectionTitle}>
            <FText style={styles.bold} numberOfLines={2}>
              {entryTitle(selectedCustomer)}
            </FText>
            {loadingAnnotation === true ? <ActivityIndicator size="small" color="black" testID="map-routing" /> : null}
          </View>
          <FText style={styles.address}>{CustomerStore.getAddress(selectedCustomer)}</FText>
          {loadingAnnotation === false ? (
            <View style={styles.buttons}>
              {canVisit ? (
                <TouchableOpacity
                  style={styles.button}
                  testID="map-select"
                  onPress={() => navigation.navigate('CustomerProfile', { param: selectedCustomer })}
                >
                  <FText style={styles.buttonText}>{lang.select}</FText>
                </TouchableOpacity>
              ) : null}
              <TouchableOpacity style={styles.button} testID="map-close" onPress={onClose}>
                <FText style={styles.buttonText}>{lang.close}</FText>
              </TouchableOpacity>
            </View>
          ) : null}
        </View>
      ) : null}
      {showCustCategoryLegend ? (
        <View style={styles.legend} testID="map-legend">
          {custCategory.map((c, i) => (
            <View key={i} style={styles.legendLine}>
              <View style={[styles.swatch, { backgroundColor: legendColor(c) }]} />
              <FText style={styles.legendText}>{String(c.cust_category_name ?? '')}</FText>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.fill}>
        {camera ? (
          <MapView
            testID="customer-route-map"
            look="dark"
            styleUrl={mapStyleAddress('dark')}
            style={styles.fill}
            camera={camera}
            markers={markers}
            showCompass
            showUserPosition
          />
        ) : null}
        <SlidingPanel
          minHeight={PANEL_MIN}
          maxHeight={window.height / 1.3}
          style={styles.panel}
          top={
            <View style={styles.handleRow}>
              <View style={styles.handle} />
            </View>
          }
        >
          <FText style={styles.panelLabel}>{lang.show_customer_from}</FText>
          {regions ? (
            <View style={styles.chips}>
              {regions.map((r, i) => (
                <Tags
                  key={`${r.name}-${i}`}
                  text={r.name}
                  tapped={r.name === selectedDefState.name}
                  style={styles.chip}
                  onPress={() => onTagPress(r)}
                />
              ))}
            </View>
          ) : null}
          <View style={styles.search}>
            <Icon name="search" size={20} color="grey" />
            <TextInput
              testID="map-search"
              style={styles.searchInput}
              value={custSearchQuery}
              placeholder={`${lang.search_cust}...`}
              placeholderTextColor="grey"
              autoCorrect={false}
              autoComplete="off"
              returnKeyType="done"
              onChangeText={(text) => {
                // The field follows each key at once, while the search waits until typing has
                // paused.
                setQuery(text);
                searchCustomer(text);
              }}
            />
            {custSearchQuery !== '' ? (
              <TouchableOpacity onPress={clearSearch} testID="map-search-clear" accessibilityLabel="clear search">
                <Icon name="clear" size={20} color="grey" />
              </TouchableOpacity>
            ) : null}
          </View>
          <FlatList
            style={{ height: window.height / 1.5 }}
            data={shown}
            keyboardShouldPersistTaps="always"
            keyExtractor={(e) => e.cust_code}
            renderItem={({ item }) => (
              <TouchableOpacity
                style={styles.row}
                testID="map-row"
                accessibilityLabel={`map row ${item.cust_code}`}
                onPress={() => select(item.customer, false)}
              >
                <FText style={styles.rowTitle}>
                  {`${String(item.customer.cust_company_name ?? '')} - ${item.cust_code}`}
                </FText>
                <View style={styles.rowDistance}>
                  <Icon type="material-community" name="map-marker" size={14} color={T.COLOR_YELLOW} />
                  <FText style={styles.distance}>{distanceText(item.distance)}</FText>
                </View>
              </TouchableOpacity>
            )}
          />
        </SlidingPanel>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.COLOR_PRIMARY_GRAY },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  loadingText: { marginTop: 10, fontSize: 16 },
  greyText: { marginTop: 10, fontSize: 16, color: 'grey' },
  selection: { backgroundColor: 'white', padding: 10 },
  selectionTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  address: { color: 'grey', marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    marginLeft: 10,
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: T.COLOR_YELLOW,
  },
  buttonText: { fontWeight: 'bold', color: 'black' },
  legend: { backgroundColor: 'white', paddingHorizontal: 10, paddingVertical: 6, minHeight: 10 },
  legendLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  swatch: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  legendText: { fontSize: 13 },
  panel: { backgroundColor: T.COLOR_PRIMARY_GRAY, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  handleRow: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 50, height: 5, borderRadius: 3, backgroundColor: 'grey' },
  panelLabel: { color: 'white', marginHorizontal: 12, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 8 },
  chip: { width: 55, height: 35, borderRadius: 8, backgroundColor: T.COLOR_PRIMARY_GRAY, margin: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 20,
    marginHorizontal: 10,
    marginVertical: 8,
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, height: 38, marginLeft: 6, fontSize: 15 },
  row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: 'grey' },
  rowTitle: { color: 'white', fontWeight: 'bold' },
  rowDistance: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  distance: { color: 'white', fontSize: 12, marginLeft: 4 },
});
