// The saved-visit list's state and handlers: the saved visits with TRANSFER and DELETE, or the back
// office's visit history with its range and search. The rules are `savedCheckinRules.ts`, the upload and
// the deletion `visitUpload.ts`; this hook wires them to the screen.

import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { downloadCustomerList, v3api_getLastCallCard, v3api_getSTInfo } from '../api';
import { Constants, MessageBox, Utils } from '../core';
import { customAlert } from '../core/utils/alerts';
import { getAsyncValue } from '../core/utils/keyValue';
import { openCompanyDb, type Db, type Rec } from '../data';
import { backKey, clock } from '../platform';
import { AsyncQueries, LocalQueries } from '../queries';
import { AppContext } from '../session/context';
import { States } from '../session/state';
import { loadSavedVisits } from './SavedCheckinLoad';
import {
  historyFilter,
  historyItems,
  isHistory,
  modeOf,
  NO_SEARCH,
  rowPressParams,
  searchByCustomername,
  type HistoryRange,
  type SavedCheckinMode,
  type SearchState,
} from './savedCheckinRules';
import { routeReachable, type ProfileNavigation } from './useCustomerProfile';
import {
  deleteExistingRecordInServerIfAny,
  deleteSavedVisit,
  savedVisitState,
  uploadVisit,
  visitUploadGuard,
  type SavedVisitState,
} from './visitUpload';

/**
 * Each text may be missing, which is why the uses below give a fallback.
 */
type Texts = Readonly<Record<string, string | undefined>>;

/** The day a visit's stock takes were taken: its check-in, or now for a visit without a readable one. */
function visitStart(row: Rec): Date {
  // A date that cannot be parsed becomes an invalid `Date` whose `getTime()` is NaN. The test
  // below catches that, so the upload does not receive an invalid date.
  const start = row.check_in_date;
  const at = start instanceof Date ? start : new Date(String(start ?? ''));
  return Number.isNaN(at.getTime()) ? new Date(clock().now()) : at;
}

/**
 * The parameters come untyped from navigation; `modeOf` decides what they mean.
 */
export interface SavedCheckinRoute {
  params?: { param?: { title?: unknown; type?: unknown } | null };
}

/**
 * Held as one object so that `set` can patch several fields in one step and `live` can mirror them
 * all.
 */
export interface SavedCheckinState {
  checkInItems: Rec[];
  dataReady: boolean;
  isTransferring: boolean;
  selectedCI: string;
  range: HistoryRange;
  showCalendar: boolean;
  searchQuery: string;
  search: SearchState;
}

export function useSavedCheckin(route: SavedCheckinRoute, navigation: ProfileNavigation) {
  const context = useContext(AppContext);
  // Worked out once, so later changes to the route's parameters do not switch an open screen
  // between saved visits and history.
  const [mode] = useState<SavedCheckinMode>(() => modeOf(route.params));
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  // The moment the screen was created: the range's start and every stock-take upload's dates.
  const [createdAt] = useState(() => new Date(clock().now()));
  const [state, setState] = useState<SavedCheckinState>(() => ({
    checkInItems: [],
    dataReady: false,
    isTransferring: false,
    selectedCI: '',
    range: { start: createdAt, end: createdAt },
    showCalendar: false,
    searchQuery: '',
    search: NO_SEARCH,
  }));
  // Gives handlers that outlive a render the current state. It is renewed on each render, and
  // `set` also changes it straight away between renders.
  const live = useRef(state);
  live.current = state;
  const mounted = useRef(true);
  // The visit this screen is uploading: one upload at a time here, whatever a reload does meanwhile.
  const uploading = useRef<string | null>(null);
  // The visits this screen holds in the upload guard (its upload, deletion or clean-up); others' are followed.
  const own = useRef(new Set<string>());
  const custCode = '';
  // Each read of the saved visits has its number; a later read stops an earlier one's pages.
  const readings = useRef(0);

  // The patch goes into `live` first and React then gets the whole object, so two calls before a
  // render add up instead of the second undoing the first. After the screen has closed `live`
  // still changes, but nothing is rendered.
  const set = useCallback((patch: Partial<SavedCheckinState>) => {
    live.current = { ...live.current, ...patch };
    if (mounted.current) setState(live.current);
  }, []);

  const db = useCallback(async (): Promise<Db> => {
    const given = context.database;
    // The session's database is used only while it is open. Callers ask again for each step
    // instead of keeping a handle, because it may be closed between two steps.
    if (given && !given.isClosed) return given;
    return openCompanyDb();
  }, [context.database]);

  /** The rows as received, with an active search applied again. */
  const showRows = useCallback(
    (rows: Rec[]) =>
      set({
        checkInItems: rows,
        dataReady: true,
        search: live.current.searchQuery === '' ? NO_SEARCH : searchByCustomername(rows, live.current.searchQuery),
      }),
    [set],
  );

  const endUpload = useCallback(() => set({ isTransferring: false, selectedCI: '' }), [set]);

  /** Runs one of this screen's guarded steps of a visit, marked as its own while it runs. */
  const asOwn = useCallback(async <T>(checkInId: string, step: () => Promise<T>): Promise<T> => {
    // Marked before the step starts and unmarked once it has settled, so that guard events raised
    // in between count as this screen's own and do not trigger the follow-up read.
    own.current.add(checkInId);
    try {
      return await step();
    } finally {
      own.current.delete(checkInId);
    }
  }, []);

  /** Says that another upload is sending the visit or has sent it; false when neither holds. */
  const saidElsewhere = useCallback(
    (where: SavedVisitState): boolean => {
      // 'stored' and 'gone' show nothing and return false.
      if (where === 'sending') MessageBox.show(texts.check_tran_sending ?? '', MessageBox.info);
      else if (where === 'sent') MessageBox.show(texts.check_tran_already ?? '', MessageBox.info);
      else return false;
      return true;
    },
    [texts],
  );

  // ---- Saved visits ----

  /** Reads the saved visits; `endsUpload`: this read also ends the screen's upload state (a failure alert's included). */
  const readList = useCallback(
    async (refresh: boolean, endsUpload: boolean) => {
      // A reload on focus can come in the middle of an upload. With `uploading` still set, the row
      // keeps its transfer mark.
      if (endsUpload && uploading.current === null) endUpload();
      // Stays `NOT_EXIST` unless the stored value is delivered to the callback.
      let salesperson: string = Constants.NOT_EXIST;
      await getAsyncValue(Constants.KEY_SALESPERSON_ID, (value) => {
        salesperson = value;
      });
      let handle: Db;
      try {
        handle = await db();
      } catch (err) {
        Utils.Log(err instanceof Error ? err.message : String(err), 'saved visits');
        return;
      }
      // Taken after the database is open, just before the read. If reading 1 is still loading
      // pages when reading 2 begins, its `current()` compares 1 with 2, gives false, and its pages
      // are no longer wanted.
      const reading = (readings.current += 1);
      LocalQueries.getSavedVisits({
        salesperson_id: salesperson,
        db: handle,
        failed: () => {
          if (reading !== readings.current) return;
          // A failed read also ends the waiting state; rows shown before stay in place.
          set({ dataReady: true });
          MessageBox.show(texts.saved_visits_read_failed ?? '', MessageBox.danger);
        },
        callback: (saved) =>
          void loadSavedVisits(saved, {
            shown: showRows,
            current: () => reading === readings.current,
            // A zero timeout gives the event loop a turn, so presses and drawing can get in
            // between pages.
            pause: () => new Promise<void>((resolve) => clock().setTimeout(resolve, 0)),
          }).then((items) => {
            // Only the reload after a successful transfer passes `refresh`. When that leaves no
            // saved visit, the last call card and the customer list are fetched again.
            if (refresh && items.length === 0 && reading === readings.current) {
              void v3api_getLastCallCard('', '');
              downloadCustomerList(() => undefined);
            }
          }),
      });
    },
    [db, endUpload, set, showRows, texts],
  );

  const loadCheckinList_v2 = useCallback((refresh: boolean) => readList(refresh, true), [readList]);

  const transferCheckIn_v2 = useCallback(
    async (row: Rec) => {
      // Two locks with different spans: `uploading` covers the upload itself, while
      // `isTransferring` stays on through the failure alert as well.
      if (uploading.current !== null || live.current.isTransferring) return;
      const checkInId = String(row.check_in_id ?? '');
      uploading.current = checkInId;
      set({ isTransferring: true, selectedCI: checkInId });
      let result: Awaited<ReturnType<typeof uploadVisit>>;
      try {
        const handle = await db();
        // Run through `asOwn`, so the guard's release at the end of this upload does not start a
        // second read beside the one below.
        result = await asOwn(checkInId, () =>
          uploadVisit({
            checkInId,
            custName: String(row.cust_name ?? ''),
            db: handle,
            context,
            stockTakeDate: visitStart(row),
            hooks: {
              photoProgress: (progress, failed) =>
                MessageBox.show(progress, failed ? MessageBox.danger : MessageBox.success),
            },
          }),
        );
      } catch (err) {
        Utils.Log(err instanceof Error ? err.message : String(err), 'visit upload');
        // An exception is turned into an ordinary failed result and gets the same alert, but
        // without a clean-up on the server.
        result = { outcome: 'failed', step: 'visit', cleanUp: false };
      }
      // Must be cleared before the reloads below: `readList` ends the transfer state only when no
      // upload is set here.
      uploading.current = null;
      if (result.outcome === 'sent') {
        MessageBox.show(texts.check_tran_success ?? '', MessageBox.success);
        void loadCheckinList_v2(true);
        return;
      }
      // Another run holds this visit. No reload is needed now, because the guard subscription
      // reads the list again once the visit is let go.
      if (result.outcome === 'held') {
        endUpload();
        saidElsewhere('sending');
        return;
      }
      if (result.outcome === 'gone') {
        // Sent by another upload (said so) or removed otherwise: the list drops the row.
        saidElsewhere(visitUploadGuard.wasSent(checkInId) ? 'sent' : 'gone');
        void loadCheckinList_v2(false);
        return;
      }
      const cleanUp = result.cleanUp;
      customAlert(
        texts.transfer_failed ?? '',
        [
          {
            text: texts.ok ?? '',
            onPress: () => {
              // The transfer state ends with this press, so no other transfer or deletion starts
              // behind the alert unless a reload has ended the state first.
              endUpload();
              if (!cleanUp) return;
              void (async () => {
                // The database is asked for again, as the alert may have been open for a while.
                const handle = await db();
                await asOwn(checkInId, () => deleteExistingRecordInServerIfAny(checkInId, handle));
              })().catch((err: unknown) =>
                Utils.Log(err instanceof Error ? err.message : String(err), 'visit clean-up'),
              );
            },
          },
        ],
        'Message',
      );
    },
    [asOwn, context, db, endUpload, loadCheckinList_v2, saidElsewhere, set, texts],
  );

  const deleteCheckIn = useCallback(
    async (row: Rec) => {
      if (uploading.current !== null || live.current.isTransferring) return;
      const checkInId = String(row.check_in_id ?? '');
      let where: SavedVisitState;
      try {
        // Checked before the question is asked, so the user is not asked about a visit that is
        // being sent or no longer stored.
        where = await savedVisitState(checkInId, await db());
      } catch (err) {
        Utils.Log(err instanceof Error ? err.message : String(err), 'saved visits');
        MessageBox.show(texts.saved_visits_read_failed ?? '', MessageBox.danger);
        return;
      }
      if (where !== 'stored') {
        // A visit still being sent keeps its row, and the guard subscription follows up later. For
        // a sent or vanished visit the list is read again so that the row drops out.
        if (where !== 'sending') void loadCheckinList_v2(false);
        saidElsewhere(where);
        return;
      }
      customAlert(
        texts.delete_checkin_msg ?? '',
        [
          { text: texts.cancel ?? '', style: 'cancel' },
          {
            text: texts.delete ?? '',
            onPress: () => {
              void (async () => {
                const handle = await db();
                const removed = await asOwn(checkInId, () => deleteSavedVisit(checkInId, handle));
                // Tested again after the question, because an upload elsewhere may have taken the
                // visit while the dialog was open. The row then stays.
                if (removed === 'held') {
                  saidElsewhere('sending');
                  return;
                }
                // A visit already gone is no failure: the user is told if it was sent, and the
                // list is reloaded as after a deletion.
                if (removed === 'gone') saidElsewhere(visitUploadGuard.wasSent(checkInId) ? 'sent' : 'gone');
                set({ isTransferring: false });
                void loadCheckinList_v2(false);
              })();
            },
          },
        ],
        texts.delete_checkin ?? '',
      );
    },
    [asOwn, db, loadCheckinList_v2, saidElsewhere, set, texts],
  );

  // ---- History ----

  const loadInfo = useCallback(
    async (range: HistoryRange) => {
      // The profile supplies the salesperson for the filter. `showRows` then applies an active
      // search to the new rows, so a change of period does not lose it.
      const profile = await AsyncQueries.v3db_profile();
      v3api_getSTInfo(historyFilter(range, custCode, profile.salesperson_id), (answer) => {
        showRows(historyItems(answer));
      });
    },
    [showRows],
  );

  const openCalendar = useCallback(() => {
    const today = new Date(clock().now());
    // Only the range shown changes here; the rows are loaded when `onCloseCalendar` receives the
    // choice.
    set({ range: { start: today, end: today }, showCalendar: true });
  }, [set]);

  const onCloseCalendar = useCallback(
    (picked: HistoryRange) => {
      // `dataReady` is false until the answer arrives and `showRows` sets it again.
      set({ showCalendar: false, dataReady: false, range: picked });
      void loadInfo(picked);
    },
    [loadInfo, set],
  );

  // Searches all the loaded rows and not the earlier matches, so shortening the query brings rows
  // back.
  const onSearch = useCallback(
    (query: string) => set({ searchQuery: query, search: searchByCustomername(live.current.checkInItems, query) }),
    [set],
  );

  // ---- Row press ----

  const gotoEditCheckIn = useCallback(
    (row: Rec) => {
      // Saved visits cannot be opened during a transfer. History rows have no upload to wait for
      // and stay open to presses.
      if (!isHistory(mode) && live.current.isTransferring) return;
      const params = rowPressParams(mode, row);
      // A row without parameters, or a route this navigation cannot reach, makes the press do
      // nothing.
      if (params && routeReachable(navigation, 'EditCheckin')) navigation.navigate('EditCheckin', params);
    },
    [mode, navigation],
  );

  // ---- Lifecycle ----

  const reload = useCallback(() => {
    // History reads the range from `live`, so returning to the screen reloads the period picked
    // last.
    if (isHistory(mode)) void loadInfo(live.current.range);
    else void loadCheckinList_v2(false);
  }, [loadCheckinList_v2, loadInfo, mode]);
  // Renewed on each render, so the focus listener, registered once, calls the latest `reload`
  // without the effect having to subscribe again.
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  // An upload elsewhere changes the rows, not this screen's own upload state.
  const followRef = useRef(() => readList(false, false));
  // The second false leaves `isTransferring` and `selectedCI` alone, so a change made elsewhere
  // does not end this screen's transfer or its failure alert.
  followRef.current = () => readList(false, false);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect runs anew when `mode` or
    // `navigation` changes.
    mounted.current = true;
    const stopFocus = navigation.addListener('focus', () => reloadRef.current());
    const stopBack = backKey().subscribe(() => true);
    // An upload or deletion elsewhere (the dashboard's unattended run) is followed once it lets the visit go.
    const stopGuard = isHistory(mode)
      ? () => undefined
      : visitUploadGuard.subscribe((checkInId, held) => {
          // Reads only on a release, since a visit that has just been taken is still in the list.
          // This screen's own steps are left out because they reload by themselves where needed.
          if (!held && !own.current.has(checkInId) && mounted.current) void followRef.current();
        });
    return () => {
      // Cleared first, so that whatever arrives while the listeners are being removed no longer
      // updates the state.
      mounted.current = false;
      stopFocus();
      stopBack();
      stopGuard();
    };
  }, [mode, navigation]);

  return {
    mode,
    texts,
    state,
    transferCheckIn_v2,
    deleteCheckIn,
    gotoEditCheckIn,
    openCalendar,
    onCloseCalendar,
    onSearch,
  };
}
