// The outlet visit screen's state and handlers: opening and the task ticks on every focus here, over its
// parts (the position in useProfilePosition, the history in useProfileHistory, check-in, check-out and reset
// in useProfileVisit, the proposed order in useProposedOrder). The rules are plain functions
// (`profileRules.ts`) and the writes `visitActions.ts`; this hook wires them.

import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { isReachable_v2 } from '../api';
import { AppContext } from '../session/context';
import { States } from '../session/state';
import { Constants, getAppValue, MessageBox, Utils } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import {
  clock,
  geolocation,
  keyValueStore,
  logEvent,
  systemLinks,
  type GeoPosition,
  type TimerHandle,
} from '../platform';
import { AsyncQueries } from '../queries';
import {
  EMPTY_TASKS,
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
import { bagOf, mustSellOf, proposedLinesFor } from './visitActions';
import { DECIDER_KEYS } from './visitKeys';
import { routeReachable, type ProfileNavigation } from './profileNavigation';
import { flag, PROPOSAL_WAIT_MS, type LiveProfile, type ProfileKit, type Texts } from './profileKit';
import { useProfileHistory, type HistoryRange } from './useProfileHistory';
import { useProfilePosition, validFix } from './useProfilePosition';
import { useProfileVisit } from './useProfileVisit';
import { useProposedOrder } from './useProposedOrder';

export { CHECK_IN_DEBOUNCE_MS, PROPOSAL_BUSY_MS, PROPOSAL_WAIT_MS } from './profileKit';
export { routeReachable, toDashboard, type ProfileNavigation } from './profileNavigation';
export type { HistoryRange } from './useProfileHistory';

/** "DD MMM YYYY" of a date; today for a value that does not read. */
export function toReadableDate(value: unknown): string {
  return String(Utils.getDisplayDate(Utils.getFormattedDate(value), true));
}

/**
 * `standard` is null until one has been computed, and `pdfSigned` stays -1 until `showBadge` has
 * compared the proposed lines with the stored mark.
 */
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

/**
 * Opening runs `initPage`, which ends with one `decider` pass, and then loads the history; later
 * focuses run `decider` alone. The part hooks share state through `kit`, and the setters passed to
 * them write back into the state held here.
 */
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
  const [pdf, setPdf] = useState<-1 | 0 | 1>(-1);
  const [passedOrder, setPassedOrder] = useState<Rec | null>(null);

  const mounted = useRef(true);
  // Focus events before the opening has finished are ignored, because `initPage` runs `decider`
  // itself and a parallel pass could work without the visit's keys.
  const opened = useRef(false);
  const timers = useRef(new Set<TimerHandle>());
  // Handed to `useProfileVisit` but cleared by the cleanup here, apart from the `timers` set.
  const pressTimer = useRef<TimerHandle | null>(null);
  // The latest state, for handlers that run after awaits and timers.
  const live = useRef<LiveProfile>({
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
  // Rewritten on each render. `decider` and `initPage` also write to it directly, so code running
  // before the next render already sees their values.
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

  // A key without a text is shown as itself, so a message is not lost for want of a translation.
  const notice = (key: string) => MessageBox.show(texts[key] ?? key, 'danger', () => undefined);

  const logMessage = useCallback(
    (message: string, arg: string) => {
      // The log name joins visit and outlet: id 'A7' and `cust_id` 15 give 'A7_15', and with no
      // visit id and no `cust_id` it is '_0'. The visit id is read at the call, not at the render.
      void logEvent(`${live.current.predefinedCheckInId}_${String(customer.cust_id ?? 0)}`, { message, arg });
    },
    [customer.cust_id],
  );

  // A new object on each render, but `mounted` and `live` in it are the same refs throughout, so a
  // callback holding an older kit still reads current values through them.
  const kit: ProfileKit = { customer, custCode, texts, navigation, mounted, live, later, db, notice, logMessage };
  const { getCurrentLocation, watchId } = useProfilePosition(kit, {
    setPosition,
    setLocationName,
    setOutletOutOfReach,
  });
  const { range, searchResult, dataFound, showCalendar, loadInfo, openCalendar, onChangeCalendar } =
    useProfileHistory(kit);

  // ---- Task ticks ----

  const showBadge = useCallback(
    async (handle: Db, bag: Rec[]) => {
      // The lines are worked out first and the signed mark is read after the wait, so a mark
      // stored meanwhile counts. That read is itself asynchronous, hence the second mounted test.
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
    // Put into the ref before the render, so a pass or a press that comes earlier starts from
    // these ticks and not the old ones.
    live.current.tasks = next;
    setTasks(next);
    // Without a company name the pass skips the bag, the calculation, the standard and the badge,
    // and leaves just the ticks.
    if (String(customer.cust_company_name ?? '') !== '') {
      const handle = await db();
      const bag = await bagOf(handle);
      if (!mounted.current) return;
      setSavedItems(bag);
      live.current.savedItems = bag;
      if (flag('app_calculation_percentage') === '1') {
        const refreshed = refreshedCalculation(next.calculation_percentage, bag);
        // Null leaves the tick and the stored key as they are; another value goes to both so that
        // they agree.
        if (refreshed !== null) {
          setTasks((t) => ({ ...t, calculation_percentage: refreshed }));
          await keyValueStore().setItem(Constants.KEY_CALCULATION_PERCENTAGE, refreshed);
        }
      }
      const setting = getAppValue('app_st_standard' as `app_${string}`) as Rec | undefined;
      // The setting counts only as an object with a `skustandard` block; text or a missing value
      // skips the whole standard step.
      const block = setting && typeof setting === 'object' ? (setting.skustandard as Rec | undefined) : undefined;
      if (block) {
        setCustomization(block);
        const found = await mustSellOf(custCode);
        // With no must-sell data, or no result from it, a standard found on an earlier focus stays
        // in place.
        const computed = found ? stockTakeStandard(bag, found.category, found.products) : null;
        if (computed && mounted.current) setStandard(computed);
      }
      // The visit must be open at this very outlet. The code comes from `live` because on the
      // first pass `initPage` has just written it and no render has to have happened yet.
      if (live.current.checkedInCustCode === custCode && flag('app_generate_pdf_purpose_qty') === '1') {
        void showBadge(handle, bag);
      }
    }
    void isReachable_v2().catch(() => false);
  }, [customer.cust_company_name, custCode, db, getCurrentLocation, showBadge]);
  // ---- Opening ----

  const initPage = useCallback(async () => {
    const start = await AsyncQueries.v3db_getPref(Constants.PREF_CHECKIN_START);
    const code = await AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTCODE);
    const stored = await AsyncQueries.v3db_getPref(Constants.KEY_CHECKIN_ID);
    const schedule = visitedSchedule(await AsyncQueries.v3db_getPref(Constants.KEY_CHECKIN_SCHED));
    const state = openingState(start, code, stored, custCode);
    let id = String(stored ?? '');
    if (state.kind === 'noCustomer') notice('plz_sel_cust');
    // An id is made just when the visit is open here and none was stored. The value used is the
    // query's answer, not the freshly made id, since a stored one may come back instead.
    if (state.kind === 'here' && state.storedId === null) {
      const profile = await AsyncQueries.v3db_profile();
      id = String(
        await AsyncQueries.v3db_getPrefOrInsert(Constants.KEY_CHECKIN_ID, Utils.checkInId(profile.salesperson_id)),
      );
    }
    if (!mounted.current) return;
    const here = state.kind === 'here';
    // `decider` below can run before React renders the new state, and it tests
    // `checkedInCustCode`; without this write it could see the empty starting code and skip the
    // badge.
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
    // Awaited so that `opened` turns true after the first pass, which keeps the focus listener
    // from starting a second one beside it.
    await decider();
  }, [custCode, decider]);

  useEffect(() => {
    mounted.current = true;
    const off = navigation.addListener('focus', () => {
      if (opened.current) void decider();
    });
    // The catch stands before the then, so a failed read still marks the screen as opened and
    // loads the history, and later focuses run `decider` as usual.
    void initPage()
      .catch((err: unknown) => {
        // The visit's keys could not be read: said, and the screen shows no visit open.
        Utils.Log(err instanceof Error ? err.message : String(err), 'CustomerProfile');
        notice('visit_read_failed');
      })
      .then(() => {
        opened.current = true;
        return loadInfo(range);
      });
    const pending = timers.current;
    return () => {
      // Cleared before the rest, so that awaits still running stop at their mounted tests.
      mounted.current = false;
      off();
      for (const t of pending) clock().clearTimeout(t);
      if (pressTimer.current) clock().clearTimeout(pressTimer.current);
      void Utils.setAsyncKey(Constants.KEY_CHECKIN_NAV, Constants.NO);
      // Compared with null because 0 is a possible watch id that a truth test would skip.
      if (watchId.current !== null) geolocation().clearWatch(watchId.current);
    };
  }, []);
  // These handlers change state this hook owns, so they are given its setters, while the refs in
  // `kit` let them read the latest values.
  const {
    checkingOut,
    showBranchModal,
    setShowBranchModal,
    branchData,
    onCheckInPress,
    chooseBranch,
    resetCheckInPressEvent,
  } = useProfileVisit(kit, {
    setCheckedIn,
    setCheckedInDateTime,
    setCheckedInCustCode,
    setPredefinedCheckInId,
    setVisitedSched,
    setTasks,
    setSavedItems,
    pressTimer,
  });
  const { loading, checkProposedQtyInStkTake } = useProposedOrder(kit, setPassedOrder);

  // ---- Rows ----

  const reachable = useCallback((name: string) => routeReachable(navigation, name), [navigation]);

  // Worked out on each render, not stored, so a changed tick shows without a separate update.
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
        // Stock take asks for a matching outlet code, not for `checkedIn`; a press at another
        // outlet than the visited one does nothing.
        if (custCode === s.checkedInCustCode)
          navigation.navigate('StockTakeBag', { predefinedCheckInId: s.predefinedCheckInId });
        return;
      }
      // The other rows do nothing without an open visit, and several of them pass its id on to the
      // page they open.
      if (!s.checkedIn) return;
      // Looked up by the row's `key`; a key not listed gives undefined, and its route opens
      // without params. The table is built at the press, so the visit id in it is the current one.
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
    // Without a valid fix the press does nothing; the test also rules out null before the
    // coordinates are read.
    if (!validFix(p)) return;
    void systemLinks().openMap({ latitude: p.latitude, longitude: p.longitude });
  }, []);

  const onHistoryPress = useCallback(
    (entry: Rec) => {
      if (!reachable('EditCheckin')) return;
      // The entry is passed as `customer` too, because `useCheckin` takes its record from that
      // param; `from` picks its history mode, in which the view is built from the record itself.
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
      // With no standard computed yet the page gets an empty list, an empty category and a count
      // of 0.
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
