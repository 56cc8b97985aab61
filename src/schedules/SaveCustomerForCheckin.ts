// Opens (or resumes) an outlet visit from outside the visit screen: writes the visit's hand-over keys, asking
// first before another customer's open visit is replaced, then calls the caller's completion.

import dayjs from 'dayjs';

import { geocoding } from '../api';
import { Constants, MessageBox, Utils } from '../core';
import type { Db, Rec } from '../data';
import { clock, keyValueStore } from '../platform';
import { PreferenceStore } from '../stores';
import { resetCheckIn, visitStartText } from '../visits';
import { currentTexts } from './texts';

export interface SaveCustomerForCheckinOptions {
  /** The customer to visit: `cust_id`, `cust_code`, `cust_company_name`, and a branch when at one. */
  item: Rec;
  db?: Db | null;
  done?: () => void;
  sched?: Rec;
  appointment?: Rec;
  /** Called instead of `done` when nothing is recorded: no customer code, or the replace prompt cancelled. */
  stopped?: () => void;
}

/** The key-value entries of the visit information the reset removes. */
export const RESET_KV_KEYS = ['checkincurrentperson', 'checkinsummary', 'checkinoptional1', 'checkinoptional2'];

/** The visit's preference rows the reset removes. */
export const RESET_KEYS = [
  'checkinstarted_at',
  'ststart',
  'activeCHECKINcustid',
  'activeCHECKINcustomer',
  'activeCHECKINcustname',
  'checkinLat',
  'checkinLong',
  'checkInLocationName',
  'activebranch_id_checkin',
  'activebranch_code_checkin',
  'activebranch_name_checkin',
  'activestocktakecustomer',
  'activestocktakecustname',
];

type Row = { key: string; value: string };
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const hasBranch = (item: Rec): boolean => {
  const id = item.branch_id;
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0;
};

/** The hand-over rows in their order: branch, schedule, appointment, the start (a new visit), the customer. */
export function handOverRows(
  item: Rec,
  position: Rec,
  keepStart: boolean,
  { sched, appointment }: { sched?: Rec; appointment?: Rec },
  now: number = clock().now(),
): Row[] {
  const rows: Row[] = [];
  if (hasBranch(item)) {
    rows.push({ key: Constants.KEY_CHECK_IN_BRANCH_ID, value: String(item.branch_id) });
    rows.push({ key: Constants.KEY_CHECK_IN_BRANCH_CODE, value: text(item.branch_code) });
    rows.push({ key: Constants.KEY_CHECK_IN_BRANCH_NAME, value: text(item.branch_name) });
  }
  if (sched) rows.push({ key: Constants.KEY_CHECKIN_SCHED, value: JSON.stringify(sched) });
  if (appointment) rows.push({ key: Constants.KEY_CHECKIN_APPMNT, value: JSON.stringify(appointment) });
  if (!keepStart) {
    rows.push({ key: Constants.PREF_CHECKIN_START, value: visitStartText(now) });
    rows.push({ key: Constants.PREF_ST_START, value: dayjs(now).format('YYYY-MM-DD HH:mm:ss') });
    rows.push({ key: Constants.PREF_CHECKIN_LONG, value: text(position.longitude) });
    rows.push({ key: Constants.PREF_CHECKIN_LAT, value: text(position.latitude) });
  }
  rows.push({ key: Constants.KEY_CHECK_IN_CUSTID, value: text(item.cust_id) });
  rows.push({ key: Constants.KEY_CHECK_IN_CUSTCODE, value: text(item.cust_code) });
  rows.push({ key: Constants.KEY_CHECK_IN_CUSTOMERNAME, value: text(item.cust_company_name) });
  rows.push({ key: Constants.KEY_STOCKTAKE_CUSTOMER, value: text(item.cust_code) });
  rows.push({ key: Constants.KEY_STOCKTAKE_CUSTOMER_NAME, value: text(item.cust_company_name) });
  return rows;
}

const openCode = (db?: Db | null) =>
  new Promise<string>((resolve, reject) =>
    PreferenceStore.getPref({
      key: Constants.KEY_CHECK_IN_CUSTCODE,
      db,
      callback: (v) => resolve(text(v)),
      failed: reject,
    }),
  );
const lastPosition = (db?: Db | null) =>
  new Promise<Rec>((resolve) => PreferenceStore.getLastLocation({ db, callback: resolve }));

/** The visit reset of a start with no visit open; resolves once the rows are gone, rejects on a failed delete. */
function resetVisitKeys(db?: Db | null, extra: readonly string[] = []): Promise<void> {
  void keyValueStore()
    .multiRemove(RESET_KV_KEYS)
    .catch(() => undefined);
  return new Promise((resolve, reject) =>
    PreferenceStore.removeOwnPrefKey({ any: [...RESET_KEYS, ...extra], db, done: resolve, failed: reject }),
  );
}

/** Replacing another customer's visit abandons it whole: its id, drafts, photos, price checks and schedule. */
async function replaceVisit(db?: Db | null): Promise<void> {
  await resetCheckIn({ db: db ?? undefined });
  await resetVisitKeys(db, [Constants.KEY_CHECKIN_APPMNT]);
}

/** The visit could not be recorded: the user hears what failed and the caller that nothing was stored. */
function failedToStart(options: SaveCustomerForCheckinOptions, err: unknown): void {
  Utils.Log(err instanceof Error ? err.message : String(err), 'SaveCustomerForCheckin');
  MessageBox.show(currentTexts().checkin_start_failed ?? '', MessageBox.danger);
  options.stopped?.();
}

function saveCheckin(options: SaveCustomerForCheckinOptions, position: Rec, keepStart: boolean): void {
  const { item, db, done } = options;
  const rows = handOverRows(item, position, keepStart, options);
  PreferenceStore.storePrefByArray(
    rows,
    () => {
      item.is_checked_in = true;
      geocoding({ latitude: position.latitude, longitude: position.longitude }, (place) =>
        PreferenceStore.storePref({ key: Constants.PREF_CHECKIN_LOC, value: text(place), db }),
      );
      done?.();
    },
    db,
    (err) => failedToStart(options, err),
  );
}

export function SaveCustomerForCheckin(options: SaveCustomerForCheckinOptions): void {
  const { item, db, stopped } = options;
  // Without a customer code there is no visit to open.
  if (text(item?.cust_code) === '') {
    stopped?.();
    return;
  }
  void (async () => {
    const open = await openCode(db);
    const position = await lastPosition(db);
    if (open === text(item.cust_code)) {
      saveCheckin(options, position, true);
      return;
    }
    if (open === Constants.NOT_EXIST) {
      await resetVisitKeys(db);
      saveCheckin(options, position, false);
      return;
    }
    const t = currentTexts();
    Utils.alertWithAction(
      t.have_checkin_msg,
      () => {
        replaceVisit(db).then(
          () => saveCheckin(options, position, false),
          (err: unknown) => failedToStart(options, err),
        );
      },
      () => stopped?.(),
      t.yes,
    );
  })().catch((err: unknown) => failedToStart(options, err));
}
