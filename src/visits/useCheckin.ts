// The check-in details' state and handlers: the debounced load of a past or a saved visit, the position rule,
// the network state, and the PDF button with its busy period. The rules are in `checkinDetails.ts`.

import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { v3api_getProposedOrderPDF } from '../api';
import { AppContext } from '../session/context';
import { Heart } from '../session/flags/heart';
import { States } from '../session/state';
import { Constants, followNetwork, getAppValue } from '../core';
import { openCompanyDb, plainCopy, type Db, type Rec } from '../data';
import {
  backKey,
  clock,
  dialogHost,
  eventBus,
  geolocation,
  mapKit,
  mapToken,
  type GeoPosition,
  type TimerHandle,
} from '../platform';
import { LocalQueries } from '../queries';
import { PreferenceStore } from '../stores';
import type { UdfFields } from '../core/udfFields';
import {
  EMPTY_VIEW,
  historyView,
  linesWithUnits,
  onUDFSelection,
  proposalOf,
  savedView,
  type VisitView,
} from './checkinDetails';
import type { ProposedLine } from './profileRules';
import { placeOf, proposedLinesFor, proposedOrder, storeCheckInPosition } from './visitActions';

export const LOAD_DELAY_MS = 1000;
export const PDF_WAIT_MS = 1000;
export const PDF_BUSY_MS = 600;

export interface CheckinNavigation {
  navigate(route: string, params?: object): void;
  setOptions(options: object): void;
  getParent?(): CheckinNavigation | undefined;
  getState?(): { routeNames?: readonly string[] } | undefined;
}

export interface CheckinParams {
  from?: string;
  customer?: Rec;
  checkin?: Rec;
  showPersonInCharge?: boolean;
  showCheckList?: boolean;
}

type Texts = Readonly<Record<string, string | undefined>>;

/**
 * A missing setting reads as '0', and the text form lets a stored 1 and a stored '1' both pass the
 * test against '1'.
 */
const flag = (name: string): string => String(getAppValue(name as `app_${string}`) ?? '0');
/**
 * The typeof tests refuse numeric text such as '3.1', and Number.isFinite refuses NaN and the
 * infinities; 0 passes as a real coordinate. The number casts where positions are handed on rest
 * on this test.
 */
const finite = (p: Rec): boolean =>
  typeof p.latitude === 'number' &&
  typeof p.longitude === 'number' &&
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude);

/** The stored check-in row of a saved visit, its photos and the items of the stock takes bound to it. */
async function loadSaved(db: Db, id: string): Promise<{ row: Rec | null; photos: Rec[]; items: Rec[] }> {
  const live = id === '' ? null : db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, id);
  if (!live) return { row: null, photos: [], items: [] };
  const row = plainCopy<Rec>(live);
  const photos = [...db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD).filtered('upload_bind_id == $0', id)].map((p) =>
    plainCopy<Rec>(p),
  );
  // The query answers through a callback, so it is wrapped to be awaited; a null answer counts as
  // no stock takes.
  const takes = await new Promise<Rec[]>((resolve) =>
    LocalQueries.getSavedStocksWithCompanyName_v2({
      cust_company_name: String(row.cust_name ?? ''),
      check_in_id: id,
      db,
      callback: (found) => resolve([...((found as Iterable<Rec> | null | undefined) ?? [])]),
    }),
  );
  // Flattens the takes into one list: two takes with 2 and 3 items give 5 items, and a take
  // without `st_items` adds none.
  const items = takes.flatMap((st) =>
    [...((st.st_items as Iterable<Rec> | null | undefined) ?? [])].map((i) => plainCopy<Rec>(i)),
  );
  return { row, photos, items };
}

/**
 * Subscriptions start when the screen opens, while the visit is loaded LOAD_DELAY_MS later by
 * `decider`, which fills view, customer and answers. Until then the screen shows EMPTY_VIEW. The
 * PDF button works from what `live` holds when its wait ends.
 */
export function useCheckin(route: { params?: CheckinParams }, navigation: CheckinNavigation) {
  const context = useContext(AppContext);
  const params = route.params ?? {};
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  // Anything but EDIT_CHECK_IN, a missing `from` included, opens as history. Mode and record are
  // fixed at the first render, so new params on a mounted screen load nothing.
  const [mode] = useState(() =>
    params.from === Constants.EDIT_CHECK_IN ? Constants.EDIT_CHECK_IN : Constants.HISTORY_CHECK_IN,
  );
  const [record] = useState<Rec>(() => params.customer ?? {});
  const [hide] = useState(() => ({
    map: flag('app_checkin_hidemap') === '1',
    time: flag('app_checkin_hidetime') === '1',
  }));
  const [view, setView] = useState<VisitView>(EMPTY_VIEW);
  const [customer, setCustomer] = useState<Rec>({});
  const [answers, setAnswers] = useState<unknown>([]);
  const [proposal, setProposal] = useState('');
  const [busy, setBusy] = useState(false);
  const [isOnline, setOnline] = useState(false);

  const mounted = useRef(true);
  // A state change shows in the next render, so a second quick press could still see `busy` as
  // false; the ref blocks it at once.
  const busyRef = useRef(false);
  const loadTimer = useRef<TimerHandle | null>(null);
  const timers = useRef(new Set<TimerHandle>());
  // Timer callbacks can outlive the render that made them. They read this ref, rewritten on each
  // render, to get current values without being rebuilt.
  const live = useRef({ view, customer, proposal });
  live.current = { view, customer, proposal };

  // The handle is kept in the set so that closing the screen can cancel it, and leaves the set
  // when it fires.
  const later = useCallback((fn: () => void, ms: number) => {
    const handle = clock().setTimeout(() => {
      timers.current.delete(handle);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(handle);
  }, []);

  const db = useCallback(async (): Promise<Db> => {
    // Tested on each call, since the context's handle may have been closed since the last one.
    const given = context.database;
    return given && !given.isClosed ? given : openCompanyDb();
  }, [context.database]);

  /**
   * A position's place name is asked for; its answer fills a missing check-in position (never replaces one).
   * The last logged position and each announced one ask by rule, so an opening whose fix is the logged one
   * asks twice for the same place.
   */
  const arrangeLocation = useCallback((position: GeoPosition) => {
    void placeOf(position).then((place) => {
      if (place !== null) void storeCheckInPosition(position);
    });
  }, []);

  const refreshLocation = useCallback(() => {
    // The fix is not used here but announced on the bus, where this screen's own listener picks it
    // up. maximumAge 0 refuses a cached fix, and a failure or the 10-second timeout changes
    // nothing.
    geolocation().getCurrentPosition(
      (p) => eventBus().emit(Constants.EVENT_LOCATION_LISTENER, { latitude: p.latitude, longitude: p.longitude }),
      () => undefined,
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 },
    );
  }, []);

  const decider = useCallback(async () => {
    const handle = await db();
    if (mode === Constants.HISTORY_CHECK_IN) {
      const shown = historyView(record);
      const rows = await new Promise<Rec[]>((resolve) =>
        LocalQueries.getCustomerDataById(parseInt(String(record.customer_id ?? ''), 10), (r) =>
          resolve([...((r as Iterable<Rec> | null | undefined) ?? [])]),
        ),
      );
      if (!mounted.current) return;
      // An outlet not found becomes an empty object, which `insertOrder` later turns into a blank
      // code and name.
      setCustomer(rows[0] ? plainCopy<Rec>(rows[0]) : {});
      setView(shown);
      setAnswers(shown.answers);
      // Not awaited: the visit shows first and the proposal follows. Until it arrives `proposal`
      // stays '', and the PDF button takes the `insertOrder` path.
      v3api_getProposedOrderPDF({ checkin_id: record.mobile_checkin_id }, (answer) => {
        if (mounted.current) setProposal(proposalOf(answer));
      });
      return;
    }
    // No proposal is requested in this mode, so the PDF button goes through `insertOrder`.
    const saved = await loadSaved(handle, String(record.check_in_id ?? ''));
    const shown = savedView(saved.row, saved.photos, saved.items);
    // Without a view nothing is set, so EMPTY_VIEW and the empty customer stay.
    if (!shown || !mounted.current) return;
    const rows = await new Promise<Rec[]>((resolve) =>
      LocalQueries.getCustomerDataById(parseInt(String(saved.row?.cust_id ?? ''), 10), (r) =>
        resolve([...((r as Iterable<Rec> | null | undefined) ?? [])]),
      ),
    );
    if (!mounted.current) return;
    setCustomer(rows[0] ? plainCopy<Rec>(rows[0]) : {});
    setView(shown);
    setAnswers(shown.answers);
  }, [db, mode, record]);

  useEffect(() => {
    // Set again here because the cleanup clears it; an effect run a second time, as React's strict
    // mode does in development, would otherwise leave the guarded callbacks dead.
    mounted.current = true;
    void (async () => {
      const handle = await db();
      PreferenceStore.getLastLocation({
        db: handle,
        callback: (last) => {
          if (finite(last)) arrangeLocation({ latitude: last.latitude as number, longitude: last.longitude as number });
        },
      });
    })();
    const locationId = eventBus().on(Constants.EVENT_LOCATION_LISTENER, (p) => {
      const position = (p ?? {}) as Rec;
      if (finite(position))
        arrangeLocation({ latitude: position.latitude as number, longitude: position.longitude as number });
    });
    try {
      mapToken().setAccessToken(Constants.MAPBOX_KEY_OUTLET);
    } catch {
      // A map without its token still draws its markers.
    }
    const maps = mapKit();
    maps.locationManager.start();
    const networkId = followNetwork((state) => setOnline(Boolean((state as { isConnected?: unknown })?.isConnected)));
    const releaseBack = backKey().subscribe(() => true);
    // The load runs once, a second after opening, unless the screen has closed by then.
    loadTimer.current = clock().setTimeout(() => {
      loadTimer.current = null;
      if (!mounted.current) return;
      refreshLocation();
      // The heart refresh waits for the load to end, also when that stopped early for want of a
      // view. The position request above runs beside the load, not before it.
      void decider().then(() => new Heart().refresh());
    }, LOAD_DELAY_MS);
    // The set is changed in place and not replaced, so this reference also covers timers added
    // after the effect ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      if (loadTimer.current) clock().clearTimeout(loadTimer.current);
      for (const t of pending) clock().clearTimeout(t);
      maps.locationManager.stop();
      eventBus().off(locationId);
      eventBus().off(networkId);
      releaseBack();
    };
  }, []);

  const clearBusyLater = useCallback(() => {
    later(() => {
      busyRef.current = false;
      setBusy(false);
    }, PDF_BUSY_MS);
  }, [later]);

  const showAlertForPDFv2 = useCallback(
    (items: ProposedLine[], order: Rec) => {
      const ok = texts.ok ?? 'Okay';
      // Taken when the dialog opens, so pressing OK passes on the visit and customer as they were
      // then, even after later renders.
      const s = live.current;
      if (items.length > 0) {
        dialogHost().alert(
          texts.record_found ?? '',
          texts.record_found_pdf ?? '',
          [
            {
              text: ok,
              onPress: () =>
                navigation.navigate('ProposeOrderPDF', {
                  productList: items,
                  html_content: '',
                  checkin_id: s.view.checkInId,
                  pic_contact_no: s.view.contact,
                  person_meet: s.view.personMet,
                  customer: s.customer,
                  passedOrder: order,
                }),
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
      clearBusyLater();
    },
    [clearBusyLater, navigation, texts],
  );

  const insertOrder = useCallback(
    async (items: ProposedLine[]) => {
      const customerRow = live.current.customer;
      const order = await proposedOrder(await db(), items, customerRow);
      // An outlet not on the phone gives a quotation without its code and name.
      order.cust_code = customerRow.cust_code ?? '';
      order.cust_name = customerRow.cust_company_name ?? '';
      if (mounted.current) showAlertForPDFv2(items, order);
    },
    [db, showAlertForPDFv2],
  );

  const redirectToPDF = useCallback(
    (items: ProposedLine[]) => {
      const s = live.current;
      // A proposal already at hand goes along as `html_content`, so no order is built; the dialog
      // path sends '' and a `passedOrder` instead.
      navigation.navigate('ProposeOrderPDF', {
        html_content: s.proposal,
        productList: items,
        checkin_id: s.view.checkInId,
        customer: s.customer,
      });
      clearBusyLater();
    },
    [clearBusyLater, navigation],
  );

  // The button stays busy while the lines are gathered, then for PDF_WAIT_MS, then for PDF_BUSY_MS
  // after the result is shown: at least 1000 + 600 = 1600 ms. `insertOrder` adds the time it takes
  // to build the order.
  const checkProposedQtyInStkTake = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const items = await proposedLinesFor(await db(), linesWithUnits(live.current.view.stockLines));
    later(() => {
      // Read when the wait ends, not at the press, so a proposal that arrives within that second
      // is still used.
      if (live.current.proposal === '') void insertOrder(items);
      else redirectToPDF(items);
    }, PDF_WAIT_MS);
  }, [db, insertOrder, later, redirectToPDF]);

  const selectOption = useCallback((type: string, answer: UdfFields) => {
    // The updater form builds on the latest answers, so two selections before a render both count.
    setAnswers((current: unknown) => onUDFSelection(current, type, answer));
  }, []);

  return {
    texts,
    mode,
    hide,
    view,
    customer,
    answers,
    busy,
    isOnline,
    showPersonInCharge: params.showPersonInCharge === true,
    showCheckList: params.showCheckList === true,
    checkProposedQtyInStkTake: () => void checkProposedQtyInStkTake(),
    selectOption,
  };
}
