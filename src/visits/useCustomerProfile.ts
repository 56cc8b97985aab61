// The outlet visit screen's state and handlers: opening, the task ticks on every focus, the position
// sequence, check-in with its branch, reset, check-out, the visit history and the proposed order. The
// rules are plain functions (`profileRules.ts`) and the writes `visitActions.ts`; this hook wires them.

import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { isReachable_v2, v3api_getSTInfo } from '../api';
import { AppContext } from '../session/context';
import { States } from '../session/state';
import { Constants, currentNetwork, getAppValue, MessageBox, Utils } from '../core';
import { requestLocationPermission } from '../core/utils/permissionPrompts';
import { openCompanyDb, type Db, type Rec } from '../data';
import {
  clock,
  device,
  dialogHost,
  geolocation,
  keyValueStore,
  logEvent,
  settingsPage,
  systemLinks,
  type GeoPosition,
  type TimerHandle,
} from '../platform';
import { AsyncQueries } from '../queries';
import {
  EMPTY_TASKS,
  historyRows,
  openingState,
  outletPicture,
  pdfSigned,
  refreshedCalculation,
  stockTakeStandard,
  taskRows,
  taskStateFrom,
  visitedSchedule,
  type StockTakeStandard,
  type TaskRow,
  type TaskState,
} from './profileRules';
import {
  bagOf,
  checkInAt,
  checkOut,
  checkOutNoticeKey,
  mustSellOf,
  outOfReach,
  placeOf,
  proposedLinesFor,
  proposedOrder,
  resetCheckIn,
  saveVisitBranch,
  storeCheckInPosition,
} from './visitActions';
import { DECIDER_KEYS } from './visitKeys';

export const CHECK_IN_DEBOUNCE_MS = 300;
export const PROPOSAL_WAIT_MS = 1000;
export const PROPOSAL_BUSY_MS = 600;
const FIX_OPTIONS = { timeout: 10000, maximumAge: 0, distanceFilter: 0 };

export interface ProfileNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  /** Stacks: back to the route already in the stack (a navigate would push another). */
  popTo?(route: string, params?: object): void;
  setOptions(options: object): void;
  addListener(event: 'focus', fn: () => void): () => void;
  getParent?(): ProfileNavigation | undefined;
  getState?(): NavigatorState | undefined;
}

interface NavigatorState {
  routeNames?: readonly string[];
  routes?: ReadonlyArray<{ name: string; state?: { routeNames?: readonly string[] } }>;
}

/**
 * Goes to the "Dashboard" tab: in this navigator or one above it, or in the tabs a navigator above holds as
 * its route "Tab" (the visit screen of the root stack); false when no built tab has that name.
 */
export function toDashboard(navigation: ProfileNavigation): boolean {
  let nav: ProfileNavigation | undefined = navigation;
  for (let i = 0; nav && i < 10; i += 1) {
    const state = nav.getState?.();
    if (state?.routeNames?.includes('Dashboard')) {
      nav.navigate('Dashboard');
      return true;
    }
    const tabs = state?.routes?.find((r) => r.name === 'Tab');
    if (tabs?.state?.routeNames?.includes('Dashboard')) {
      if (nav.popTo) nav.popTo('Tab', { screen: 'Dashboard' });
      else nav.navigate('Tab', { screen: 'Dashboard' });
      return true;
    }
    nav = nav.getParent?.();
  }
  return false;
}

export interface HistoryRange {
  start: Date | '';
  end: Date | '';
}

type Texts = Record<string, string | undefined>;

const flag = (name: string): string => String(getAppValue(name as `app_${string}`) ?? '0');
const validFix = (p: GeoPosition | string | null | undefined): p is GeoPosition =>
  typeof p === 'object' &&
  p !== null &&
  p.latitude !== 0 &&
  p.longitude !== 0 &&
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude);

/** Whether this navigator or one around it holds the route. */
export function routeReachable(navigation: ProfileNavigation, route: string): boolean {
  let nav: ProfileNavigation | undefined = navigation;
  for (let i = 0; nav && i < 10; i += 1) {
    if (nav.getState?.()?.routeNames?.includes(route)) return true;
    nav = nav.getParent?.();
  }
  return false;
}

/** "DD MMM YYYY" of a date; today for a value that does not read. */
export function toReadableDate(value: unknown): string {
  return String(Utils.getDisplayDate(Utils.getFormattedDate(value), true));
}

export interface ProfileState {
  customer: Rec;
  custCode: string;
  imgCustomer: string;
  checkedIn: boolean;
  checkedInDateTime: string | null;
  checkedInCustCode: string;
  predefinedCheckInId: string;
  position: GeoPosition | null;
  tasks: TaskState;
  standard: StockTakeStandard | null;
  customization: Rec;
  showBranchModal: boolean;
  branchData: Rec[] | null;
  searchResult: Rec[];
  dataFound: boolean;
  range: HistoryRange;
  showCalendar: boolean;
  pdfSigned: -1 | 0 | 1;
  checkingOut: boolean;
  loading: boolean;
}

export function useCustomerProfile(route: { params?: { param?: Rec } }, navigation: ProfileNavigation) {
  const context = useContext(AppContext);
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  const customer = (route.params?.param ?? {}) as Rec;
  const custCode = String(customer.cust_code ?? '');
  const [imgCustomer] = useState(() => outletPicture(customer));
  const [checkedIn, setCheckedIn] = useState(false);
  const [checkedInDateTime, setCheckedInDateTime] = useState<string | null>(null);
  const [checkedInCustCode, setCheckedInCustCode] = useState('');
  const [predefinedCheckInId, setPredefinedCheckInId] = useState('');
  const [visitedSched, setVisitedSched] = useState<Rec | null>(null);
  const [position, setPosition] = useState<GeoPosition | null>(null);
  const [outletOutOfReach, setOutletOutOfReach] = useState(false);
  const [locationName, setLocationName] = useState('');
  const [tasks, setTasks] = useState<TaskState>(EMPTY_TASKS);
  const [savedItems, setSavedItems] = useState<Rec[]>([]);
  const [standard, setStandard] = useState<StockTakeStandard | null>(null);
  const [customization, setCustomization] = useState<Rec>({});
  const [showBranchModal, setShowBranchModal] = useState(false);
  const [branchData, setBranchData] = useState<Rec[] | null>(null);
  const [searchResult, setSearchResult] = useState<Rec[]>([]);
  const [dataFound, setDataFound] = useState(false);
  const [range, setRange] = useState<HistoryRange>(() => ({
    start: new Date(Utils.getSixMonthBefore()),
    end: new Date(clock().now()),
  }));
  const [showCalendar, setShowCalendar] = useState(false);
  const [pdf, setPdf] = useState<-1 | 0 | 1>(-1);
  const [checkingOut, setCheckingOut] = useState(false);
  const [loading, setLoading] = useState(false);
  const [passedOrder, setPassedOrder] = useState<Rec | null>(null);

  const mounted = useRef(true);
  const opened = useRef(false);
  const requesting = useRef(false);
  const watchId = useRef<number | null>(null);
  const timers = useRef(new Set<TimerHandle>());
  const pressTimer = useRef<TimerHandle | null>(null);
  const stockTakeMade = useRef(false);
  const checkingOutRef = useRef(false);
  const loadingRef = useRef(false);
  // The latest state, for handlers that run after awaits and timers.
  const live = useRef({
    checkedIn,
    checkedInCustCode,
    predefinedCheckInId,
    position,
    locationName,
    tasks,
    savedItems,
    standard,
    visitedSched,
    passedOrder,
    outletOutOfReach,
  });
  live.current = {
    checkedIn,
    checkedInCustCode,
    predefinedCheckInId,
    position,
    locationName,
    tasks,
    savedItems,
    standard,
    visitedSched,
    passedOrder,
    outletOutOfReach,
  };

  const later = useCallback((fn: () => void, ms: number) => {
    const handle = clock().setTimeout(() => {
      timers.current.delete(handle);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(handle);
    return handle;
  }, []);

  const db = useCallback(async (): Promise<Db> => {
    const given = context.database;
    if (given && !given.isClosed) return given;
    return openCompanyDb();
  }, [context.database]);

  const notice = (key: string) => MessageBox.show(texts[key] ?? key, 'danger', () => undefined);

  const logMessage = useCallback(
    (message: string, arg: string) => {
      void logEvent(`${live.current.predefinedCheckInId}_${String(customer.cust_id ?? 0)}`, { message, arg });
    },
    [customer.cust_id],
  );

  // ---- Position ----

  const afterFix = useCallback(
    (fix: GeoPosition) => {
      void placeOf(fix).then((place) => {
        if (place === null || !mounted.current) return;
        setLocationName(place);
      });
      if (live.current.checkedIn) void storeCheckInPosition(fix);
      if (flag('app_check_distance') === '1') {
        void outOfReach(customer, fix).then((far) => mounted.current && setOutletOutOfReach(far === true));
      }
    },
    [customer],
  );

  const settingsAlert = useCallback(() => {
    const message = 'Please enable location services in your device settings to continue.';
    // Where no settings page can be opened (the browser), the alert says where the permission is instead.
    if (!settingsPage().available) {
      dialogHost().alert('Location Permission Required', `${message}\n\n${texts.loc_browser_settings ?? ''}`, [
        { text: 'Cancel', style: 'cancel' },
      ]);
      return;
    }
    dialogHost().alert('Location Permission Required', message, [
      { text: 'Open Settings', onPress: () => void settingsPage().open() },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }, [texts]);

  const getCurrentLocation = useCallback(() => {
    if (requesting.current) return;
    requesting.current = true;
    const accept = (fix: GeoPosition) => {
      if (!mounted.current) return;
      setPosition(fix);
      afterFix(fix);
    };
    const fix = (high: boolean) =>
      new Promise<GeoPosition | 'denied' | null>((resolve) =>
        geolocation().getCurrentPosition(
          (p) => resolve(p),
          (e) => resolve(e.code === 1 ? 'denied' : null),
          { enableHighAccuracy: high, ...FIX_OPTIONS },
        ),
      );
    void (async () => {
      try {
        if (device().os === 'android') {
          const granted = await new Promise<string>((resolve) => requestLocationPermission(resolve));
          if (granted !== Constants.YES) return settingsAlert();
        } else {
          const answer = await geolocation()
            .requestAuthorization()
            .catch(() => 'denied' as const);
          if (answer !== 'granted') return settingsAlert();
        }
        const first = await fix(true);
        if (first === 'denied') return settingsAlert();
        if (validFix(first)) return accept(first);
        const second = await fix(false);
        if (validFix(second)) return accept(second);
        // A new watch stands in for an earlier one still waiting.
        if (watchId.current !== null) geolocation().clearWatch(watchId.current);
        const id = geolocation().watchPosition(
          (p) => {
            if (!validFix(p)) return;
            geolocation().clearWatch(id);
            if (watchId.current === id) watchId.current = null;
            accept(p);
          },
          () => undefined,
          { enableHighAccuracy: true, distanceFilter: 0 },
        );
        watchId.current = id;
      } finally {
        requesting.current = false;
      }
    })();
  }, [afterFix, settingsAlert]);

  // ---- Task ticks ----

  const showBadge = useCallback(
    async (handle: Db, bag: Rec[]) => {
      const lines = await proposedLinesFor(handle, bag);
      later(() => {
        void keyValueStore()
          .getItem(Constants.KEY_PROPOSED_QTY_PDF_SIGNED)
          .then((signed) => mounted.current && setPdf(pdfSigned(lines, signed)));
      }, PROPOSAL_WAIT_MS);
    },
    [later],
  );

  const decider = useCallback(async () => {
    getCurrentLocation();
    const values = Object.fromEntries(await keyValueStore().multiGet(DECIDER_KEYS));
    if (!mounted.current) return;
    const next = taskStateFrom(values as Record<string, string>, live.current.tasks);
    live.current.tasks = next;
    setTasks(next);
    if (String(customer.cust_company_name ?? '') !== '') {
      const handle = await db();
      const bag = await bagOf(handle);
      if (!mounted.current) return;
      setSavedItems(bag);
      live.current.savedItems = bag;
      if (flag('app_calculation_percentage') === '1') {
        const refreshed = refreshedCalculation(next.calculation_percentage, bag);
        if (refreshed !== null) {
          setTasks((t) => ({ ...t, calculation_percentage: refreshed }));
          await keyValueStore().setItem(Constants.KEY_CALCULATION_PERCENTAGE, refreshed);
        }
      }
      const setting = getAppValue('app_st_standard' as `app_${string}`) as Rec | undefined;
      const block = setting && typeof setting === 'object' ? (setting.skustandard as Rec | undefined) : undefined;
      if (block) {
        setCustomization(block);
        const found = await mustSellOf(custCode);
        const computed = found ? stockTakeStandard(bag, found.category, found.products) : null;
        if (computed && mounted.current) setStandard(computed);
      }
      if (live.current.checkedInCustCode === custCode && flag('app_generate_pdf_purpose_qty') === '1') {
        void showBadge(handle, bag);
      }
    }
    void isReachable_v2().catch(() => false);
  }, [customer.cust_company_name, custCode, db, getCurrentLocation, showBadge]);

  // ---- History ----

  const loadInfo = useCallback(
    async (period: HistoryRange) => {
      const profile = await AsyncQueries.v3db_profile();
      v3api_getSTInfo(
        {
          date_from: Utils.getFormattedDate(period.start),
          date_to: Utils.getFormattedDate(period.end),
          cust_code: custCode,
          salesperson_id: profile.salesperson_id,
          type: 'outlet',
        },
        (answer) => {
          if (!mounted.current) return;
          setSearchResult(historyRows(answer));
          setDataFound(true);
        },
      );
    },
    [custCode],
  );

  const openCalendar = useCallback(() => {
    const today = new Date(clock().now());
    setRange({ start: today, end: today });
    setShowCalendar(true);
  }, []);

  const onChangeCalendar = useCallback(
    (period: HistoryRange) => {
      setShowCalendar(false);
      setRange(period);
      void loadInfo(period);
    },
    [loadInfo],
  );

  // ---- Opening ----

  const initPage = useCallback(async () => {
    const start = await AsyncQueries.v3db_getPref(Constants.PREF_CHECKIN_START);
    const code = await AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTCODE);
    const stored = await AsyncQueries.v3db_getPref(Constants.KEY_CHECKIN_ID);
    const schedule = visitedSchedule(await AsyncQueries.v3db_getPref(Constants.KEY_CHECKIN_SCHED));
    const state = openingState(start, code, stored, custCode);
    let id = String(stored ?? '');
    if (state.kind === 'noCustomer') notice('plz_sel_cust');
    if (state.kind === 'here' && state.storedId === null) {
      const profile = await AsyncQueries.v3db_profile();
      id = String(
        await AsyncQueries.v3db_getPrefOrInsert(Constants.KEY_CHECKIN_ID, Utils.checkInId(profile.salesperson_id)),
      );
    }
    if (!mounted.current) return;
    const here = state.kind === 'here';
    live.current = {
      ...live.current,
      checkedIn: here,
      checkedInCustCode: String(code),
      predefinedCheckInId: id,
      visitedSched: schedule,
    };
    setCheckedInDateTime(String(start));
    setCheckedInCustCode(String(code));
    setPredefinedCheckInId(id);
    setCheckedIn(here);
    setVisitedSched(schedule);
    await decider();
  }, [custCode, decider]);

  useEffect(() => {
    mounted.current = true;
    const off = navigation.addListener('focus', () => {
      if (opened.current) void decider();
    });
    void initPage().then(() => {
      opened.current = true;
      return loadInfo(range);
    });
    const pending = timers.current;
    return () => {
      mounted.current = false;
      off();
      for (const t of pending) clock().clearTimeout(t);
      if (pressTimer.current) clock().clearTimeout(pressTimer.current);
      void Utils.setAsyncKey(Constants.KEY_CHECKIN_NAV, Constants.NO);
      if (watchId.current !== null) geolocation().clearWatch(watchId.current);
    };
  }, []);

  // ---- Check-in ----

  const doCheckIn = useCallback(async () => {
    const handle = await db();
    const result = await checkInAt({
      db: handle,
      customer,
      position: live.current.position,
      locationName: live.current.locationName,
      schedule: live.current.visitedSched,
    });
    if (!mounted.current) return;
    live.current = {
      ...live.current,
      checkedIn: true,
      checkedInCustCode: custCode,
      predefinedCheckInId: result.checkInId,
    };
    setCheckedIn(true);
    setCheckedInDateTime(result.startedAt);
    setCheckedInCustCode(custCode);
    setPredefinedCheckInId(result.checkInId);
    if (result.branches.length > 0) {
      setBranchData(result.branches);
      setShowBranchModal(true);
    }
    if (result.person) {
      const person = result.person;
      setTasks((t) => ({ ...t, person_meet: person.person_met, remark_2: person.contact_no, person_meet_flag: true }));
    }
  }, [custCode, customer, db]);

  const stopCheckingOut = () => {
    checkingOutRef.current = false;
    if (mounted.current) setCheckingOut(false);
  };

  const resetAndMoveBack = useCallback(() => {
    logMessage('resetAndMoveBack', '-');
    setCheckedIn(false);
    stopCheckingOut();
    if (!toDashboard(navigation)) navigation.goBack();
  }, [logMessage, navigation]);

  const saveCartItem = useCallback(async () => {
    const s = live.current;
    const outcome = await checkOut({
      db: await db(),
      customer,
      checkInId: s.predefinedCheckInId,
      bag: s.savedItems,
      stockTakeMade: stockTakeMade.current,
      position: s.position,
      locationName: s.locationName,
      standard: { text: s.standard?.stock_take_standard ?? '', status: s.standard?.meet_stock_take_standard ?? 0 },
      proposedOrder: s.passedOrder,
      log: logMessage,
    });
    if ('stockTakeMade' in outcome) stockTakeMade.current = outcome.stockTakeMade;
    if (outcome.kind === 'done') {
      const saved = checkOutNoticeKey(currentNetwork());
      if (saved) MessageBox.show(texts[saved] ?? '', MessageBox.info);
      return resetAndMoveBack();
    }
    stopCheckingOut();
    if (outcome.kind === 'bagNotSaved') {
      setSavedItems(await bagOf(await db()));
      return;
    }
    if (outcome.kind === 'uncounted') {
      dialogHost().alert(
        texts.item_found ?? '',
        texts.items_found_based_on_last_ci ?? '',
        [
          {
            text: texts.ok ?? 'Okay',
            onPress: () => {
              if (custCode === live.current.checkedInCustCode && routeReachable(navigation, 'StockTakeBag')) {
                navigation.navigate('StockTakeBag', {
                  num_of_st: 0,
                  predefinedCheckInId: live.current.predefinedCheckInId,
                });
              }
            },
          },
        ],
        { cancelable: false },
      );
      return;
    }
    if (outcome.kind === 'refused') return notice(outcome.text);
    if (outcome.kind === 'noCustomer') return notice('plz_sel_cust');
    if (outcome.kind === 'noStockTake') {
      dialogHost().alert('No Record', texts.no_stock_take_record ?? '', [{ text: texts.ok ?? 'Okay' }], {
        cancelable: false,
      });
      return;
    }
    notice('err_msg');
  }, [custCode, customer, db, logMessage, navigation, resetAndMoveBack, texts]);

  const checkInPressEvent = useCallback(() => {
    if (live.current.outletOutOfReach && flag('app_check_distance') === '1') return notice('outlet_out_of_reach');
    if (checkingOutRef.current) return;
    const here = live.current.checkedIn;
    dialogHost().alert(
      texts.checkin ?? '',
      (here ? texts.checkin_save : texts.checkin_confirm) ?? '',
      [
        {
          text: (here ? texts.save : texts.ok) ?? '',
          onPress: () => {
            if (live.current.checkedIn) {
              if (checkingOutRef.current) return;
              checkingOutRef.current = true;
              setCheckingOut(true);
              void saveCartItem();
              return;
            }
            if (live.current.checkedInCustCode !== Constants.NOT_EXIST) return notice('only_single_checkin');
            void doCheckIn();
          },
        },
        { text: texts.cancel ?? 'Cancel' },
      ],
      { cancelable: false },
    );
  }, [doCheckIn, saveCartItem, texts]);

  /** The press runs 300 ms after the last of a burst. */
  const onCheckInPress = useCallback(() => {
    if (pressTimer.current) clock().clearTimeout(pressTimer.current);
    pressTimer.current = later(() => {
      pressTimer.current = null;
      checkInPressEvent();
    }, CHECK_IN_DEBOUNCE_MS);
  }, [checkInPressEvent, later]);

  const chooseBranch = useCallback(
    async (branch: Rec) => {
      setShowBranchModal(false);
      await saveVisitBranch(await db(), branch);
    },
    [db],
  );

  // ---- Reset ----

  const doReset = useCallback(async () => {
    const s = live.current;
    live.current = { ...s, checkedIn: false, checkedInCustCode: Constants.NOT_EXIST, visitedSched: null };
    setCheckedIn(false);
    setCheckedInCustCode(Constants.NOT_EXIST);
    setVisitedSched(null);
    setSavedItems([]);
    setTasks((t) => ({
      ...t,
      itemInCart: false,
      person_meet_flag: false,
      remark_3_flag: false,
      st_photo_flag: false,
      promoter_incentive_flag: false,
      competitor_photo_activity_flag: false,
      competitor_price_check_flag: false,
      calculation_percentage_flag: false,
      outlet_not_in_list_flag: false,
    }));
    stockTakeMade.current = false;
    await resetCheckIn({ db: await db(), checkInId: s.predefinedCheckInId, schedule: s.visitedSched });
    if (!mounted.current) return;
    setPredefinedCheckInId('');
    navigation.goBack();
  }, [db, navigation]);

  const resetCheckInPressEvent = useCallback(() => {
    if (!live.current.checkedIn) return;
    dialogHost().alert(
      'Check-In',
      texts.checkin_pause_res ?? '',
      [{ text: texts.reset_title ?? 'Reset', onPress: () => void doReset() }, { text: texts.cancel ?? 'Cancel' }],
      { cancelable: false },
    );
  }, [doReset, texts]);

  // ---- Proposed order ----

  const checkProposedQtyInStkTake = useCallback(async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    const handle = await db();
    const lines = await proposedLinesFor(handle, live.current.savedItems);
    later(() => {
      void (async () => {
        const order = await proposedOrder(handle, lines, customer);
        setPassedOrder(order);
        live.current.passedOrder = order;
        const ok = texts.ok ?? 'Okay';
        if (lines.length > 0) {
          dialogHost().alert(
            texts.record_found ?? '',
            texts.record_found_pdf ?? '',
            [
              {
                text: ok,
                onPress: () => {
                  void keyValueStore()
                    .getItem(Constants.KEY_CHECKIN_OPT_1)
                    .then((contact) =>
                      navigation.navigate('ProposeOrderPDF', {
                        productList: lines,
                        html_content: '',
                        checkin_id: live.current.predefinedCheckInId,
                        pic_contact_no: contact ?? '',
                        person_meet: live.current.tasks.person_meet,
                        customer,
                        passedOrder: order,
                      }),
                    );
                },
              },
              { text: texts.cancel ?? 'Cancel' },
            ],
            { cancelable: false },
          );
        } else {
          dialogHost().alert(texts.no_record_found ?? '', texts.no_record_found_pdf ?? '', [{ text: ok }], {
            cancelable: false,
          });
        }
        later(() => {
          loadingRef.current = false;
          setLoading(false);
        }, PROPOSAL_BUSY_MS);
      })();
    }, PROPOSAL_WAIT_MS);
  }, [customer, db, later, navigation, texts]);

  // ---- Rows ----

  const reachable = useCallback((name: string) => routeReachable(navigation, name), [navigation]);

  const rows: TaskRow[] = taskRows(
    customer.cust_id,
    {
      dailyChecklist: getAppValue('app_daily_checklist' as `app_${string}`),
      checklistTitle: getAppValue('app_checklist_custom_title' as `app_${string}`),
      competitorPriceCheck: flag('app_competitor_price_check'),
      calculationPercentage: flag('app_calculation_percentage'),
      promoterIncentives: flag('app_promoter_incentives'),
      competitorPhoto: flag('app_competitor_upload_photo'),
      disableInfo: flag('app_disable_ci_info'),
    },
    tasks,
    texts,
    reachable,
  );

  const pressTask = useCallback(
    (row: TaskRow) => {
      const s = live.current;
      if (row.key === 'stock') {
        if (custCode === s.checkedInCustCode)
          navigation.navigate('StockTakeBag', { predefinedCheckInId: s.predefinedCheckInId });
        return;
      }
      if (!s.checkedIn) return;
      const params: Record<string, object | undefined> = {
        photo: {
          toPhotoGallery: Constants.FROM_CHECK_IN,
          bind_id: s.predefinedCheckInId,
          bind_type: Constants.BIND_TYPE_CI,
        },
        competitorPhoto: {
          toPhotoGallery: Constants.FROM_CHECK_IN,
          bind_id: s.predefinedCheckInId,
          bind_type: Constants.BIND_TYPE_COMPETITOR,
          isCompetitorActivityPhoto: true,
        },
        checklist: { showCheckList: true },
        info: { showPersonInCharge: true, customer },
        price: { num_of_st: 0, predefinedCheckInId: s.predefinedCheckInId },
        calculation: { num_of_st: 0, predefinedCheckInId: s.predefinedCheckInId },
      };
      navigation.navigate(row.route, params[row.key]);
    },
    [custCode, customer, navigation],
  );

  const showNavigation = useCallback(() => {
    const p = live.current.position;
    if (!validFix(p)) return;
    void systemLinks().openMap({ latitude: p.latitude, longitude: p.longitude });
  }, []);

  const onHistoryPress = useCallback(
    (entry: Rec) => {
      if (!reachable('EditCheckin')) return;
      navigation.navigate('EditCheckin', {
        checkin: entry,
        customer: entry,
        showPersonInCharge: true,
        showCheckList: true,
        from: Constants.HISTORY_CHECK_IN,
      });
    },
    [navigation, reachable],
  );

  const state: ProfileState = {
    customer,
    custCode,
    imgCustomer,
    checkedIn,
    checkedInDateTime,
    checkedInCustCode,
    predefinedCheckInId,
    position,
    tasks,
    standard,
    customization,
    showBranchModal,
    branchData,
    searchResult,
    dataFound,
    range,
    showCalendar,
    pdfSigned: pdf,
    checkingOut,
    loading,
  };

  return {
    texts,
    state,
    rows,
    onCheckInPress,
    resetCheckInPressEvent,
    chooseBranch,
    closeBranches: () => setShowBranchModal(false),
    openCalendar,
    onChangeCalendar,
    checkProposedQtyInStkTake: () => void checkProposedQtyInStkTake(),
    pressTask,
    showNavigation,
    onHistoryPress,
    customerInfo: () => navigation.navigate('CustomerDetails', { param: customer }),
    attachments: () => navigation.navigate('CustomerProfileAttachment', { param: customer }),
    stStandardPress: () => {
      if (!reachable('STStandard')) return;
      navigation.navigate('STStandard', {
        title: customization.title,
        outlet_category_product: standard?.outlet_category_product ?? [],
        category: standard?.outlet_category ?? '',
        number_of_product_met_criteria: standard?.number_of_product_met_criteria ?? 0,
      });
    },
    checkedInAt: checkedInDateTime ? String(Utils.getDisplayDate(checkedInDateTime, false, 'DD-MM-YYYY HH:mm')) : '',
  };
}
