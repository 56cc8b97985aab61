/*
 * Shows the salesperson's customers with a search box, and on a tap either opens the visit screen
 * or hands the choice to the cart that asked. One function, decider, builds the list from stored
 * data; the first focus, the delayed focus reload, a pull and the new-customer form all lead to
 * it. Builds and timers outlive single renders, so what they share (source, valid ids, position,
 * query) sits in refs, while state holds what is drawn. Each asynchronous step checks that the
 * screen is still mounted before it touches either.
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, PixelRatio, RefreshControl, StyleSheet, TextInput, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import { isReachable_v2, updateCustomerList } from '../api';
import { AppContext } from '../session/context';
import { SharedInstance, States } from '../session/state';
import { Constants, getAppValue, MessageBox, Utils } from '../core';
import { openCompanyDb, plainCopy, type Db, type Rec } from '../data';
import {
  backKey,
  clock,
  dialogHost,
  eventBus,
  geolocation,
  keyValueStore,
  type PositionOptions,
  type TimerHandle,
} from '../platform';
import { AsyncQueries, LocalQueries } from '../queries';
import { PreferenceStore } from '../stores';
import { Badge, FixedText, IconButton, VyImage } from '../ui';
import { BouncingDots } from './BouncingDots';
import {
  customerSource,
  distanceOrder,
  listedCustomers,
  listedCustomersInParts,
  searchCustomers,
  validCustomerIds,
  type CustomerSource,
  type ListedCustomer,
  type Position,
} from './customerList';
import { CustomerListItem } from './CustomerListItem';
import { routeRegistered } from './registeredRoutes';
import { activeBranches, branchLabel, checkAndRedirect, orderMode, storeCartCustomer } from './handOver';

/**
 * Counted from the last key, because each key restarts the wait.
 */
export const SEARCH_DELAY_MS = 500;
export const FOCUS_RELOAD_MS = 1500;
/**
 * Runs from the start of the focus reload and not from its end, so the spinner may stop before the
 * new list is in.
 */
export const FOCUS_REFRESHING_MS = 600;
export const REDOWNLOAD_AFTER_PROBE_MS = 500;
export const PULL_RELOAD_MS = 2000;
/**
 * Counted from the moment the download is started: a pull at 0 ms downloads at 2000 ms and drops
 * the spinner at 3000 ms.
 */
export const PULL_REFRESHING_MS = 1000;
/** A fix as fresh as the dashboard's watch asks for. */
const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

interface Navigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
  addListener(event: 'focus' | 'blur', fn: () => void): () => void;
  isFocused?(): boolean;
}

export interface CustomerProps {
  route: { name: string; params?: Record<string, unknown> };
  navigation: Navigation;
}

/**
 * Gives up the current task, so touches and drawing get a turn between pieces of a long build.
 */
const nextTask = () => new Promise<void>((resolve) => clock().setTimeout(resolve, 0));

const salesperson = async () => (await keyValueStore().getItem(Constants.KEY_SALESPERSON_ID)) ?? '';

/**
 * The customer (outlet) selector: the salesperson's customers nearest first, with search. Browsing, a tap
 * opens the visit screen; opened by a cart ("selectingcustomerfromcart"), a tap stores the customer (and a
 * chosen branch) for the document and goes back.
 */
export function Customer({ route, navigation }: CustomerProps): React.JSX.Element {
  const context = useContext(AppContext);
  const params = route.params ?? {};
  const fromCart = params.from === Constants.SELECTINGCUSTOMER_FROM_CART;
  // Neither opened with a from value nor under a redirection. A screen that is neither browsing
  // nor from the cart ignores taps and has no add or insight button.
  const browsing = !params.from && !SharedInstance.getInstance().get_redirection();
  const [translated] = useState<Record<string, string>>(
    () => (States.getInstance().language() ?? {}) as Record<string, string>,
  );
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [list, setList] = useState<ListedCustomer[]>([]);
  const [searchResult, setSearchResult] = useState<Rec[]>([]);
  const [query, setQuery] = useState('');
  const [totalCI, setTotalCI] = useState(0);
  const [checkedInCustCode, setCheckedIn] = useState('');
  const [fields, setFields] = useState({ attendant: false, billingAddress: false, shippingAddress: false });
  // The database handed to the rows. It follows the context's at first and is replaced when db()
  // has to open another.
  const [database, setDatabase] = useState<Db | null>(context.database);

  // What the last finished build read from. Searches and the map use this pair, so they cover the
  // same customers as the list.
  const source = useRef<CustomerSource | null>(null);
  const validIds = useRef<number[]>([0]);
  // Null until the stored location, an event or a fix supplies one. As a ref it can change without
  // a redraw; the next build picks it up.
  const position = useRef<Position | null>(null);
  // Mirrors the query state for timers and builds, whose closures would otherwise hold an old
  // text.
  const queryRef = useRef('');
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  // Pending timers of this screen, kept so that unmounting can clear them all.
  const timers = useRef(new Set<TimerHandle>());
  const searchTimer = useRef<TimerHandle | undefined>(undefined);
  const focusTimer = useRef<TimerHandle | undefined>(undefined);
  const pullTimer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);
  const firstBuild = useRef(true);
  // True while a cart choice is being stored or its branch sheet is open.
  const picking = useRef(false);
  const input = useRef<TextInput>(null);

  // A timer that belongs to the screen: it is tracked until it fires and does nothing once the
  // screen is unmounted.
  const later = useCallback((fn: () => void, ms: number): TimerHandle => {
    const handle = clock().setTimeout(() => {
      timers.current.delete(handle);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(handle);
    return handle;
  }, []);
  const cancel = (handle: TimerHandle | undefined) => {
    if (handle === undefined) return;
    clock().clearTimeout(handle);
    timers.current.delete(handle);
  };

  // Uses the context's database while it is open and opens the company database otherwise, so a
  // build still works after the given handle was closed.
  const db = useCallback(async (): Promise<Db> => {
    const given = context.database;
    if (given && !given.isClosed) return given;
    const opened = await openCompanyDb();
    if (mounted.current) setDatabase(opened);
    return opened;
  }, [context.database]);

  /** Builds the list from stored data; also handed to the new-customer form. */
  const decider = useCallback(async () => {
    void isReachable_v2().catch(() => false);
    const id = await salesperson();
    let handle: Db;
    try {
      handle = await db();
    } catch (err) {
      // A failed open ends the build before any state is set: an earlier list stays, and without
      // one the loading dots stay.
      Utils.Log(err instanceof Error ? err.message : String(err), 'customer list');
      return;
    }
    LocalQueries.getCheckInListBySalespersonIdOffline({
      salesperson_id: id,
      db: handle,
      callback: (rows) => mounted.current && setTotalCI([...(rows ?? [])].length),
    });
    // Not awaited, so an open visit can take the user to its screen while the list is still being
    // built.
    void checkAndRedirect(handle).then((visit) => {
      if (visit && mounted.current) navigation.navigate('CustomerProfile', { param: visit });
    });
    // Lets the current frame be drawn before the heavy reading starts. The handle may be closed in
    // the meantime, hence the check after it.
    await new Promise<void>((resolve) => clock().nextFrame(resolve));
    if (!mounted.current || handle.isClosed) return;
    // The customers a part at a time and their order each in a task of its own: at thousands of customers
    // one task would hold the page past a frame's budget many times over.
    const ids = validCustomerIds(handle, id);
    const src = customerSource(handle, States.getInstance().doc());
    // The callback runs between parts and returns false to stop the reading when the screen has
    // gone or the database was closed.
    const listed = await listedCustomersInParts(src, ids, async () => {
      await nextTask();
      return mounted.current && !handle.isClosed;
    });
    await nextTask();
    if (!listed || !mounted.current) return;
    // The position as it is now: it may have moved while the parts were read.
    const shown = distanceOrder(listed, position.current);
    // A failed read counts as no visit. This is the last wait of the build, so everything below is
    // set in one go and the list never mixes two builds.
    const open = await AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTCODE).catch(() => Constants.NOT_EXIST);
    if (!mounted.current) return;
    source.current = src;
    validIds.current = ids;
    if (open !== '') setCheckedIn(String(open));
    setList(shown);
    setLoading(false);
    // A search still on screen is run again on the new data, otherwise it would keep showing
    // records of the previous build.
    if (queryRef.current) setSearchResult(searchCustomers(src, ids, queryRef.current, fieldsRef.current));
    if (getAppValue('app_catalog_skimfind') !== Constants.YES) seedSearchOption(handle);
  }, [db, navigation]);

  const runSearch = useCallback(() => {
    setSearchResult([]);
    setSearchResult(searchCustomers(source.current, validIds.current, queryRef.current, fieldsRef.current));
  }, []);

  /**
   * Asks for the phone's position now: it may have moved while other screens were in front, when no location
   * event came here. The next build sorts by it; without an answer the last known position stays.
   */
  const takeLatestPosition = useCallback(() => {
    // Returns at once and the fix arrives later, so a build that sorts before then uses the
    // previous position.
    geolocation().getCurrentPosition(
      (p) => {
        if (mounted.current) position.current = { latitude: p.latitude, longitude: p.longitude };
      },
      () => undefined,
      FIX_OPTIONS,
    );
  }, []);

  const searchCustomer = useCallback(() => {
    cancel(searchTimer.current);
    // Cancelling the earlier timer first means a burst of keys leads to a single search.
    searchTimer.current = later(runSearch, SEARCH_DELAY_MS);
  }, [later, runSearch]);

  // Mount: the stored position, the route's mode, the row preferences in the next frame.
  useEffect(() => {
    // Set again here because the cleanup clears it and an effect can be run a second time on the
    // same refs.
    mounted.current = true;
    PreferenceStore.getLastLocation({
      db: context.database,
      callback: (loc) => {
        // The stored location only fills a gap: a live fix or event that arrived first must not be
        // overwritten by an older place.
        if (loc.latitude !== undefined && loc.longitude !== undefined && position.current === null) {
          position.current = { latitude: Number(loc.latitude), longitude: Number(loc.longitude) };
        }
      },
    });
    if (fromCart) later(() => input.current?.focus(), 0);
    clock().nextFrame(() =>
      PreferenceStore.getMultiPref({
        db: context.database,
        callback: (rows) => {
          if (!mounted.current) return;
          const value = (key: string) => [...rows].find((r) => r.pref_key === key)?.pref_name;
          // The attendant and billing lines depend on the user's preferences, while the shipping
          // address is switched on regardless once these are read.
          setFields({
            attendant: value(Constants.PREF_SHOW_ATTN) === Constants.YES,
            billingAddress: value(Constants.PREF_SHOW_BILL) === Constants.YES,
            shippingAddress: true,
          });
        },
      }),
    );
    const all = timers.current;
    return () => {
      mounted.current = false;
      for (const t of all) clock().clearTimeout(t);
      all.clear();
    };
    // Mount only.
  }, []);

  // Focus: a reload 1500 ms later (a re-download when the back office answers); location events and the
  // back key while in front. The first focus builds from stored data at once.
  useEffect(() => {
    // Both are set only while the screen is in front; null means not subscribed.
    let locationId: string | null = null;
    let releaseBack: (() => void) | null = null;
    const onFocus = () => {
      takeLatestPosition();
      // Only the first focus builds at once. Later ones keep the drawn list until the delayed
      // reload below.
      if (firstBuild.current) {
        firstBuild.current = false;
        void decider();
      }
      // A second focus event restarts the wait instead of adding another reload.
      cancel(focusTimer.current);
      focusTimer.current = later(() => {
        setRefreshing(true);
        later(() => setRefreshing(false), FOCUS_REFRESHING_MS);
        void isReachable_v2()
          .catch(() => false)
          .then((reachable) => {
            if (!mounted.current) return;
            // The list is rebuilt in either case: after a download when the back office answers,
            // from stored data when it does not.
            if (reachable) later(() => updateCustomerList(() => void decider()), REDOWNLOAD_AFTER_PROBE_MS);
            else void decider();
          });
      }, FOCUS_RELOAD_MS);
      // onFocus can run twice for one focus, through the listener and through the direct call
      // below, so it subscribes only when not yet subscribed.
      if (locationId === null) {
        locationId = eventBus().on(Constants.EVENT_LOCATION_LISTENER, (payload) => {
          const p = payload as { latitude?: unknown; longitude?: unknown } | null;
          if (p && p.latitude !== undefined && p.longitude !== undefined) {
            position.current = { latitude: Number(p.latitude), longitude: Number(p.longitude) };
          }
        });
      }
      // Returning true marks the back key as handled, so it does not leave the screen while this
      // is in front.
      releaseBack ??= backKey().subscribe(() => true);
    };
    const onBlur = () => {
      // A reload still waiting is dropped, so leaving within 1500 ms of focus starts no download
      // behind the next screen.
      cancel(focusTimer.current);
      cancel(pullTimer.current);
      if (locationId !== null) eventBus().off(locationId);
      locationId = null;
      releaseBack?.();
      releaseBack = null;
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', onBlur);
    // The focus event may have passed before the listener was added, so a screen already in front
    // is handled directly. Where isFocused does not exist, the screen counts as focused.
    if (navigation.isFocused?.() ?? true) onFocus();
    return () => {
      offFocus();
      offBlur();
      // Unmounting sends no blur to the removed listener, so the subscriptions are released by
      // hand.
      onBlur();
    };
  }, [navigation, decider, later, takeLatestPosition]);

  // The position is asked for at once and the list is rebuilt about 2000 ms later, which gives the
  // fix time to arrive before the sort. Pulling again restarts that wait.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    takeLatestPosition();
    cancel(pullTimer.current);
    pullTimer.current = later(() => {
      updateCustomerList(() => void decider());
      later(() => setRefreshing(false), PULL_REFRESHING_MS);
    }, PULL_RELOAD_MS);
  }, [decider, later, takeLatestPosition]);

  // Handles a tap in both modes. From the cart the steps are to read the branches, let the user
  // choose one if there are any, store the choice, answer the cart and go back. Each early return
  // leaves the cart's stored customer as it was.
  const handleListClick = useCallback(
    async (customer: Rec) => {
      if (!fromCart) {
        // Hands over a plain copy, so the next screen does not depend on a live database record.
        if (browsing) navigation.navigate('CustomerProfile', { param: plainCopy<Rec>(customer) });
        return;
      }
      // A second tap while the first is still being handled would raise another sheet and go back
      // twice.
      if (picking.current) return;
      picking.current = true;
      try {
        let branches: Rec[];
        try {
          branches = await activeBranches(customer);
        } catch {
          MessageBox.show(translated.branches_read_failed ?? '', MessageBox.danger);
          return;
        }
        let branch: Rec | undefined;
        if (branches.length > 0) {
          // Cancel is appended last, so its index equals the number of branches: with two branches
          // it is 2.
          const options = [...branches.map(branchLabel), translated.cancel ?? 'Cancel'];
          const index = await new Promise<number>((resolve) =>
            dialogHost().actionSheet(
              { title: translated.branches ?? 'Branches', options, cancelButtonIndex: branches.length },
              resolve,
            ),
          );
          // Catches both the Cancel option and a negative index. Nothing has been stored at this
          // point.
          if (index < 0 || index >= branches.length) return;
          branch = branches[index];
        }
        // Must finish before onGoBack, because the cart may read the stored customer as soon as it
        // hears back.
        await storeCartCustomer({ customer, branch, editOrder: params.order, db: context.database });
        const onGoBack = params.onGoBack as ((o: object) => void) | undefined;
        onGoBack?.({ orderType: orderMode() });
        navigation.goBack();
      } finally {
        // Runs on every way out, including a cancel or an error, so the next tap is accepted
        // again.
        picking.current = false;
      }
    },
    [fromCart, browsing, navigation, params.order, params.onGoBack, context.database, translated],
  );

  // Header buttons, after every change they follow.
  useLayoutEffect(() => {
    // Settings are read when this effect runs, so a changed setting shows in the header only after
    // one of the dependencies changes.
    const showAdd = browsing && getAppValue('app_new_customer') === Constants.YES;
    const showInsight = browsing && getAppValue('app_cust_insight') === Constants.YES;
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.header}>
          {showAdd ? (
            <IconButton
              name="add"
              size={25}
              width={40}
              testID="customer-add"
              onClick={() => navigation.navigate('CustomerCreate', { refreshCustomerList: decider })}
            />
          ) : null}
          {showInsight ? (
            <IconButton
              name="insights"
              size={25}
              width={40}
              testID="customer-insight"
              onClick={() => navigation.navigate('CustomerInsight')}
            />
          ) : null}
          {routeRegistered('CheckinList') ? (
            <Badge
              hidden={totalCI <= 0}
              mainElement={
                <IconButton
                  name="history"
                  size={30}
                  width={40}
                  testID="customer-history"
                  onClick={() =>
                    navigation.navigate('CheckinList', { param: { title: '', type: Constants.CHECKIN_SAVED } })
                  }
                />
              }
              badgeElement={<FixedText style={styles.badgeText}>{` ${totalCI}`}</FixedText>}
            />
          ) : null}
          {routeRegistered('CustomerRoute') ? (
            <IconButton
              name="map"
              iconType="simple-line-icon"
              size={25}
              width={40}
              testID="customer-map"
              onClick={() =>
                // The map shows the customers the list shows: no inactive or unlinked outlet.
                navigation.navigate('CustomerRoute', {
                  custList: source.current ? listedCustomers(source.current, validIds.current) : [],
                })
              }
            />
          ) : null}
        </View>
      ),
    });
  }, [navigation, browsing, decider, totalCI]);

  // Discards the promise, since a row expects a plain callback. It stays the same function while
  // handleListClick does, which keeps renderItem stable.
  const onItemClick = useCallback((c: Rec) => void handleListClick(c), [handleListClick]);
  // One row function while its inputs hold, so a render of the screen (the refresh spinner, a search key)
  // leaves the drawn rows alone.
  const renderItem = useCallback(
    ({ item }: { item: ListedCustomer }) => (
      <CustomerListItem
        itemSource={item.customer}
        distance={item.distance}
        onClick={onItemClick}
        lang={translated}
        showAttendant={fields.attendant}
        showBillingAddress={fields.billingAddress}
        showShippingAddress={fields.shippingAddress}
        db={database}
        checkedInCustCode={checkedInCustCode}
        showFlash={false}
      />
    ),
    [onItemClick, translated, fields, database, checkedInCustCode],
  );

  // Cancels the system's enlargement: at a font scale of 1.25 the size is 13.6, which is drawn as
  // 17 again. Scales of 1 or below are left alone.
  const fontSize = PixelRatio.getFontScale() > 1 ? 17 / PixelRatio.getFontScale() : 17;
  // A search result wins, and its rows carry distance 0 because a search measures none. Without a
  // result, an empty query shows the full list and any other text gives null, which draws the
  // no-data picture.
  const shownList: ListedCustomer[] | null =
    searchResult.length > 0 ? searchResult.map((customer) => ({ customer, distance: 0 })) : query === '' ? list : null;
  return (
    <View style={styles.screen}>
      <View style={styles.searchBar}>
        <TextInput
          ref={input}
          testID="customer-search"
          style={[styles.input, { fontSize }]}
          value={query}
          placeholder={`${translated.search_cust ?? 'Search by outlet'}...`}
          placeholderTextColor="grey"
          selectionColor="lightblue"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="done"
          onChangeText={(text) => {
            // The state redraws the box at once; the ref is what the delayed search will read.
            setQuery(text);
            queryRef.current = text;
            searchCustomer();
          }}
          onSubmitEditing={() => {
            searchCustomer();
            Keyboard.dismiss();
          }}
        />
        {query !== '' ? (
          <IconButton
            name="clear"
            color="grey"
            size={22}
            width={36}
            testID="customer-search-clear"
            onClick={() => {
              setQuery('');
              // The ref must be emptied along with the state, or the next build would run the old
              // search again and bring its result back.
              queryRef.current = '';
              setSearchResult([]);
            }}
          />
        ) : null}
      </View>
      {loading ? (
        <View style={styles.centre}>
          <BouncingDots size={80} color="white" />
        </View>
      ) : shownList ? (
        <FlatList
          testID="customer-list"
          data={shownList}
          keyExtractor={(_item, index) => String(index)}
          initialNumToRender={10}
          maxToRenderPerBatch={20}
          // Rows drawn stay few (two screens each way): a new list or a refresh draws only these again.
          windowSize={5}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="interactive"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor="white" />}
          renderItem={renderItem}
        />
      ) : (
        <View style={styles.centre} testID="customer-no-data">
          <VyImage source={NO_DATA} maxHeight={150} />
        </View>
      )}
    </View>
  );
}

/** Seeds the product-search option when the user has none yet. */
function seedSearchOption(db: Db): void {
  PreferenceStore.getPref({
    key: Constants.PREF_SEARCH_OPT,
    db,
    callback: (stored) => {
      // A stored choice is left alone, so repeated builds write the default at most while none
      // exists.
      if (stored !== null && stored !== Constants.NOT_EXIST) return;
      const value =
        getAppValue('app_product_skimfind') === Constants.YES
          ? Constants.PREF_SEARCH_OPT_QSA
          : Constants.PREF_SEARCH_OPT_MFS;
      PreferenceStore.storePref({ key: Constants.PREF_SEARCH_OPT, value, db });
    },
  });
}

/**
 * The search box and its icon share one row, in which the input takes the width left over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: 6 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    margin: 10,
    borderRadius: 6,
    paddingLeft: 12,
  },
  input: { flex: 1, color: 'white', paddingVertical: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: 'white', fontSize: 10 },
});
