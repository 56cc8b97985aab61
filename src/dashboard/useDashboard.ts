// The home dashboard's state and work: the debounced loads on the clock seam, the tallies, the open visit,
// the unattended upload, the working day, today's appointments, the version check and the location watch.
// The rules are plain functions beside it (`dashboardRules.ts`, `buttons.ts`, `todayAppointments.ts`).

import dayjs from 'dayjs';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import {
  downloadCustomerList,
  downloadMultiSalespersonCustomerBranch,
  downloadSalespersonCustomerRelationList,
  v3api_getEinfo,
  v3api_getLastCallCard,
  v3api_getLatestVersion,
  v3api_getTotalAttendance,
  v3api_getTotalPhoto,
  v3api_getTotalST,
  v3api_postMileageRecord,
} from '../api';
import { Constants, currentNetwork, getAppValue, MessageBox, nextTurn, storeIdentifiers, Utils } from '../core';
import { getAsyncValue } from '../core/utils/keyValue';
import { requestLocationPermission } from '../core/utils/permissionPrompts';
import { openCompanyDb, type Db, type Rec } from '../data';
import { Singleton } from '../db';
import {
  ANDROID_WATCH_OPTIONS,
  clock,
  device,
  dialogHost,
  eventBus,
  geolocation,
  IOS_WATCH_OPTIONS,
  systemLinks,
  type GeoPosition,
  type TimerHandle,
} from '../platform';
import { AsyncQueries, LocalQueries } from '../queries';
import { makeAppointmentItem, SaveCustomerForCheckin, type AppointmentItemObj } from '../schedules';
import { AppContext } from '../session/context';
import { Heart } from '../session/flags';
import { States } from '../session/state';
import { PreferenceStore } from '../stores';
import { insertLocation } from '../stores/downloadLog';
import {
  checkInTally,
  dayEndAccepted,
  mileageRecord,
  MINUTE_FORMAT,
  networkDown,
  openVisitOf,
  photoTally,
  pickedRange,
  present,
  stockTakeTally,
  storeLink,
  tallyQuery,
  wrappedWareHouseAsCustomer,
  type TallyRange,
} from './dashboardRules';
import { readTallies, storeTallies, TALLY_FIELDS, tallyScope, type TallyField, type Tallies } from './tallyCache';
import { DASHBOARD_LIMIT, joinTodayAppointments } from './todayAppointments';
import { createUploadRun } from './uploadRun';

/**
 * Quiet time before a load. Each `onLoad` within it starts the wait anew, so calls at 0 ms and
 * 2000 ms give one `runLoad`, at 5000 ms.
 */
export const LOAD_DELAY_MS = 3000;
/**
 * Quiet time before the requests of `runInfo`. `runLoad` starts it after its preference reads, so
 * a lone `onLoad` asks for the tallies no sooner than 3000 + 2000 = 5000 ms later.
 */
export const INFO_DELAY_MS = 2000;
/**
 * Counted from the end of `runLoad`, which does not wait for the tallies or the appointments; the
 * refresh spinner therefore says nothing about their arrival.
 */
export const REFRESHING_MS = 1000;

type Texts = Readonly<Record<string, string | undefined>>;

/** What the dashboard reads of its navigation handle. */
export interface DashboardNavigation {
  navigate(name: string, params?: object): void;
  addListener(event: 'focus' | 'blur', fn: () => void): () => void;
  isFocused?(): boolean;
  getState?(): { routeNames?: readonly string[] } | undefined;
  getParent?(): DashboardNavigation | undefined;
}

/** Whether this navigator or one above it holds the route, that is, its screen is built. */
export function routeRegistered(navigation: DashboardNavigation | undefined, name: string): boolean {
  // The walk covers this navigator and at most nine above it, so a parent chain that loops cannot
  // hang the caller. A navigator without `getState`, or without route names yet, counts as not
  // holding the route.
  let nav = navigation;
  for (let i = 0; nav && i < 10; i += 1) {
    if (nav.getState?.()?.routeNames?.includes(name)) return true;
    nav = nav.getParent?.();
  }
  return false;
}

/**
 * One flat record, changed by partial patches through `set`. A few fields steer the work rather
 * than the drawing: `calendarType` tells which range a picked date belongs to, `isSearching` sends
 * the next appointment read online, and `checkInRecord` feeds the local appointment join.
 */
export interface DashboardState {
  calendarData_checkin: TallyRange;
  calendarType: string;
  showCalendar: boolean;
  noOfCheckIn: number;
  noOfStockTake: unknown;
  noOfPhoto: number;
  day_started: boolean;
  checkedIn: boolean;
  checkedInCustCode: string;
  checkedInCustName: string;
  checkedInDateTime: string;
  /**
   * The open visit's customer, or a warehouse wrapped as one; null when no visit is open or its
   * record was not found, and `viewCompanyProfile` then does nothing.
   */
  param: Rec | null;
  checkInRecord: Rec[];
  todayAppointmentResult: AppointmentItemObj[];
  hasAppointment: boolean;
  hasMoreAppointment: boolean;
  /**
   * Turns true at the first appointment result, at a failed appointment read, or when the
   * attendance reply says to keep the count. Nothing here turns it back to false, so later loads
   * keep the list in view while they run.
   */
  dataReady: boolean;
  /**
   * A one-time request: `getTodayAppointment` reads it, clears it and downloads first if it was
   * set.
   */
  isSearching: boolean;
  unreadCount: number;
  refreshing: boolean;
  arrowDirection: 'left' | 'right';
}

/**
 * Turns the callback read into a promise. When the callback brings no value, the id stays
 * `NOT_EXIST`, so callers get a string in either case.
 */
const salespersonId = async (): Promise<string> => {
  let id: string = Constants.NOT_EXIST;
  await getAsyncValue(Constants.KEY_SALESPERSON_ID, (value) => {
    id = value;
  });
  return id;
};

/** A download step that ends at its first report, answer or failure. */
const step = (start: (end: () => void) => void) => new Promise<void>((resolve) => start(() => resolve()));

const log = (err: unknown, tag: string) => Utils.Log(err instanceof Error ? err.message : String(err), tag);

/**
 * A load passes through two debounced stages. `onLoad` waits, then `runLoad` reads the open visit
 * from the preferences and starts `loadInfo`; after a second wait `runInfo` asks for the tallies,
 * reads the waiting visits and then joins today's appointments. A picked date range enters at the
 * second stage. Callbacks read current values through refs, so a step that resumes after an await
 * sees the latest state and not that of the render it was made in.
 */
export function useDashboard(navigation: DashboardNavigation) {
  const context = useContext(AppContext);
  const contextRef = useRef(context);
  // Renewed at each render, so long-lived callbacks reach the current database handle without
  // depending on `context` and changing identity with it.
  contextRef.current = context;
  // Read once, at the first render. The object keeps its identity afterwards, so the callbacks
  // that list `texts` as a dependency are not rebuilt because of it.
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  const [state, setState] = useState<DashboardState>(() => ({
    calendarData_checkin: { start: Utils.getCurrentMonthStartDate(), end: new Date(clock().now()) },
    calendarType: '',
    showCalendar: false,
    noOfCheckIn: 0,
    noOfStockTake: 0,
    noOfPhoto: 0,
    day_started: false,
    checkedIn: false,
    checkedInCustCode: '',
    checkedInCustName: '',
    checkedInDateTime: '',
    param: null,
    checkInRecord: [],
    todayAppointmentResult: [],
    hasAppointment: false,
    hasMoreAppointment: false,
    dataReady: false,
    isSearching: false,
    unreadCount: 0,
    refreshing: false,
    arrowDirection: 'right',
  }));
  // The state as of the last patch, which can be ahead of the last render. Code that patches and
  // then reads in the same task must read here, not from `state`.
  const live = useRef(state);
  live.current = state;
  const mounted = useRef(true);
  const loadTimer = useRef<TimerHandle | undefined>(undefined);
  const infoTimer = useRef<TimerHandle | undefined>(undefined);
  // True from the confirmed end of the day until the server's answer or an error. It stops a
  // second mileage record from being posted and keeps `trackMileage` from opening a dialog
  // meanwhile.
  const ending = useRef(false);
  // True while a chosen appointment is being opened, so a second tap cannot start another
  // check-in.
  const starting = useRef(false);

  const set = useCallback((patch: Partial<DashboardState>) => {
    // The ref is patched before React is told, so two patches in one task add up instead of the
    // second overwriting the first. After unmount the ref still changes, but no state update is
    // made.
    live.current = { ...live.current, ...patch };
    if (mounted.current) setState(live.current);
  }, []);

  const database = useCallback(async (): Promise<Db> => {
    // The context's handle may have been closed since it was handed over, so it is checked at each
    // use and replaced by a freshly opened one.
    const given = contextRef.current.database;
    if (given && !given.isClosed) return given;
    return openCompanyDb();
  }, []);

  /** A local read failed: said once a load, the rest of the dashboard goes on. */
  const readFailed = useCallback(() => {
    MessageBox.show(texts.dashboard_read_failed ?? '', MessageBox.danger);
  }, [texts]);

  // ---- Announcements ----

  const fetchUnreadCount = useCallback(async () => {
    try {
      // Asked at the screen's mount and at each focus, whose tasks draw: the count goes in a task of its own.
      await nextTurn();
      // The screen may have gone during the turn just waited; the database is then not opened for
      // it.
      if (!mounted.current) return;
      const db = await database();
      const rows = db.objects<Rec>(Constants.TBL_EINFO);
      set({
        unreadCount: rows.length > 0 ? rows.filtered('read_status == 0 AND active_status == 1').length : 0,
      });
    } catch (err) {
      log(err, 'dashboard einfo');
    }
  }, [database, set]);

  // ---- Today's appointments ----

  const showAppointments = useCallback(
    (items: AppointmentItemObj[], limitReached: boolean) =>
      set({
        todayAppointmentResult: items,
        hasAppointment: items.length > 0,
        hasMoreAppointment: limitReached,
        dataReady: true,
      }),
    [set],
  );

  const todayAppointmentLocal = useCallback(async () => {
    const [db, id] = await Promise.all([database(), salespersonId()]);
    // Visits still waiting on the device are passed to the join, so `readWaitingVisits` must have
    // stored them in the state before this runs.
    const { items, limitReached } = joinTodayAppointments({
      makeItem: makeAppointmentItem,
      db,
      salespersonId: id,
      waiting: live.current.checkInRecord,
      limit: DASHBOARD_LIMIT,
    });
    showAppointments(items, limitReached);
  }, [database, showAppointments]);

  const todayAppointmentOnline = useCallback(async () => {
    // The three downloads and the id read run side by side, and the join starts when all have
    // ended. A failed download ends its step like a finished one, so the join then works on the
    // rows the database already holds. Only the fourth result, the id, is used.
    const [, , , id] = await Promise.all([
      step((end) => downloadSalespersonCustomerRelationList(end, false, end)),
      step((end) => downloadCustomerList(end, 0, false, end)),
      step((end) => downloadMultiSalespersonCustomerBranch(end)),
      salespersonId(),
    ]);
    const { items, limitReached } = joinTodayAppointments({
      makeItem: makeAppointmentItem,
      db: await database(),
      salespersonId: id,
      limit: DASHBOARD_LIMIT,
    });
    showAppointments(items, limitReached);
  }, [database, showAppointments]);

  const getTodayAppointment = useCallback(async () => {
    // The flag is taken and cleared before the first await. A second call that starts while the
    // download runs therefore takes the local path, unless a new search was asked for in between.
    const online = live.current.isSearching;
    set({ isSearching: false });
    try {
      await (online ? todayAppointmentOnline() : todayAppointmentLocal());
    } catch (err) {
      log(err, 'dashboard appointments');
      // The list leaves its spinner with the appointments last shown.
      set({ dataReady: true });
      readFailed();
    }
  }, [readFailed, set, todayAppointmentLocal, todayAppointmentOnline]);

  // ---- Version check ----

  const openStore = useCallback(async () => {
    // `storeLink` answers null when it has no link for the device; the button then does nothing.
    const link = storeLink(device().os, device().brand, storeIdentifiers());
    if (link === null) return;
    try {
      if (await systemLinks().canOpenURL(link)) await systemLinks().openURL(link);
    } catch (err) {
      log(err, 'store link');
    }
  }, []);

  const showVersionUpdate = useCallback(
    async (ask: { salesperson_id: unknown; version: string; brand: string }) => {
      // The check runs once per calendar day. The date is stored before the server is asked, so a
      // request that fails is not repeated until the date changes.
      const today = dayjs(clock().now()).format('YYYY-MM-DD');
      if (String(await AsyncQueries.v3db_getPref(Constants.PREF_CHECK_NEW_VERSION)) === today) return;
      const db = await database();
      await new Promise<void>((resolve) =>
        PreferenceStore.storePrefByArray([{ key: Constants.PREF_CHECK_NEW_VERSION, value: today }], resolve, db),
      );
      if (String(getAppValue('app_new_version_available')) !== Constants.YES) return;
      await v3api_getLatestVersion({ version: ask.version, brand: ask.brand }, (answer) => {
        if (answer === null || typeof answer !== 'object') return;
        const latest = answer as Rec;
        // The versions are compared as text for equality, not by order: with '1.2.0' installed, an
        // answer of '1.10.0' or '1.1.0' both bring the dialog.
        if (String(latest.version ?? '') === ask.version) return;
        dialogHost().alert(
          texts.new_version ?? '',
          String(latest.message ?? ''),
          [
            { text: texts.later ?? '', style: 'cancel' },
            { text: texts.update_now ?? '', onPress: () => void openStore() },
          ],
          { cancelable: false },
        );
      });
    },
    [database, openStore, texts],
  );

  // ---- Tallies and the upload run ----

  const updateTallyRef = useRef<() => void>(() => undefined);
  // The upload run needs `updateTally`, which needs `tallies`, which needs this run. The ref
  // breaks that circle: it holds a no-op until `updateTally` exists and is looked up at each call.
  // The context and texts are passed as functions for the same reason, to be read when needed.
  const uploads = useMemo(
    () =>
      createUploadRun({
        database,
        context: () => contextRef.current,
        texts: () => texts,
        updateTally: () => updateTallyRef.current(),
      }),
    [database, texts],
  );

  // The tallies the server has answered for the range shown; stored ones never replace them.
  const answered = useRef<{ scope: string; fields: Set<TallyField> }>({ scope: '', fields: new Set() });

  const scopeOf = useCallback(async (range: TallyRange) => {
    const profile = await AsyncQueries.v3db_profile();
    const query = tallyQuery(profile.salesperson_id, range);
    const scope = tallyScope(profile.client, query);
    // A new client, salesperson or range starts with no answered fields. Without the reset, the
    // fields answered for the former range would keep the stored tallies of the new one from
    // showing.
    if (answered.current.scope !== scope) answered.current = { scope, fields: new Set() };
    return { profile, query, scope };
  }, []);

  /** Shows the tallies last known for the range until the server answers. */
  const showKnownTallies = useCallback(
    async (range: TallyRange) => {
      try {
        const { scope } = await scopeOf(range);
        const known = await readTallies(scope);
        // Checked again because the range can change while the stored tallies are read; those of a
        // range no longer shown are dropped.
        if (known === null || answered.current.scope !== scope) return;
        const patch: Partial<Tallies> = {};
        // Merged field by field. If the server has already answered 12 photos and the store holds
        // 9 photos and 4 check-ins, the photos stay 12 and just the 4 check-ins are taken over.
        for (const field of TALLY_FIELDS)
          if (field in known && !answered.current.fields.has(field)) Object.assign(patch, { [field]: known[field] });
        if (Object.keys(patch).length > 0) set(patch);
      } catch (err) {
        log(err, 'dashboard tallies');
      }
    },
    [scopeOf, set],
  );

  /** The three tallies; with `load` the version check and the upload run follow their answers. */
  const tallies = useCallback(
    async (load: boolean) => {
      // The scope is fixed here for all three requests, so an answer that comes after the range
      // has changed is still stored under the range it was asked for.
      const { profile, query, scope } = await scopeOf(live.current.calendarData_checkin);
      const answer = (patch: Partial<Tallies>) => {
        // Marked before the count is shown and stored, so a slower `showKnownTallies` for the same
        // range cannot put an older count over it. An answer for another scope marks nothing.
        if (answered.current.scope === scope)
          for (const field of Object.keys(patch) as TallyField[]) answered.current.fields.add(field);
        set(patch);
        void storeTallies(scope, patch);
      };
      // The photo and attendance requests are started without waiting. Only the stock take request
      // below is awaited, so callers go on when that one ends, whether or not the other two have
      // answered.
      void v3api_getTotalPhoto(query, (reply) => {
        // A failed request answers nothing: the last known count stays, as a failure is no proof of 0 photos.
        if (reply !== undefined) answer({ noOfPhoto: photoTally(reply) });
        if (load)
          void showVersionUpdate({
            salesperson_id: profile.salesperson_id,
            version: device().appVersion,
            brand: device().brand,
          });
      });
      void v3api_getTotalAttendance(query, (reply) => {
        const count = checkInTally(reply);
        // 'keep' leaves the shown count alone, and neither marks nor stores anything, so a stored
        // count can still fill the field. The appointment list is released from its spinner all
        // the same.
        if (count === 'keep') set({ dataReady: true });
        else answer({ noOfCheckIn: count });
      });
      let failed = false;
      await v3api_getTotalST(
        query,
        (reply) => {
          // A failed request leaves the count and starts no upload; a refusal counts 0.
          if (failed) return;
          answer({ noOfStockTake: stockTakeTally(reply) });
          // Tied to `load` because the upload run is given `updateTally`, which comes back here
          // with `load` false; otherwise a refresh asked for by the run would start another run.
          if (load) void uploads.submitRecordOnline_v2(false);
        },
        () => {
          failed = true;
        },
      );
    },
    [scopeOf, set, showVersionUpdate, uploads],
  );

  const readWaitingVisits = useCallback(async () => {
    const [db, id] = await Promise.all([database(), salespersonId()]);
    // Null stands for a failed read and an empty array for no waiting visits. The two must stay
    // apart: an empty array clears the visits held in the state, null keeps them.
    const rows = await new Promise<Rec[] | null>((resolve) =>
      LocalQueries.getCheckInListBySalespersonIdOffline({
        salesperson_id: id,
        db,
        callback: (found) => resolve(Utils.plainObject([...(found ?? [])]) as Rec[]),
        failed: () => resolve(null),
      }),
    );
    // Unread, the visits last read stay and the appointments still load.
    if (rows === null) readFailed();
    else set({ checkInRecord: rows });
  }, [database, readFailed, set]);

  const runInfo = useCallback(async () => {
    try {
      // The order matters. The waiting visits have to be in the state before
      // `getTodayAppointment`, whose local join reads them. An error thrown by one step ends the
      // chain and is logged, and the later steps wait for the next load.
      await tallies(true);
      // A stored start time means the working day was begun earlier, perhaps before the app was
      // last closed, so the button comes back in its running state.
      if (present(await AsyncQueries.v3db_getPref(Constants.PREF_START_DAY_TIMER))) set({ day_started: true });
      await readWaitingVisits();
      await getTodayAppointment();
    } catch (err) {
      log(err, 'dashboard load');
    }
  }, [getTodayAppointment, readWaitingVisits, set, tallies]);

  const loadInfo = useCallback(() => {
    // Shared by `runLoad` and `onChangeCalendar`: a range picked while a load's requests are still
    // pending replaces them with one run, which reads the range when it starts.
    clock().clearTimeout(infoTimer.current);
    infoTimer.current = clock().setTimeout(() => {
      infoTimer.current = undefined;
      if (mounted.current) void runInfo();
    }, INFO_DELAY_MS);
  }, [runInfo]);

  const updateTally = useCallback(async () => {
    try {
      await tallies(false);
      void v3api_getLastCallCard('', '');
      // Set just before the call so that the appointments are downloaded again rather than read
      // from the device. `getTodayAppointment` sees it at once, through `live`.
      set({ isSearching: true });
      await getTodayAppointment();
    } catch (err) {
      log(err, 'dashboard refresh');
    }
  }, [getTodayAppointment, set, tallies]);
  // Renewed at each render, so the upload run calls the latest version although it was created
  // earlier.
  updateTallyRef.current = () => void updateTally();

  // ---- The screen load ----

  /** The open visit's record, rebuilt at each load; none when no customer or warehouse has the code. */
  const openVisitRecord = useCallback(
    async (code: string): Promise<Rec | null> => {
      const db = await database();
      // In this mode the stored check-in code is a warehouse's. The row is wrapped in the shape of
      // a customer, so the rest of the dashboard handles one kind of record. A failed lookup
      // rejects, while a code without a row gives null.
      if (String(getAppValue('app_outlet_warehouse')) === Constants.YES) {
        return new Promise((resolve, reject) =>
          LocalQueries.getWareHouseWithCode({
            code,
            db,
            failed: reject,
            callback: (rows) => {
              const first = [...(rows ?? [])][0] as Rec | undefined;
              resolve(first ? wrappedWareHouseAsCustomer(Utils.plainObject(first, true) as Rec) : null);
            },
          }),
        );
      }
      return new Promise((resolve, reject) =>
        LocalQueries.getCustomerWithCompanyCode({
          cust_code: code,
          db,
          failed: reject,
          callback: (rows) => {
            const first = [...(rows ?? [])][0];
            resolve(first ? (Utils.plainObject(first, true) as Rec) : null);
          },
        }),
      );
    },
    [database],
  );

  const runLoad = useCallback(async () => {
    try {
      // Not awaited: the open visit need not wait for the announcements, and the unread count is
      // taken again when they have answered.
      v3api_getEinfo(() => void fetchUnreadCount());
      const [start, code, name] = await Promise.all([
        AsyncQueries.v3db_getPref(Constants.PREF_CHECKIN_START),
        AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTCODE),
        AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTOMERNAME),
      ]);
      // The visit's code and name are shown from the preferences at once, and the second stage is
      // started before the record lookup, so a slow or failed lookup delays neither.
      set(openVisitOf(start, code, name));
      loadInfo();
      let param: Rec | null = null;
      // Has its own catch so that a failed lookup still reaches the `set` below, which clears the
      // record of an earlier visit instead of leaving it beside the new code.
      try {
        param = present(code) ? await openVisitRecord(String(code)) : null;
      } catch (err) {
        log(err, 'dashboard open visit');
        readFailed();
      }
      set({ param });
    } catch (err) {
      log(err, 'dashboard load');
    }
    // Stands after the catch, so the spinner also ends when the load failed.
    clock().setTimeout(() => set({ refreshing: false }), REFRESHING_MS);
  }, [fetchUnreadCount, loadInfo, openVisitRecord, readFailed, set]);

  const onLoad = useCallback(() => {
    // The spinner shows at once, although the work starts only after the delay.
    set({ refreshing: true });
    clock().clearTimeout(loadTimer.current);
    loadTimer.current = clock().setTimeout(() => {
      loadTimer.current = undefined;
      if (mounted.current) void runLoad();
    }, LOAD_DELAY_MS);
  }, [runLoad, set]);

  // ---- The range ----

  const showCalendar = useCallback(() => {
    const today = new Date(clock().now());
    // Opening the calendar already resets the range to today, from and to the same moment. Tallies
    // asked for while it is open use that range.
    set({ calendarType: 'checkin', showCalendar: true, calendarData_checkin: { start: today, end: today } });
  }, [set]);

  const onChangeCalendar = useCallback(
    (picked: { start?: unknown; end?: unknown }) => {
      const patch: Partial<DashboardState> = { calendarType: '', showCalendar: false, isSearching: true };
      // `calendarType` must be read before the patch is applied, as the patch clears it. The range
      // is changed only when the calendar was opened for the check-in tallies.
      if (live.current.calendarType === 'checkin') patch.calendarData_checkin = pickedRange(picked, clock().now());
      set(patch);
      // Reads the range after the patch, so the stored tallies looked up are those of the newly
      // picked range; the server's follow once the debounce ends.
      void showKnownTallies(live.current.calendarData_checkin);
      loadInfo();
    },
    [loadInfo, set, showKnownTallies],
  );

  // ---- The working day ----

  const submitMileageRecord = useCallback(async () => {
    if (ending.current) return;
    ending.current = true;
    try {
      const profile = await AsyncQueries.v3db_profile();
      // Taken before the request, so the time the server needs to answer is not counted into the
      // working day.
      const endAt = clock().now();
      const start = await AsyncQueries.v3db_getPref(Constants.PREF_START_DAY_TIMER);
      await new Promise<void>((resolve) => {
        void v3api_postMileageRecord(mileageRecord(start, profile.salesperson_id, endAt), (answer) => {
          // Resolved before the answer is judged: a refusal too must release `ending`. After one,
          // the day stays started and its start time stays stored, so the user can end it again.
          resolve();
          if (!dayEndAccepted(answer)) return;
          set({ day_started: false });
          // Only the signed-in salesperson's day ends.
          void database().then((db) => PreferenceStore.removeOwnPrefKey({ any: Constants.PREF_START_DAY_TIMER, db }));
        });
      });
    } catch (err) {
      log(err, 'day end');
    } finally {
      ending.current = false;
    }
  }, [database, set]);

  const trackMileage = useCallback(() => {
    // `ending` is checked here too, as `day_started` remains true until the server has accepted
    // the end; a tap in between would ask the same question again.
    if (String(getAppValue('app_disable_track_mileage')) === Constants.YES || ending.current) return;
    if (live.current.day_started) {
      dialogHost().alert(
        texts.end_day_title ?? '',
        texts.end_day_content ?? '',
        [
          { text: texts.no ?? '', style: 'cancel' },
          { text: texts.yes ?? '', onPress: () => void submitMileageRecord() },
        ],
        { cancelable: false },
      );
      return;
    }
    dialogHost().alert(
      texts.start_day_title ?? '',
      texts.start_day_content ?? '',
      [
        { text: texts.no ?? '', style: 'cancel' },
        {
          text: texts.yes ?? '',
          onPress: () => {
            // The start is the moment of the confirming tap, not of the dialog's opening. The text
            // stored here is what `submitMileageRecord` later passes to `mileageRecord` as the
            // start.
            const value = dayjs(clock().now()).format(MINUTE_FORMAT);
            set({ day_started: true });
            void database().then((db) =>
              PreferenceStore.storePrefByArray([{ key: Constants.PREF_START_DAY_TIMER, value }], undefined, db),
            );
          },
        },
      ],
      { cancelable: false },
    );
  }, [database, set, submitMileageRecord, texts]);

  // ---- Visits from the screen ----

  const customersOf = useCallback(
    async (code: unknown): Promise<Rec | undefined> => {
      // Resolves to the first matching row, or undefined when there is none; a failed read
      // rejects, so callers can tell a missing customer from an error.
      const db = await database();
      return new Promise((resolve, reject) =>
        LocalQueries.getCustomerWithCompanyCode({
          cust_code: code,
          db,
          callback: (rows) => resolve([...(rows ?? [])][0] as Rec | undefined),
          failed: reject,
        }),
      );
    },
    [database],
  );

  const onAppointmentChoose = useCallback(
    async (value: AppointmentItemObj | '') => {
      if (value === Constants.EMPTY) {
        MessageBox.show(texts.only_can_check_in_today_appmnt ?? '', MessageBox.danger);
        return;
      }
      // Each way out below has to clear this flag, or no appointment could be chosen again until
      // the screen is mounted anew.
      if (starting.current) return;
      starting.current = true;
      try {
        const record = value;
        // A customer row gone meanwhile leaves no visit to open: nothing is stored then.
        if (!(await customersOf(record.cust_code))) {
          starting.current = false;
          return;
        }
        const db = await database();
        const open = String(await AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTCODE));
        // True when another customer's visit is open. With 'C100' open, choosing 'C200' gives
        // true; choosing 'C100' again, or having no open visit, gives false and leaves the flag to
        // `done`.
        const asks = present(open) && open !== String(record.cust_code ?? '');
        SaveCustomerForCheckin({
          item: record,
          appointment: record,
          db,
          // The customer is read again after the save, so the profile opens with the row as it
          // stands then. Errors of this read come after the surrounding `try` has ended and need
          // their own handler.
          done: () =>
            void customersOf(record.cust_code).then(
              (first) => {
                starting.current = false;
                if (first) navigation.navigate('CustomerProfile', { param: Utils.plainObject(first, true) });
              },
              (err: unknown) => {
                starting.current = false;
                log(err, 'dashboard check-in');
                MessageBox.show(texts.checkin_start_failed ?? '', MessageBox.danger);
              },
            ),
        });
        // Its question stands over the screen until answered; a refusal calls nothing back.
        if (asks) starting.current = false;
      } catch (err) {
        starting.current = false;
        log(err, 'dashboard check-in');
        MessageBox.show(texts.checkin_start_failed ?? '', MessageBox.danger);
      }
    },
    [customersOf, database, navigation, texts],
  );

  const onMissCall = useCallback(
    (record: AppointmentItemObj) => {
      // Asks for a download in advance, so the next appointment read, after the user returns, goes
      // to the server.
      set({ isSearching: true });
      navigation.navigate('MissCallAppointment', { item: record });
    },
    [navigation, set],
  );

  const viewMore = useCallback(() => {
    if (live.current.hasMoreAppointment) navigation.navigate('AppointmentList');
  }, [navigation]);

  const viewCompanyProfile = useCallback(() => {
    const param = live.current.param;
    if (param) navigation.navigate('CustomerProfile', { param });
  }, [navigation]);

  // ---- Mount ----

  const onLoadRef = useRef(onLoad);
  // These refs let the mount effect depend on `navigation` alone. Were the callbacks its
  // dependencies, a change of one would stop and restart the location watch and the listeners.
  onLoadRef.current = onLoad;
  const unreadRef = useRef(fetchUnreadCount);
  unreadRef.current = fetchUnreadCount;
  const knownRef = useRef(showKnownTallies);
  knownRef.current = showKnownTallies;

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs anew for the same
    // component, updates would otherwise stay blocked.
    mounted.current = true;
    let watchId: number | null = null;
    let stopped = false;
    const watchPosition = async () => {
      const profile = await AsyncQueries.v3db_profile();
      if (String(profile.client) === Constants.NOT_EXIST) Singleton.destruct();
      // `stopped` belongs to this run of the effect and is tested after each wait. A watch opened
      // after the cleanup would have nobody left to clear it.
      if (stopped) return;
      const onPosition = (p: GeoPosition) => {
        const position = { latitude: p.latitude, longitude: p.longitude };
        insertLocation(contextRef.current.database, profile.salesperson_id, position);
        eventBus().emit(Constants.EVENT_LOCATION_LISTENER, position);
      };
      if (device().os === 'android') {
        requestLocationPermission((granted) => {
          if (granted !== Constants.YES || stopped) return;
          // The permission answer can come much later, so the id is assigned inside the callback;
          // until then it is null and the cleanup has no watch to clear.
          watchId = geolocation().watchPosition(onPosition, () => undefined, ANDROID_WATCH_OPTIONS);
        });
        return;
      }
      const answer = await geolocation()
        .requestAuthorization()
        .catch(() => 'granted' as const);
      // Only an explicit denial prevents the watch. A rejected authorization request counts as
      // granted above, and any trouble then reaches the watch's error callback.
      if (answer === 'denied' || stopped) return;
      watchId = geolocation().watchPosition(onPosition, (err) => Utils.Warning(err.message), IOS_WATCH_OPTIONS);
    };
    // The first drawing (with the tabs' after the sign-in) is a long task already: the mount's reads go in
    // the next one.
    void nextTurn().then(() => {
      if (stopped) return;
      void watchPosition();
      void unreadRef.current();
      void knownRef.current(live.current.calendarData_checkin);
      new Heart().refresh(contextRef.current.database);
    });
    // A showing loads once: at mount when the screen stands in front already (at a signed-in start its first
    // focus came while its code was still loading, before this listener), else at its focus.
    let shownLoaded = navigation.isFocused?.() ?? false;
    if (shownLoaded) onLoadRef.current();
    const stopFocus = navigation.addListener('focus', () => {
      void unreadRef.current();
      // Mounted in front, the screen loads at once and the flag is true; a first focus event then
      // only clears it, and the next one loads. Mounted behind another screen, the flag is false
      // and the first focus loads.
      if (shownLoaded) shownLoaded = false;
      else onLoadRef.current();
    });
    const stopBlur = navigation.addListener('blur', () => {
      // When the screen was loaded at mount and no focus event followed, leaving it must clear the
      // flag, or the return would be taken for the showing already loaded.
      shownLoaded = false;
    });
    // A load whose tallies failed for want of a network started no upload run: the network's return loads
    // again, so the visits that wait go up by the same rules, debounces included.
    let offline = networkDown(currentNetwork());
    const stopNetwork = eventBus().on(Constants.EVENT_NETWORK_LISTENER, (state) => {
      const down = networkDown(state as Parameters<typeof networkDown>[0]);
      // Only the change from down to up loads. For the events down, down, up, up there is one
      // call, at the first up.
      if (offline && !down && mounted.current) onLoadRef.current();
      offline = down;
    });
    return () => {
      // Cleared first, so answers still on their way change no React state. Clearing both timers
      // also keeps a load that is still waiting from starting its requests after the screen has
      // gone.
      mounted.current = false;
      stopped = true;
      stopFocus();
      stopBlur();
      eventBus().off(stopNetwork);
      clock().clearTimeout(loadTimer.current);
      clock().clearTimeout(infoTimer.current);
      if (watchId !== null) geolocation().clearWatch(watchId);
    };
  }, [navigation]);

  return {
    state,
    texts,
    onLoad,
    fetchUnreadCount,
    showCalendar,
    onChangeCalendar,
    trackMileage,
    onAppointmentChoose,
    onMissCall,
    viewMore,
    viewCompanyProfile,
    uploads,
  };
}
