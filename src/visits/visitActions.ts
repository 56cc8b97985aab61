// What a visit does to the phone's data and the server, runnable without the screen: check-in with its
// branch and person in charge, the reset of an open visit, the check-out into a stored record, and the
// proposed order of a visit. The screen shows what they answer.

import dayjs from 'dayjs';

import { getDistanceToOutlet, geocoding, v3api_putSched } from '../api';
import { Constants, getAppValue, Utils } from '../core';
import { openCompanyDb, plainCopy, salespersonId, type Db, type Rec } from '../data';
import { clock, keyValueStore, type GeoPosition } from '../platform';
import { AsyncQueries, LocalQueries, RecordDeletes, StockTakeSaving } from '../queries';
import { schedCheckInBody, schedCheckInResetBody } from '../schedules/bodies';
import { CheckInStore, ConsignmentStore, CustomerStore, DocumentStore, PreferenceStore } from '../stores';
import { makeCheckInObj, type CheckInObj } from './checkInRecord';
import {
  branchText,
  defaultPersonInCharge,
  freshCheckInId,
  hasUncounted,
  norvaneAnswer,
  checkOutTime,
  parseStart,
  proposedLines as proposedLinesOf,
  recordSchedule,
  taskRefusal,
  visitedSchedule,
  visitStartText,
  type ProposedLine,
} from './profileRules';
import { CHECKOUT_PREF_KEYS, DRAFT_KEYS, RESET_PREF_KEYS } from './visitKeys';

const now = (): Date => new Date(clock().now());
const kv = () => keyValueStore();
const flag = (name: string): string => String(getAppValue(name as `app_${string}`) ?? '0');
const editing = (): boolean => getAppValue('CheckInType') === Constants.EDIT_CHECK_IN;

const storeAll = (items: Array<{ key: string; value: unknown }>, db?: Db | null) =>
  new Promise<void>((resolve, reject) => PreferenceStore.storePrefByArray(items, resolve, db, reject));
/** Removes the salesperson's keys; rejects when the removal failed. */
const removeOwn = (keys: string[], db?: Db | null) =>
  new Promise<void>((resolve, reject) =>
    PreferenceStore.removeOwnPrefKey({ any: keys, db, done: resolve, failed: reject }),
  );
const storeOne = (key: string, value: unknown, db?: Db | null) =>
  new Promise<void>((resolve) => PreferenceStore.storePref({ key, value, db, done: () => resolve() }));

async function salespersonText(): Promise<string> {
  return (await kv().getItem(Constants.KEY_SALESPERSON_ID)) || Constants.NOT_EXIST;
}

/** The schedule the visit reports to, from "checkinselectedsched"; null without an id (no PUT goes). */
export async function storedVisitSchedule(): Promise<Rec | null> {
  return visitedSchedule(await AsyncQueries.v3db_getPref(Constants.KEY_CHECKIN_SCHED));
}

/** Tells the back office a visit at the schedule began or was reset; the answer is not looked at. */
export async function notifyBackoffice(schedule: Rec | null, reset = false): Promise<void> {
  if (!schedule) return;
  const id = schedule.id as number | string;
  if (reset) {
    v3api_putSched(schedCheckInResetBody(id));
    return;
  }
  v3api_putSched(schedCheckInBody(id, await salespersonText(), dayjs(now()).format('YYYY-MM-DD HH:mm:ss')));
}

// ---- Check-in ----

/** Whether anything stored already carries the id: a visit, a photo or a price check. */
export function idTaken(db: Db, id: string): boolean {
  return (
    db.objectForPrimaryKey(Constants.TBL_CHECK_IN, id) !== null ||
    db.objects(Constants.TBL_SALESPERSON_UPLOAD).filtered('upload_bind_id == $0', id).length > 0 ||
    db.objects(Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD).filtered('mobile_checkin_id == $0', id).length > 0
  );
}

export interface CheckInInput {
  db: Db;
  customer: Rec;
  position: GeoPosition | null;
  locationName: string;
  schedule: Rec | null;
}

export interface PersonInCharge {
  person_met: string;
  contact_no: string;
  designation?: string;
}

export interface CheckInResult {
  checkInId: string;
  startedAt: string;
  branches: Rec[];
  person: PersonInCharge | null;
}

/** Starts the visit at the outlet: its keys, the schedule notice, the id, its branches and person met. */
export async function checkInAt({
  db,
  customer,
  position,
  locationName,
  schedule,
}: CheckInInput): Promise<CheckInResult> {
  const code = String(customer.cust_code ?? '');
  const name = String(customer.cust_company_name ?? '');
  const custId = String(customer.cust_id ?? '');
  const edit = editing();
  await storeAll(
    [
      { key: edit ? 'savedcustomer_code_checkin' : Constants.KEY_CHECK_IN_CUSTCODE, value: code },
      { key: edit ? 'savedcustomer_id_checkin' : 'activeCHECKINcustid', value: custId },
      { key: edit ? 'savedcustomer_name_checkin' : 'activeCHECKINcustname', value: name },
    ],
    db,
  );
  await storeOne('activestocktakecustomer', code, db);
  await storeOne('activestocktakecustname', name, db);
  const at = now();
  const startedAt = visitStartText(at);
  await storeAll(
    [
      { key: 'checkinstarted_at', value: startedAt },
      { key: 'checkinLat', value: position ? String(position.latitude) : '' },
      { key: 'checkinLong', value: position ? String(position.longitude) : '' },
      { key: 'checkInLocationName', value: locationName },
      { key: 'ststart', value: dayjs(at).format('YYYY-MM-DD HH:mm:ss') },
    ],
    db,
  );
  await notifyBackoffice(schedule);
  const sp = await salespersonText();
  const fresh = freshCheckInId(sp, at, (id) => idTaken(db, id));
  const checkInId = String(await AsyncQueries.v3db_getPrefOrInsert(Constants.KEY_CHECKIN_ID, fresh));
  const branches = await new Promise<Rec[]>((resolve) =>
    LocalQueries.checkBranchByCustomerId(customer.cust_id, (rows) =>
      resolve([...(rows ?? [])].map((r) => plainCopy<Rec>(r))),
    ),
  );
  const pic = [...(await AsyncQueries.v3db_getPICInfoByCustID(`${custId}_${sp}`))][0] as Rec | undefined;
  const person = defaultPersonInCharge(pic?.pic_default);
  if (person) {
    await kv().setItem('checkincurrentperson', person.person_met);
    await kv().setItem('checkinoptional1', person.contact_no);
    if (person.designation !== undefined) await kv().setItem('checkindesignation', person.designation);
  }
  return { checkInId, startedAt, branches, person };
}

/** The chosen branch becomes the visit's; a held schedule is dropped ("-1"), as it named no branch. */
export async function saveVisitBranch(db: Db, branch: Rec): Promise<void> {
  const edit = editing();
  const schedKey = edit ? 'checkinselectedsched_edit' : Constants.KEY_CHECKIN_SCHED;
  const held = await AsyncQueries.v3db_getPref(schedKey);
  if (held !== Constants.NOT_EXIST && held !== '' && held !== null) await storeOne(schedKey, Constants.NOT_EXIST, db);
  await storeAll(
    [
      { key: edit ? 'savedbranch_code_checkin' : 'activebranch_code_checkin', value: branch.branch_code },
      { key: edit ? 'savedbranch_id_checkin' : 'activebranch_id_checkin', value: String(branch.branch_id ?? '') },
      { key: edit ? 'savedbranch_name_checkin' : 'activebranch_name_checkin', value: branch.branch_name },
    ],
    db,
  );
}

/** The place name of a fix ("0" when none is found); no answer when the service fails. */
export function placeOf(position: GeoPosition): Promise<string | null> {
  return new Promise((resolve) => {
    geocoding({ latitude: position.latitude, longitude: position.longitude }, (place) => resolve(String(place)));
  });
}

/** Stores the check-in position where it is missing or zero: only for the outlet that holds the visit. */
export function storeCheckInPosition(position: GeoPosition): Promise<void> {
  return new Promise((resolve) =>
    PreferenceStore.storePrefByArrayIfNotExists(
      [
        { key: 'checkinLat', value: String(position.latitude), condition: 0 },
        { key: 'checkinLong', value: String(position.longitude), condition: 0 },
      ],
      resolve,
    ),
  );
}

/** Whether the outlet lies beyond 5 km by road from the fix; null when the distance is unknown. */
export function outOfReach(customer: Rec, position: GeoPosition): Promise<boolean | null> {
  return new Promise((resolve) =>
    getDistanceToOutlet(
      customer.latitude ?? 0,
      customer.longitude ?? 0,
      position.latitude,
      position.longitude,
      (metres) => {
        const m = Number(metres);
        resolve(String(metres) === Constants.NO || !Number.isFinite(m) ? null : m > 5000);
      },
    ),
  );
}

// ---- Reset ----

export interface ResetOptions {
  db?: Db | null;
  /** The visit's id; the stored one when left out. */
  checkInId?: string;
  /** The schedule the visit reported to; the stored one when left out. */
  schedule?: Rec | null;
}

/**
 * Abandons the open visit: tells the back office, deletes its photo records, price checks and the
 * salesperson's bag lines, removes its draft keys and the salesperson's check-in keys. Resolves once the
 * keys are gone.
 */
export async function resetCheckIn(options: ResetOptions = {}): Promise<void> {
  const db = options.db ?? (await openCompanyDb());
  const checkInId =
    options.checkInId ?? String(await AsyncQueries.v3db_getPref(Constants.KEY_CHECKIN_ID).catch(() => ''));
  const schedule = options.schedule === undefined ? await storedVisitSchedule() : options.schedule;
  await notifyBackoffice(schedule, true);
  const owner = await salespersonId();
  if (checkInId !== '' && checkInId !== Constants.NOT_EXIST) {
    RecordDeletes.deletePhotoByBindId({ bind_id: checkInId, db });
    await new Promise<void>((resolve, reject) =>
      RecordDeletes.deletePriceCheckItem({ checkInId, db, done: resolve, failed: reject }),
    );
  }
  try {
    RecordDeletes.deleteOwnStockItems({ db, owner });
  } catch {
    // A failed delete is swallowed: the reset goes on.
  }
  await Utils.setAsyncKey(Constants.KEY_ITEM_IN_CART, '');
  await kv().multiRemove(DRAFT_KEYS);
  await removeOwn([...RESET_PREF_KEYS], db);
}

// ---- Check-out ----

export type VisitLog = (message: string, arg: string) => void;

export interface CheckOutInput {
  db: Db;
  customer: Rec;
  checkInId: string;
  /** The screen's copy of the salesperson's bag. */
  bag: readonly Rec[];
  /** This visit's bag was saved already. */
  stockTakeMade: boolean;
  position: GeoPosition | null;
  locationName: string;
  standard: { text: string; status: number };
  proposedOrder: Rec | null;
  log: VisitLog;
}

export type CheckOutOutcome =
  | { kind: 'uncounted' }
  | { kind: 'refused'; text: string }
  | { kind: 'bagNotSaved'; stockTakeMade: false }
  | { kind: 'noCustomer'; stockTakeMade: boolean }
  | { kind: 'noStockTake'; stockTakeMade: boolean }
  | { kind: 'notStored'; stockTakeMade: boolean }
  /** Another check-out of this visit stored it first: nothing was done. */
  | { kind: 'checkedOutAlready' }
  /** `clockBehind`: the phone's clock read earlier than the start, so the visit ends at its start. */
  | { kind: 'done'; record: CheckInObj; clockBehind: boolean };

async function drafts(keys: readonly string[]): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [k, v] of await kv().multiGet(keys)) out[k] = v ?? '';
  return out;
}

/** Saves the bag as a stock take bound to the visit and empties it, in the saver's one write; its id, or 0. */
async function saveBag(input: CheckOutInput, owner: number): Promise<number> {
  const { db, bag, customer, checkInId, log } = input;
  const saved = await new Promise<{ st_id: number; err_msg?: string }>((resolve) => {
    StockTakeSaving.saveStockTakeData_v2({
      state: { savedItems: bag, customer },
      db,
      callback: (answer) => {
        if (answer.st_id !== 0) {
          // Still inside the saver's write: bind and empty the bag in the same transaction.
          CheckInStore.bindCheckInAndStockTake({ st_id: answer.st_id, db, check_in_id: checkInId });
          RecordDeletes.deleteOwnStockItems({ db, owner });
        }
        resolve(answer);
      },
    });
  });
  log('validateBeforeSubmit', `Stock Take ID : ${saved.st_id}`);
  if (saved.st_id === 0) {
    log('validateBeforeSubmit', `err_msg : ${saved.err_msg ?? ''}`);
    return 0;
  }
  log('validateBeforeSubmit', `Check In ID : ${checkInId}`);
  log('validateBeforeSubmit', 'After delete item in cart');
  await Utils.setAsyncKey(Constants.KEY_ITEM_IN_CART, '');
  return saved.st_id;
}

const num = (v: unknown): number => {
  const n = parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** Writes the proposed quotation under a number no stored document holds, then advances the counter once. */
function writeQuotation(db: Db, order: Rec, owner: number): void {
  const lines = (order.OrderItemsList as Rec[] | undefined) ?? [];
  if (lines.length === 0) return;
  let number = String(order.order_id);
  const taken = (id: string) => db.objectForPrimaryKey(Constants.TBL_ORDER, id) !== null;
  for (let i = 0; taken(number) && i < 1000; i += 1) {
    CustomerStore.updateDocumentId({ salesperson_id: owner, doc_type: Constants.QUOTATION, db });
    const next = CustomerStore.nextDocumentNumber(db, owner, Constants.QUOTATION);
    if (next === number) break;
    number = next;
  }
  const renumbered = {
    ...order,
    order_id: number,
    OrderItemsList: lines.map((l) => ({ ...l, order_id: number })),
  };
  CheckInStore.insertOrderFromCheckIn({ obj: renumbered, db });
  CustomerStore.updateDocumentId({ salesperson_id: owner, doc_type: Constants.QUOTATION, db });
}

// The check-out running for each visit id, across every screen that shows the visit.
const checkOutsRunning = new Map<string, Promise<CheckOutOutcome>>();

/**
 * The check-out: refuses while a bag entry is uncounted or a task is missing, saves the bag bound to the
 * visit, stores the record (status 2) with the proposed quotation, then clears the visit's keys. Each step
 * is logged through `log`. A visit is checked out once: a check-out that comes while another of the same
 * visit runs waits for it, and one that finds the visit's record stored does nothing.
 */
export function checkOut(input: CheckOutInput): Promise<CheckOutOutcome> {
  const id = String(input.checkInId);
  const before = checkOutsRunning.get(id);
  const mine = (before ? before.catch(() => undefined) : Promise.resolve()).then(() => checkOutOnce(input));
  checkOutsRunning.set(id, mine);
  const forget = () => {
    if (checkOutsRunning.get(id) === mine) checkOutsRunning.delete(id);
  };
  mine.then(forget, forget);
  return mine;
}

async function checkOutOnce(input: CheckOutInput): Promise<CheckOutOutcome> {
  const { db, customer, checkInId, log } = input;
  if (checkInId !== '' && db.objectForPrimaryKey(Constants.TBL_CHECK_IN, checkInId) !== null) {
    log('validateBeforeSubmit', `Check In ID : ${checkInId} checked out already`);
    return { kind: 'checkedOutAlready' };
  }
  log('saveCartItem', '-');
  if (hasUncounted(input.bag)) return { kind: 'uncounted' };
  log('validateBeforeSubmit', '-');
  const d = await drafts([...DRAFT_KEYS]);
  const refusal = taskRefusal({
    personMet: d.checkincurrentperson,
    checklist: d.checkinoptional2,
    newOutlet: d.checkinnewoutlet,
    photo: d.stocktakephototaken,
    custId: customer.cust_id,
    flags: {
      disablePic: flag('app_disable_pic_merch'),
      enableChecklist: flag('app_enable_checklist_merch'),
      photoCompulsory: flag('app_stock_take_image_compulsory'),
    },
  });
  if (refusal) return { kind: 'refused', text: refusal };
  const owner = await salespersonId();
  let made = input.stockTakeMade;
  if (input.bag.length > 0) {
    log('validateBeforeSubmit', `Cart not empty - Stock Take Item -> ${input.bag.length}`);
    if ((await saveBag(input, owner)) === 0) return { kind: 'bagNotSaved', stockTakeMade: false };
    made = true;
  } else {
    log('validateBeforeSubmit', 'No Stock Item');
  }
  const rows = [
    ...(await new Promise<Iterable<Rec>>((resolve, reject) =>
      PreferenceStore.getMultiPref({ db, callback: resolve, failed: reject }),
    )),
  ].map((r) => ({ pref_key: String(r.pref_key), pref_name: r.pref_name }));
  const pref = (key: string): string => {
    const row = rows.find((r) => r.pref_key === key);
    return row?.pref_name === undefined || row.pref_name === null ? '' : String(row.pref_name);
  };
  const custIdValue = parseInt(pref('activeCHECKINcustid'), 10);
  if (!(custIdValue > 0) && flag('app_outlet_warehouse') !== '1') return { kind: 'noCustomer', stockTakeMade: made };
  if (!made) made = (await AsyncQueries.v3db_checkIfStockTakeHasBeenMade(checkInId)) === 1;
  if (flag('app_stock_take_optional') !== '1' && !made && d.dailychecklist === '') {
    return { kind: 'noStockTake', stockTakeMade: made };
  }
  const checkInDate = parseStart(pref('checkinstarted_at'));
  const { at: outAt, behindStart } = checkOutTime(checkInDate, clock().now());
  const custCode = pref(Constants.KEY_CHECK_IN_CUSTCODE);
  const record = makeCheckInObj({
    random_id: Utils.randomId(),
    check_in_id: checkInId,
    check_in_date: checkInDate,
    check_out_date: outAt,
    check_in_update_date: outAt,
    cust_id: Number.isNaN(custIdValue) ? '0' : String(custIdValue),
    cust_name: pref('activeCHECKINcustname'),
    person_meet: d.checkincurrentperson,
    remark1: d.checkinsummary,
    remark2: d.checkinoptional1,
    remark3: d.checkinoptional2,
    latitude: num(pref('checkinLat')),
    longtitude: num(pref('checkinLong')),
    checkout_latitude: input.position ? input.position.latitude : '',
    checkout_longtitude: input.position ? input.position.longitude : '',
    check_in_location: pref('checkInLocationName'),
    check_out_location: input.locationName,
    sales_person_id: String(owner),
    schedule: recordSchedule(rows, custCode),
    branch_code: branchText(pref('activebranch_code_checkin')),
    branch_name: branchText(pref('activebranch_name_checkin')),
    cust_code: custCode,
    person_meet_extra: d.checkincurrentpersonmore,
    promoter_incentive: d.checkinpromotername,
    calculation_percentage: d.calculationpercenrage,
    outlet_not_in_list: d.checkinnewoutlet,
    daily_check_list: d.dailychecklist,
    st_standard: input.standard.text,
    st_standard_status: input.standard.status,
    norvane_questionair: norvaneAnswer(
      flag('app_norvane_info') === '1',
      d.norvanecheckbox,
      d.norvaneproductyes,
      d.norvaneproductno,
    ),
  });
  log('Going to bind image', '-');
  ConsignmentStore.updateImageBindId({ newOrder: true, bindId: checkInId, bindType: Constants.BIND_TYPE_CI, db });
  log('Going to update Check In', '-');
  const stored = await new Promise<string>((resolve) =>
    CheckInStore.updateCheckIn_v2({
      obj: { checkinItem: record as unknown as Rec, isEditing: false, transferred_status: 2 },
      db,
      callback: (result) => {
        // Inside the record's write: the quotation joins it only when the record was stored.
        if (result === Constants.YES && input.proposedOrder) writeQuotation(db, input.proposedOrder, owner);
        resolve(result);
      },
    }),
  );
  log('clearAllArgument', '-');
  DocumentStore.countNumberOfOrders(db);
  if (stored !== Constants.YES) return { kind: 'notStored', stockTakeMade: made };
  await kv().multiRemove(DRAFT_KEYS);
  await removeOwn([...CHECKOUT_PREF_KEYS], db);
  return { kind: 'done', record, clockBehind: behindStart };
}

/**
 * The notice a finished check-out shows: with the network known to be down, that the visit waits on the
 * phone and goes up once the network returns; none otherwise.
 */
export function checkOutNoticeKey(network: { isConnected?: unknown; isInternetReachable?: unknown } | null) {
  const down = network !== null && (network.isConnected === false || network.isInternetReachable === false);
  return down ? 'checkout_saved_offline' : null;
}

// ---- Proposed order ----

/** The proposed order of the lines: the next quotation number (not advanced here), no price, no customer id. */
export async function proposedOrder(db: Db, lines: readonly ProposedLine[], customer: Rec): Promise<Rec> {
  const owner = await salespersonText();
  const number = CustomerStore.nextDocumentNumber(db, owner, Constants.QUOTATION);
  const at = dayjs(now());
  const day = at.format('YYYY-MM-DD');
  return {
    random: Utils.randomId(),
    order_id: number,
    order_date: at.format('YYYY-MM-DD HH:mm'),
    order_remark: '',
    order_status: Constants.TRANSFER_ORDER,
    order_reference: '',
    order_delivery_note: '',
    order_delivery_date: day,
    discount_method: Constants.API_DiscountPercentType,
    total_discount: 0,
    grand_total: 0,
    sales_person_id: owner,
    cust_id: 0,
    cust_code: customer.cust_code,
    cust_name: customer.cust_company_name,
    updated_at: day,
    branch_name: '',
    consignment_type: '',
    OrderItemsList: lines.map((l) => ({
      random: String(Utils.randomId()),
      order_id: number,
      order_item_id: Utils.randomId(),
      product_code: l.product_code,
      product_name: l.product_name,
      product_remark: '',
      product_desc: l.product_desc,
      salesperson_remark: '',
      quantity: l.suggested_quantity,
      unit_price: '',
      unit_uom: l.unit_uom,
      discount_method: Constants.API_DiscountPercentType,
      discount_1: 0,
      discount_2: 0,
      discount_3: 0,
      sub_total: 0,
      status: Constants.NOT_DELETED,
      isPackage: 0,
      parent: '',
      children: [],
      hasFoc: false,
      current_quantity: l.current_quantity,
      QR_code: l.qr_code,
      image: l.search_def_image_web !== '' ? l.search_def_image_web : Utils.getPath(l.search_def_image),
    })),
    udf_fields: [],
    warehouse: {},
    log: [],
    branch_code: '',
    grand_total_tax: 0,
    delivery_location: '',
    has_event_items: false,
    event_items: [],
    payment: {},
  };
}

/** The proposed lines of the bag, each product looked up as active (a withdrawn one gives no line). */
export async function proposedLinesFor(db: Db, bag: readonly Rec[]): Promise<ProposedLine[]> {
  const found = new Map<string, Rec | null>();
  for (const line of bag) {
    const code = String(line.product_code ?? '').split('@')[0];
    if (found.has(code)) continue;
    found.set(
      code,
      await new Promise<Rec | null>((resolve) =>
        LocalQueries.getProductInfoByProductCode({
          code,
          db,
          callback: (p) => resolve(typeof p === 'object' && p !== null ? p : null),
        }),
      ),
    );
  }
  return proposedLinesOf(bag, (code) => found.get(code) ?? null);
}

/** The outlet's first category and its active must-sell products; null without a category. */
export async function mustSellOf(custCode: string): Promise<{ category: Rec; products: Rec[] } | null> {
  const rows = await new Promise<Rec[]>((resolve) =>
    LocalQueries.getOutletCategory(custCode, (r) => resolve([...(r ?? [])] as Rec[])),
  );
  const category = [...((rows[0]?.category as Iterable<Rec> | null | undefined) ?? [])][0];
  if (!category) return null;
  const products = await new Promise<Rec[]>((resolve) =>
    LocalQueries.getOutletCategoryProduct(category.cust_category_id, (r) =>
      resolve([...(r ?? [])].map((p) => plainCopy<Rec>(p))),
    ),
  );
  return { category: plainCopy<Rec>(category), products };
}

/** The salesperson's bag, uncounted lines first. */
export function bagOf(db: Db): Promise<Rec[]> {
  return new Promise((resolve) =>
    LocalQueries.getActiveStockItems({ db, callback: (lines) => resolve(lines.map((l) => plainCopy<Rec>(l))) }),
  );
}
