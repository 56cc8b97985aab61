// The outlet visit screen's rules as plain functions: what opening decides, which picture shows, what the
// draft keys mean for the task ticks, the shelf share and must-sell standard, the check-out's refusals,
// the history rows and the proposed order's lines. The screen's hook calls them; nothing here reads a store.

import type { DraftValues } from './visitKeys';

type Rec = Record<string, unknown>;

export const CUSTOMER_NOT_IN_LIST = 999999999;
export const DEFAULT_STATE = -200000;

const absent = (v: unknown): boolean => v === undefined || v === null || v === '' || v === '-1';

function parsed(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  if (/^-?\d+(\.\d+)?$/.test(value.trim())) return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);
const filled = (v: unknown): boolean =>
  typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null && v !== '';

// ---- Opening ----

export type OpeningState =
  | { kind: 'none' }
  | { kind: 'noCustomer' }
  | { kind: 'here'; storedId: string | null }
  | { kind: 'elsewhere'; otherId: string };

/** What the stored start, customer code and id say about this outlet. */
export function openingState(start: unknown, custCode: unknown, storedId: unknown, outletCode: unknown): OpeningState {
  if (absent(start)) return { kind: 'none' };
  if (absent(custCode)) return { kind: 'noCustomer' };
  const id = absent(storedId) ? null : String(storedId);
  if (String(custCode) === String(outletCode ?? '')) return { kind: 'here', storedId: id };
  return { kind: 'elsewhere', otherId: id ?? '-1' };
}

/** The first active image attachment's link, "" for the built-in picture. */
export function outletPicture(customer: Rec | null | undefined): string {
  for (const a of list(customer?.attachments ? [...(customer.attachments as Iterable<Rec>)] : [])) {
    if (a?.content_type !== 'image') continue;
    const status =
      a.active_status === undefined || a.active_status === null ? 1 : parseInt(String(a.active_status), 10);
    if (status !== 0) return String(a.link ?? '');
  }
  return '';
}

/** The schedule a visit reports to: the stored JSON record, only when it carries an id. */
export function visitedSchedule(stored: unknown): Rec | null {
  const value = parsed(stored);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const id = (value as Rec).id;
  return id === undefined || id === null || id === '' ? null : (value as Rec);
}

// ---- The check-in id ----

/** "CI", the salesperson and the moment's day, month, year, hour, minute and second, unpadded. */
export function checkInIdAt(salesperson: unknown, at: Date): string {
  const parts = [at.getDate(), at.getMonth() + 1, at.getFullYear(), at.getHours(), at.getMinutes(), at.getSeconds()];
  return `CI${String(salesperson)}${parts.join('')}`;
}

/**
 * A fresh id that nothing stored carries yet: an id of an earlier moment can read the same (13:05:10 and
 * 13:51:00), so a taken one gives way to the next second's.
 */
export function freshCheckInId(salesperson: unknown, at: Date, taken: (id: string) => boolean): string {
  let moment = at.getTime();
  for (let i = 0; i < 3600; i += 1) {
    const id = checkInIdAt(salesperson, new Date(moment));
    if (!taken(id)) return id;
    moment += 1000;
  }
  return checkInIdAt(salesperson, new Date(moment));
}

/** The person met from the outlet's default person in charge, or null. */
export function defaultPersonInCharge(
  picDefault: unknown,
): { person_met: string; contact_no: string; designation?: string } | null {
  const value = parsed(picDefault);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Rec;
  const out: { person_met: string; contact_no: string; designation?: string } = {
    person_met: v.person_met === undefined || v.person_met === null ? '' : String(v.person_met),
    contact_no: v.contact_no === undefined || v.contact_no === null ? '' : String(v.contact_no),
  };
  if ('designation' in v && v.designation !== undefined && v.designation !== null)
    out.designation = String(v.designation);
  return out;
}

// ---- Task ticks ----

export interface TaskState {
  person_meet: string;
  person_meet_flag: boolean;
  udfSelections: string | never[];
  remark_3_flag: boolean;
  st_photo_flag: boolean;
  remark_1: string;
  remark_2: string;
  person_meet_extra: string;
  norvane_product_checkbox: string;
  norvane_product_yes: string;
  norvane_product_no: string;
  calculation_percentage: string;
  calculation_percentage_flag: boolean;
  outlet_not_in_list: string;
  outlet_not_in_list_flag: boolean;
  daily_check_list: string | never[];
  daily_check_list_flag: boolean;
  promoter_incentive: string;
  promoter_incentive_flag: boolean;
  itemInCart: boolean;
  competitor_price_check_flag: boolean;
  competitor_photo_activity_flag: boolean;
}

export const EMPTY_TASKS: TaskState = {
  person_meet: '',
  person_meet_flag: false,
  udfSelections: [],
  remark_3_flag: false,
  st_photo_flag: false,
  remark_1: '',
  remark_2: '',
  person_meet_extra: '',
  norvane_product_checkbox: '',
  norvane_product_yes: '',
  norvane_product_no: '',
  calculation_percentage: '',
  calculation_percentage_flag: false,
  outlet_not_in_list: '',
  outlet_not_in_list_flag: false,
  daily_check_list: [],
  daily_check_list_flag: false,
  promoter_incentive: '',
  promoter_incentive_flag: false,
  itemInCart: false,
  competitor_price_check_flag: false,
  competitor_photo_activity_flag: false,
};

/** At least one answer of type "check" among the checklist's answers (`obj`, else the value itself). */
export function checklistDone(value: unknown): boolean {
  const v = parsed(value);
  if (v === undefined) return false;
  const answers = Array.isArray(v) ? v : list((v as Rec)?.obj);
  return answers.some((a) => (a as Rec)?.type === 'check');
}

/** The new outlet's first entry has both a name and an address. */
export function outletDetailsDone(value: unknown): boolean {
  const first = list(parsed(value))[0];
  return filled(first?.outlet_name) && filled(first?.outlet_address);
}

function calculationDone(value: unknown): boolean {
  const first = list(parsed(value))[0];
  if (!first) return false;
  const sku = list(first.sku);
  const display = list(first.display);
  return sku.length > 1 || display.length > 1 || Number(display[0]?.percent) > 0;
}

/** The task state after a read of the draft keys; some keep their value while their key is empty. */
export function taskStateFrom(drafts: DraftValues, previous: TaskState): TaskState {
  const get = (k: keyof DraftValues): string => (absent(drafts[k]) ? '' : String(drafts[k]));
  const keep = (k: keyof DraftValues, before: string) => (get(k) === '' ? before : get(k));
  const next: TaskState = { ...previous };
  next.person_meet = get('checkincurrentperson');
  next.person_meet_flag = next.person_meet !== '';
  const checklist = get('checkinoptional2');
  next.udfSelections = checklist === '' ? [] : checklist;
  next.remark_3_flag = checklist !== '' && checklistDone(checklist);
  next.st_photo_flag = get('stocktakephototaken') === 'done';
  next.remark_1 = keep('checkinsummary', previous.remark_1);
  next.remark_2 = keep('checkinoptional1', previous.remark_2);
  next.person_meet_extra = keep('checkincurrentpersonmore', previous.person_meet_extra);
  next.norvane_product_checkbox = keep('norvanecheckbox', previous.norvane_product_checkbox);
  next.norvane_product_yes = keep('norvaneproductyes', previous.norvane_product_yes);
  next.norvane_product_no = keep('norvaneproductno', previous.norvane_product_no);
  const calculation = get('calculationpercenrage');
  if (calculation !== '') {
    next.calculation_percentage = calculation;
    next.calculation_percentage_flag = calculationDone(calculation);
  }
  const outlet = get('checkinnewoutlet');
  if (outlet !== '') {
    next.outlet_not_in_list = outlet;
    next.outlet_not_in_list_flag = outletDetailsDone(outlet);
  }
  const daily = get('dailychecklist');
  next.daily_check_list = daily === '' ? [] : daily;
  next.daily_check_list_flag = daily !== '';
  next.promoter_incentive = get('checkinpromotername');
  next.promoter_incentive_flag = next.promoter_incentive !== '';
  next.itemInCart = get('itemincart') === 'found';
  next.competitor_price_check_flag = get('competitorpricecheck') === 'found';
  next.competitor_photo_activity_flag = get('competitorphotoactivity') === 'done';
  return next;
}

// ---- Shelf share and the must-sell standard ----

/**
 * The calculation with the own brand's count set to the bag's distinct product names and every share
 * worked out again; null when nothing changes (no calculation, no rows, or the same count).
 */
export function refreshedCalculation(calculation: string, bagLines: readonly Rec[]): string | null {
  if (calculation === '') return null;
  const n = new Set(bagLines.map((l) => String(l.product_name ?? ''))).size;
  const value = parsed(calculation);
  const rows = Array.isArray(value) ? (value as Rec[]) : [];
  const first = rows[0] ?? {};
  const sku = list(first.sku);
  if (sku.length === 0 || n === Number(sku[0].no_of_sku)) return null;
  sku[0].no_of_sku = n;
  sharePercentages(sku, 'no_of_sku');
  return JSON.stringify(rows);
}

/** A shelf count as a whole number: a number as it is, a text by its leading digits, else NaN. */
function shelfCount(value: unknown): number {
  if (typeof value === 'number') return value;
  const digits = /^\d+/.exec(String(value ?? ''));
  return digits ? Number(digits[0]) : NaN;
}

/**
 * Sets every row's `percent` to its count's share of the section's total, as a text with two decimals
 * (the nearest, a tie going up); the number 0 where that is no number (a total of 0, a count not read).
 */
export function sharePercentages(rows: Rec[], countField: 'no_of_sku' | 'display_no'): Rec[] {
  const total = rows.reduce((sum, r) => sum + shelfCount(r[countField]), 0);
  for (const r of rows) {
    const share = (shelfCount(r[countField]) / total) * 100;
    r.percent = Number.isFinite(share) ? share.toFixed(2) : 0;
  }
  return rows;
}

/** The product code a bag line stands for: the part before the first "@". */
export const baseCode = (code: unknown): string => String(code ?? '').split('@')[0];

export interface MustSellItem {
  product_code: string;
  product_name: string;
  status: 0 | 1;
}

export interface StockTakeStandard {
  outlet_category: string;
  outlet_category_product: MustSellItem[];
  number_of_product_met_criteria: number;
  totalStandardItem: number;
  meet_stock_take_standard: 0 | 1;
  stItems: Rec[];
  stock_take_standard: string;
}

/** The outlet category's must-sell products against the bag, missing ones first; null without a category. */
export function stockTakeStandard(
  bagLines: readonly Rec[],
  category: { cust_category_name?: unknown } | null | undefined,
  products: readonly Rec[],
): StockTakeStandard | null {
  if (!category) return null;
  const stItems = bagLines.filter((l) => baseCode(l.product_code) !== '');
  const codes = new Set(stItems.map((l) => baseCode(l.product_code)));
  const items: MustSellItem[] = products.map((p) => ({
    product_code: String(p.product_code ?? ''),
    product_name: String(p.product_name ?? ''),
    status: codes.has(String(p.product_code ?? '')) ? 1 : 0,
  }));
  const met = items.filter((i) => i.status === 1).length;
  const ordered = [...items.filter((i) => i.status === 0), ...items.filter((i) => i.status === 1)];
  const name = String(category.cust_category_name ?? '');
  return {
    outlet_category: name,
    outlet_category_product: ordered,
    number_of_product_met_criteria: met,
    totalStandardItem: items.length,
    meet_stock_take_standard: met === items.length && met > 0 ? 1 : 0,
    stItems,
    stock_take_standard: JSON.stringify({ category: name, must_sell_items: ordered, selled_items: stItems }),
  };
}

// ---- Check-out ----

const shelvesOf = (line: Rec): Rec[] => [...((line.uom_list as Iterable<Rec> | null | undefined) ?? [])];

/** A unit entry of the bag still uncounted. */
export const hasUncounted = (bagLines: readonly Rec[]): boolean =>
  bagLines.some((l) => shelvesOf(l).some((s) => Number(s.current_quantity) === DEFAULT_STATE));

/** The `OK` guard: empty, absent, a number, "0", "-1" or "undefined" is missing. */
export function isOK(value: unknown): boolean {
  if (value === undefined || value === null || typeof value === 'number' || typeof value === 'boolean') return false;
  if (typeof value === 'string') return !['', 'undefined', '0', '-1'].includes(value);
  if (Array.isArray(value)) return value.length > 0;
  return typeof value === 'object' && Object.keys(value).length > 0;
}

export interface TaskCheck {
  personMet: unknown;
  checklist: unknown;
  newOutlet: unknown;
  photo: unknown;
  custId: unknown;
  flags: { disablePic: string; enableChecklist: string; photoCompulsory: string };
}

/** The text key of the first task check that refuses the check-out, or null. */
export function taskRefusal(c: TaskCheck): string | null {
  if (!isOK(c.personMet) && c.flags.disablePic === '0') return 'person_meet';
  if (c.flags.enableChecklist === '1' && !checklistDone(c.checklist)) return 'check_list_error';
  if (Number(c.custId) === CUSTOMER_NOT_IN_LIST && !outletDetailsDone(c.newOutlet)) return 'outlet_not_in_list_error';
  if (c.flags.photoCompulsory === '1' && c.photo !== 'done') return 'stock_take_image_compulsory';
  return null;
}

/** The client product question packed for the record, "" unless the flag is on. */
export function norvaneAnswer(on: boolean, selected: string, yes: string, no: string): string {
  return on ? JSON.stringify([{ selected_option: selected, yes_option: yes, no_option: no }]) : '';
}

/**
 * The schedule the record names: the later of the selected schedule and the appointment among the
 * salesperson's rows, an appointment only when it is this visit's customer's (another outlet's was
 * carried over from an abandoned visit).
 */
export function recordSchedule(
  rows: ReadonlyArray<{ pref_key: string; pref_name: unknown }>,
  custCode: string,
): string {
  let found = '';
  for (const row of rows) {
    const value = row.pref_name === null || row.pref_name === undefined ? '' : String(row.pref_name);
    if (row.pref_key === 'checkinselectedsched' && value !== '') found = value;
    if (row.pref_key === 'checking@appointment' && value !== '') {
      const appointment = parsed(value) as Rec | undefined;
      if (appointment && String(appointment.cust_code ?? '') === custCode) found = value;
    }
  }
  return found;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The stored start of a visit, "DD-MM-YYYY HH:mm" on the phone's wall clock: the one zone in which every
 * start is written (Check In and a start from a schedule alike) and read (check-out and the screens).
 */
export function visitStartText(at: number | Date): string {
  const d = new Date(at);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "DD-MM-YYYY HH:mm" read in local time; null when it does not read. */
export function parseStart(value: unknown): Date | null {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4}) (\d{1,2}):(\d{2})$/.exec(String(value ?? '').trim());
  if (!m) return null;
  return new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]), Number(m[4]), Number(m[5]));
}

export interface CheckOutTime {
  /** The stored end of the visit, to the minute: never before its start. */
  at: Date;
  /** The phone's clock reads earlier than the visit's start (set back since): the end is the start. */
  behindStart: boolean;
}

/** The end of a visit read off the phone's clock, held at its start when the clock was set back. */
export function checkOutTime(start: Date | null, clockNow: number): CheckOutTime {
  const at = new Date(clockNow);
  at.setSeconds(0, 0);
  if (start !== null && at.getTime() < start.getTime()) return { at: new Date(start.getTime()), behindStart: true };
  return { at, behindStart: false };
}

const branchText = (v: unknown): string => (v === undefined || v === null || v === '-1' ? '' : String(v));
export { branchText };

// ---- History ----

/** The entries with an `st_id` member, last first; anything but a list gives none. */
export function historyRows(answer: unknown): Rec[] {
  if (!Array.isArray(answer)) return [];
  return (answer as Rec[]).filter((e) => e !== null && typeof e === 'object' && 'st_id' in e).reverse();
}

// ---- Proposed order ----

export interface ProposedLine {
  id: string;
  product_code: string;
  product_name: string;
  product_desc: string;
  unit_uom: string;
  current_quantity: number;
  suggested_quantity: number;
  search_def_image: string;
  search_def_image_web: string;
  qr_code: string;
}

/**
 * One line per product and unit of the bag's entries with a suggested quantity: counted quantities added,
 * the first entry's suggestion kept. A product that is no longer active has no line (its order could not
 * name it).
 */
export function proposedLines(bagLines: readonly Rec[], product: (code: string) => Rec | null): ProposedLine[] {
  const lines: ProposedLine[] = [];
  for (const line of bagLines) {
    for (const shelf of shelvesOf(line)) {
      const suggested = Number(shelf.suggested_quantity);
      if (!(suggested > 0)) continue;
      const code = baseCode(line.product_code);
      const found = product(code);
      if (!found) continue;
      const unit = String(shelf.unit_uom ?? '');
      const id = `${code}_${unit}`;
      const counted = Number(shelf.current_quantity) || 0;
      const same = lines.find((l) => l.id === id);
      if (same) {
        same.current_quantity += counted;
        continue;
      }
      lines.push({
        id,
        product_code: String(found.product_code ?? code),
        product_name: String(line.product_name ?? ''),
        product_desc: String(found.product_desc ?? ''),
        unit_uom: unit,
        current_quantity: counted,
        suggested_quantity: suggested,
        search_def_image: String(found.search_def_image ?? ''),
        search_def_image_web: String(found.search_def_image_web ?? ''),
        qr_code: String(found.QR_code_2 ?? ''),
      });
    }
  }
  return lines;
}

/** -1 without a proposal, 1 once its PDF was signed, else 0. */
export const pdfSigned = (lines: readonly unknown[], signed: unknown): -1 | 0 | 1 =>
  lines.length === 0 ? -1 : signed === '1' ? 1 : 0;

// ---- Task rows ----

export interface TaskRow {
  key: string;
  title: string;
  icon: string;
  done: boolean;
  /** The route the row opens. */
  route: string;
}

export interface TaskSettings {
  dailyChecklist: unknown;
  checklistTitle: unknown;
  competitorPriceCheck: unknown;
  calculationPercentage: unknown;
  promoterIncentives: unknown;
  competitorPhoto: unknown;
  disableInfo: unknown;
}

/**
 * The task rows the company's settings and the outlet show, in order; a row whose screen no enclosing
 * navigator holds stays hidden until that screen is built.
 */
export function taskRows(
  custId: unknown,
  settings: TaskSettings,
  tasks: TaskState,
  texts: Readonly<Record<string, string | undefined>>,
  reachable: (route: string) => boolean,
): TaskRow[] {
  const t = (key: string) => texts[key] ?? key;
  const on = (v: unknown) => String(v ?? '0') === '1';
  const customTitle =
    settings.checklistTitle === undefined || settings.checklistTitle === null ? '' : String(settings.checklistTitle);
  const rows: Array<TaskRow & { shown: boolean }> = [
    {
      key: 'outlet',
      shown: Number(custId) === CUSTOMER_NOT_IN_LIST,
      title: t('outlet_information'),
      icon: 'not-listed-location',
      done: tasks.outlet_not_in_list_flag,
      route: 'OutletInformation',
    },
    {
      key: 'daily',
      shown: String(settings.dailyChecklist ?? '0') !== '0',
      title: t('daily_checklist'),
      icon: 'notes',
      done: tasks.daily_check_list_flag,
      route: 'DailyCheckList',
    },
    {
      key: 'stock',
      shown: true,
      title: t('total_st'),
      icon: 'inventory',
      done: tasks.itemInCart,
      route: 'StockTakeBag',
    },
    {
      key: 'photo',
      shown: true,
      title: t('take_photo'),
      icon: 'camera-alt',
      done: tasks.st_photo_flag,
      route: 'PhotosCheckIn',
    },
    {
      key: 'checklist',
      shown: true,
      title: customTitle === '' ? t('check_list') : customTitle,
      icon: 'list-alt',
      done: tasks.remark_3_flag,
      route: 'CheckInInfo',
    },
    {
      key: 'price',
      shown: on(settings.competitorPriceCheck),
      title: t('competitor_price_check'),
      icon: 'fact-check',
      done: tasks.competitor_price_check_flag,
      route: 'CompetitorPriceCheckProductList',
    },
    {
      key: 'calculation',
      shown: on(settings.calculationPercentage),
      title: t('calculation_percentage'),
      icon: 'calculate',
      done: tasks.calculation_percentage_flag,
      route: 'CalculationPercentage',
    },
    {
      key: 'promoter',
      shown: on(settings.promoterIncentives),
      title: t('promoter_incentives'),
      icon: 'attach-money',
      done: tasks.promoter_incentive_flag,
      route: 'PromotionIncentive',
    },
    {
      key: 'competitorPhoto',
      shown: on(settings.competitorPhoto),
      title: t('competitor_photo_activity'),
      icon: 'attach-money',
      done: tasks.competitor_photo_activity_flag,
      route: 'PhotosCheckIn',
    },
    {
      key: 'info',
      shown: String(settings.disableInfo ?? '0') === '0',
      title: t('information'),
      icon: 'person-search',
      done: tasks.person_meet_flag,
      route: 'CheckInInfo',
    },
  ];
  return rows.filter((r) => r.shown && reachable(r.route)).map(({ shown: _shown, ...row }) => row);
}
