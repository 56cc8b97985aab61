/*
 * Answers the REST calls of one company from its stored records. answerRest picks a handler from
 * one of two tables; the handler takes its input from the query or the body, works on the store
 * under ctx.company and wraps the outcome in an envelope. The handlers share no state but the
 * store, so what a write puts there is what a later read of that kind answers. Several writes also
 * keep the raw body as an upload, and whether this happens before or after their checks decides if
 * a refused call leaves a trace.
 */
import crypto from 'node:crypto';

import { seedDayOf, seededVisitTimes } from './seed';
import { customerInsight, PLACEHOLDER_ID } from './seedCustomers';
import { PROPOSAL_CHECKIN_ID } from './seedVisits';
import type { BackofficeStore, Row } from './store';
import { countTallies } from './tallies';
import { receivedVisitHistory } from './visitUploads';
import {
  commissionByCategory,
  commissionByMerchandiser,
  endMileageDay,
  mileageDays,
  mileagePositions,
  mileageVisits,
  outOfStock,
  timeSpent,
} from './fieldReports';

export interface RestContext {
  store: BackofficeStore;
  method: string;
  /** Path under "v1/", without the query. */
  path: string;
  query: URLSearchParams;
  /**
   * The values are texts, numbers included, so a handler converts and checks them itself.
   */
  body: Record<string, string>;
  company: string;
  /**
   * The call's one time stamp, with a blank between day and time; the insight handler swaps that
   * blank for a T before parsing it. Handlers stamp rows with it instead of reading the clock, so
   * the rows of one call agree.
   */
  now: string;
}

/**
 * result is 1 for an answer and 0 for a refusal. Finding nothing is not always a refusal: an
 * unknown product code answers an empty object, and an unknown customer code a null customer with
 * no branches.
 */
export interface Envelope {
  result: number;
  extraData?: unknown;
  message: string;
}

const success = (extraData: unknown, message = 'Success'): Envelope => ({ result: 1, extraData, message });
const refusal = (message: string): Envelope => ({ result: 0, extraData: null, message });

/**
 * Goes by way of the relation rows owned by the salesperson: their customer_id values select the
 * customers. A new customer therefore needs a relation row too, or it would not turn up here.
 */
function customersOf(ctx: RestContext, salespersonId: string): { customers: Row[]; links: Row[] } {
  const links = ctx.store.list(ctx.company, 'relation', { owner: salespersonId }).rows;
  const ids = links.map((r) => String(r.customer_id));
  return { customers: ctx.store.list(ctx.company, 'customer', { ids }).rows, links };
}

/**
 * Files the raw body under the method and path, for example "PUT checkin/sched", with the id of
 * the record it concerns.
 */
function keep(ctx: RestContext, recordId: string): void {
  ctx.store.addUpload(ctx.company, `${ctx.method} ${ctx.path}`, recordId, ctx.body, ctx.now);
}

/** A product as the REST stock answers carry it: its stock, price tags, unit prices and images inside. */
function productEntries(ctx: RestContext, codes: readonly string[]): Row[] {
  const wanted = new Set(codes);
  // Reads a kind once and groups its rows by product code, skipping codes nobody asked for. The
  // products below then look their rows up in the map instead of going through the table again.
  const byCode = (kind: string) => {
    const map = new Map<string, Row[]>();
    for (const row of ctx.store.list(ctx.company, kind).rows) {
      const code = String(row.product_code);
      if (!wanted.has(code)) continue;
      map.set(code, [...(map.get(code) ?? []), row]);
    }
    return map;
  };
  const prices = byCode('uom_price');
  const tags = byCode('special_price');
  const images = byCode('product_image');
  // The entries follow the order of the product table, not that of the codes. A code given twice
  // still yields one entry per product row, and an unknown code yields none.
  return ctx.store
    .list(ctx.company, 'product')
    .rows.filter((p) => wanted.has(String(p.product_code)))
    .map((p) => {
      const code = String(p.product_code);
      // These five are taken out of the rest so that they appear only under the names below: a
      // product_price of 5 is answered as search_price 5, with no product_price beside it.
      const { warehouse_stock, product_price, product_min_price, uom_name, image_url, ...rest } = p;
      return {
        ...rest,
        search_price: product_price,
        search_min_price: product_min_price,
        search_uom: uom_name,
        search_def_image_web: image_url,
        wh_stock: warehouse_stock ?? [],
        price_tags: tags.get(code) ?? [],
        uom_price: prices.get(code) ?? [],
        item_images: images.get(code) ?? [],
      };
    });
}

/**
 * The templates of the asked salesperson (0: none) or customer (empty: none), each with its details
 * and the products they name.
 */
function stockTemplatesFor(ctx: RestContext): Row[] {
  const salesperson = (ctx.query.get('salesperson_id') ?? '').trim();
  const customer = (ctx.query.get('cust_code') ?? '').trim();
  const bySalesperson = salesperson !== '' && salesperson !== '0';
  // One match is enough, by salesperson or by customer. With neither asked for, the answer is
  // empty, not the whole table.
  return ctx.store
    .list(ctx.company, 'stock_template')
    .rows.filter(
      (t) =>
        (bySalesperson && (t.salesperson_id as string[]).includes(salesperson)) ||
        (customer !== '' && (t.cust_code as string[]).includes(customer)),
    )
    .map((t) => ({
      ...t,
      products: productEntries(
        ctx,
        (t.details as Row[]).map((d) => String(d.dtl_code)),
      ),
    }));
}

type Answer = (ctx: RestContext) => Envelope;

/** The tallies of the asked salesperson and days ("salesperson", "date_from", "date_to"). */
const tallyOf = (ctx: RestContext) =>
  countTallies(ctx.store, ctx.company, {
    salespersonId: (ctx.query.get('salesperson') ?? '').trim(),
    from: (ctx.query.get('date_from') ?? '').trim(),
    to: (ctx.query.get('date_to') ?? '').trim(),
  });

/** The meta key of the latest version the control page `version` set for a company. */
export const latestVersionKey = (company: string) => `latest_version:${company}`;

/** The latest version and its message as set; without one, the asking version (nothing newer). */
function latestVersion(ctx: RestContext): Envelope {
  const set = ctx.store.getMeta(latestVersionKey(ctx.company));
  // An empty text counts as not set and has to be caught here, because JSON.parse throws on it.
  if (set !== undefined && set !== '') {
    const { version, message } = JSON.parse(set) as { version: string; message: string };
    return success({ version, message });
  }
  return success({ version: ctx.query.get('version') ?? '', message: '' });
}

/**
 * Uses the local parts of the date. toISOString would convert to UTC first: eight hours ahead of
 * it, local midnight of 6 March would come out as 5 March.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The asked salesperson's visits whose day lies in the range, oldest first: the seeded ones of the asked
 * outlet and type, dated back from the day the seeded data is dated around (check-in 10:15, check-out 10:45;
 * on the day of the seeding before its moment, `seededVisitTimes`),
 * and the visits the phone sent (of every type; of every outlet when none is asked); an empty bound is no bound.
 */
function visitHistory(ctx: RestContext): Row[] {
  const from = (ctx.query.get('date_from') ?? '').trim();
  const to = (ctx.query.get('date_to') ?? '').trim();
  const code = (ctx.query.get('cust_code') ?? '').trim();
  const type = (ctx.query.get('type') ?? '').trim();
  const received = receivedVisitHistory(ctx.store, ctx.company, {
    from,
    to,
    custCode: code,
    salespersonId: (ctx.query.get('salesperson_id') ?? '').trim(),
  });
  // With a time and no zone the text is read as local midnight; a bare date would be read as UTC
  // and could fall on another local day.
  const seedDay = new Date(`${seedDayOf(ctx.store, ctx.company)}T00:00:00`);
  // Outlet and type must both equal the asked ones, so a call without cust_code gets no seeded
  // visit that names an outlet, while the received ones still come.
  const seeded = ownRows(ctx, 'visit_history')
    .filter((v) => String(v.cust_code) === code && String(v.type) === type)
    .map((v) => {
      // A day number of zero or below rolls back into the month before: 5 March 2024 with
      // days_back 10 asks for day -5 of March, which is 24 February.
      const day = new Date(seedDay.getFullYear(), seedDay.getMonth(), seedDay.getDate() - Number(v.days_back));
      // days_back only serves to work out the date and is left out of the answer.
      const { days_back: _back, ...entry } = v;
      const times = seededVisitTimes(ctx.store, ctx.company, isoDay(day), '10:15:00', '10:45:00');
      return { ...entry, checkin_time: times.checkin, checkout_time: times.checkout ?? '' };
    })
    .filter((v) => {
      // Year-first days compare correctly as text, so the bounds need no parsing. Both bounds are
      // included.
      const day = v.checkin_time.slice(0, 10);
      return (from === '' || day >= from) && (to === '' || day <= to);
    });
  // Text order is time order for these stamps as well, which is what merges the seeded and the
  // received visits into one sequence.
  return [...seeded, ...received].sort((a, b) => String(a.checkin_time).localeCompare(String(b.checkin_time)));
}

/** The proposed order the back office holds for the asked check-in of the asked salesperson: one seeded visit. */
function proposalsOf(ctx: RestContext): Row[] {
  const id = (ctx.query.get('checkin_id') ?? '').trim();
  const visit = ownRows(ctx, 'visit_history').find((v) => String(v.mobile_checkin_id) === id);
  if (!visit || id !== PROPOSAL_CHECKIN_ID) return [];
  // The name goes into HTML below. Angle brackets, ampersands and double quotes are dropped from
  // it, not escaped, so an ampersand between two words leaves only the blanks around it.
  const outlet = String(visit.cust_company_name ?? '');
  return [
    {
      checkin_id: id,
      html_content: `<html><body><h3>Proposed order</h3><p>${outlet.replace(/[<>&"]/g, '')}</p></body></html>`,
    },
  ];
}

/** A missed appointment: a known appointment is marked missed (status 3) with its reason and remark. */
function missCall(ctx: RestContext): Envelope {
  const id = (ctx.body.appointment_id ?? '').trim();
  const appointment = id === '' ? undefined : ctx.store.get(ctx.company, 'appointment', id);
  // Kept before the appointment is checked, so a report for an unknown one is on record too.
  keep(ctx, id);
  if (!appointment) return refusal('The appointment is unknown.');
  // Reason and remark travel as one JSON text in a single field; a missing one becomes an empty
  // text.
  const details = JSON.stringify({ reason: ctx.body.reason ?? '', remark: ctx.body.remark ?? '' });
  ctx.store.put(
    ctx.company,
    'appointment',
    id,
    { ...appointment, appmnt_status: 3, miss_call_details: details },
    ctx.now,
  );
  return success('Update Success');
}

/** The announcement the salesperson read is read from now on, for that salesperson only. */
function markEinfoRead(ctx: RestContext): void {
  const salesperson = (ctx.body.salesperson_id ?? '').trim();
  const id = (ctx.body.content_id ?? '').trim();
  // Ends quietly when an id is missing. The caller answers success in any case, so the phone does
  // not learn whether a row was changed.
  if (salesperson === '' || id === '') return;
  // The salesperson is the owner in both the lookup and the write, so an announcement id found
  // only among other people's rows changes nothing.
  const row = ctx.store.list(ctx.company, 'einfo', { owner: salesperson }).rows.find((r) => String(r.id) === id);
  if (row) ctx.store.put(ctx.company, 'einfo', id, { ...row, read_status: 1 }, ctx.now, salesperson);
}

/** The rows of a kind kept for the asked salesperson. */
function ownRows(ctx: RestContext, kind: string): Row[] {
  return ctx.store.list(ctx.company, kind, { owner: (ctx.query.get('salesperson_id') ?? '').trim() }).rows;
}

/**
 * The asked user's customers that have schedules (only the one holding the asked schedule when
 * an id other than 0 is given), each with its branches, schedules, attachments and appointments.
 */
function scheduledCustomers(ctx: RestContext): Row[] {
  // The user's schedules: those the user created, assigns or carries out.
  const user = (ctx.query.get('salesperson_id') ?? '').trim();
  const concerns = (s: Row) => [s.created_by, s.tech_assignee, s.tech_assigned].some((v) => String(v) === user);
  const schedules = ctx.store.list(ctx.company, 'schedule').rows.filter(concerns);
  const wanted = (ctx.query.get('sched_id') ?? '0').trim();
  // The asked id only decides which customers come back. Their schedule_list still holds all of
  // the user's schedules there: with schedules 5 and 6 at one outlet, asking for 5 answers both.
  const codes = new Set(
    schedules.filter((s) => wanted === '0' || wanted === '' || String(s.id) === wanted).map((s) => String(s.cust_code)),
  );
  // The default argument reads the table once, when the kind is named; the function it returns
  // then filters those same rows for one customer after another.
  const byCustomer =
    (kind: string, rows = ctx.store.list(ctx.company, kind).rows) =>
    (code: string) =>
      rows.filter((r) => String(r.cust_code) === code);
  const branches = byCustomer('branch');
  const attachments = byCustomer('attachment');
  const appointments = byCustomer('appointment');
  return ctx.store
    .list(ctx.company, 'customer')
    .rows.filter((c) => codes.has(String(c.cust_code)))
    .map((c) => {
      const code = String(c.cust_code);
      return {
        ...c,
        branch_list: branches(code),
        schedule_list: schedules.filter((s) => String(s.cust_code) === code),
        attachments: attachments(code),
        appointments: appointments(code),
      };
    });
}

/** The asked salesperson's templates grouped by outlet: one list of templates per customer code. */
function outletTemplates(ctx: RestContext): Row[][] {
  const salesperson = (ctx.query.get('salesperson_id') ?? '').trim();
  const templates = ctx.store
    .list(ctx.company, 'stock_template')
    .rows.filter((t) => (t.salesperson_id as string[]).includes(salesperson));
  // The outlets are gathered from the salesperson's own templates, without repeats and in the
  // order first met. A template that names two outlets appears in both of their lists.
  const outlets = [...new Set(templates.flatMap((t) => t.cust_code as string[]))];
  return outlets.map((code) =>
    templates
      .filter((t) => (t.cust_code as string[]).includes(code))
      .map((t) => ({
        ...t,
        products: productEntries(
          ctx,
          (t.details as Row[]).map((d) => String(d.dtl_code)),
        ),
      })),
  );
}

/** The competitors narrowed to the categories and products whose code or barcode is the asked one. */
function competitorsWith(ctx: RestContext, code: string): Row[] {
  const found: Row[] = [];
  // Filters from the inside out: products that do not match go first, then categories left without
  // products, then competitors left without categories.
  for (const c of ctx.store.list(ctx.company, 'competitor').rows) {
    // The stored categories may be a list or an object of categories; both are turned into a list,
    // so the answer holds a list either way.
    const categories = (
      Array.isArray(c.product_category) ? c.product_category : Object.values(c.product_category as Row)
    )
      .map((k) => {
        const category = k as Row;
        // Without the test for an empty code, a call with no code would match products whose
        // barcode is empty.
        const products = (category.product as Row[]).filter(
          (p) => code !== '' && (p.product_code === code || p.product_barcode === code),
        );
        return { ...category, product: products };
      })
      .filter((k) => k.product.length > 0);
    if (categories.length > 0) found.push({ ...c, product_category: categories });
  }
  return found;
}

/** The numbers of a schedule update; the rest of its fields are texts. */
const SCHEDULE_NUMBERS = new Set([
  'active_status',
  'salesperson_id',
  'tech_assignee',
  'tech_assigned',
  'created_by',
  'updated_by',
  'in_progress',
  'checkedin_by',
]);
/** What an update may change of a schedule; its id, key and customer's record stay. */
const SCHEDULE_FIELDS = new Set([
  ...SCHEDULE_NUMBERS,
  'cust_code',
  'sched_datetime',
  'sched_note',
  'site_in_charge',
  'site_in_charge_contact',
  'site_location',
  'site_location_desc',
  'checkedin_at',
  'tags',
]);

/** Applies one schedule update to the stored schedule; an unknown id, a bad number or bad tags are refused. */
function updateSchedule(ctx: RestContext): Envelope {
  const id = (ctx.body.id ?? '').trim();
  if (id === '') return refusal('The schedule has no id.');
  // Kept as soon as the call names a schedule, so updates refused by the checks below are on
  // record as well.
  keep(ctx, id);
  const stored = ctx.store.get(ctx.company, 'schedule', id);
  if (!stored) return refusal('Unknown schedule.');
  // The changes gather in a copy and are stored only after the whole body has passed. A bad field
  // halfway through therefore leaves the schedule as it was.
  const next: Row = { ...stored };
  for (const [field, value] of Object.entries(ctx.body)) {
    // A field outside the set, the id among them, is passed over without complaint; placeSchedules
    // refuses the whole call for one.
    if (!SCHEDULE_FIELDS.has(field)) continue;
    if (SCHEDULE_NUMBERS.has(field)) {
      const n = Number(value);
      // Texts such as "2.5" or "abc" are refused here; an empty text converts to 0 and is taken as
      // that number.
      if (!Number.isInteger(n)) return refusal(`${field} is not a whole number.`);
      next[field] = n;
    } else if (field === 'tags') {
      const parsed = readJsonText(value);
      // Null and lists also have the type "object" in JavaScript, so each needs its own test;
      // undefined means the text was not JSON.
      if (parsed === undefined || parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        return refusal('The tags are not an object.');
      // The text is stored as it came, not the parsed object; parsing only served the check.
      next.tags = value;
    } else if (field === 'checkedin_at') {
      // The body can carry only texts, so the word NULL stands for clearing the check-in time.
      next.checkedin_at = value === 'NULL' ? null : value;
    } else {
      next[field] = value;
    }
  }
  next.updated_at = ctx.now;
  // The creator owns the row. created_by is read after the changes, so an update that names
  // another creator also stores the row under that one.
  ctx.store.put(ctx.company, 'schedule', id, next, ctx.now, String(next.created_by ?? ''));
  return success(true, 'Schedule updated.');
}

export interface PlacedSchedule {
  id: number | string;
  /** "YYYY-MM-DD": the day the schedule moves to, at its own time of day or at `time` ("HH:mm:ss"). */
  day: string;
  time?: string;
  /**
   * More fields to set on the schedule. A name outside SCHEDULE_FIELDS, other than sched_status,
   * makes the whole call fail.
   */
  [field: string]: unknown;
}

/**
 * Moves stored schedules to the given days (their time of day kept) with the other fields given, stamped as
 * changed; false, and nothing changed, when an id is unknown or a day or a field is not one a schedule has.
 */
export function placeSchedules(
  store: BackofficeStore,
  company: string,
  list: readonly PlacedSchedule[],
  now: string,
): boolean {
  // The rows are prepared in one loop and stored in a second, which is what makes the move all or
  // nothing: a fault in the last entry is found before the first one is written.
  const next: Array<[string, Row]> = [];
  for (const entry of list) {
    const id = String(entry.id ?? '');
    const stored = store.get(company, 'schedule', id);
    if (!stored || typeof entry.day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(entry.day)) return false;
    if (entry.time !== undefined && !(typeof entry.time === 'string' && /^\d{2}:\d{2}:\d{2}$/.test(entry.time)))
      return false;
    // Takes the entry's time, else the time at the end of the stored stamp, else a fixed one.
    // Moving "2024-03-05 14:00:00" to 2024-03-08 gives "2024-03-08 14:00:00"; a stamp holding only
    // a day gets 10:30:00.
    const time =
      (entry.time as string | undefined) ??
      /\d{2}:\d{2}:\d{2}$/.exec(String(stored.sched_datetime ?? ''))?.[0] ??
      '10:30:00';
    const row: Row = { ...stored, sched_datetime: `${entry.day} ${time}`, updated_at: now };
    for (const [field, value] of Object.entries(entry)) {
      // These three are already used up in the key and in sched_datetime; without this line the
      // check below would refuse them as unknown fields.
      if (field === 'id' || field === 'day' || field === 'time') continue;
      if (!SCHEDULE_FIELDS.has(field) && field !== 'sched_status') return false;
      // Tags are held as JSON text, so an object is turned into text, while tags given as text go
      // in unchanged.
      row[field] = field === 'tags' && typeof value === 'object' ? JSON.stringify(value) : value;
    }
    next.push([id, row]);
  }
  for (const [id, row] of next) store.put(company, 'schedule', id, row, now, String(row.created_by ?? ''));
  return true;
}

/**
 * Undefined marks a text that is not JSON. It cannot be mistaken for a parsed value, because JSON
 * has no undefined.
 */
function readJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Turns "2024-03-05 00:07:30" into "05/03/2024 12:07 AM"; a stamp of another form comes back
 * unchanged.
 */
const dayTime = (stamp: string): string => {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(stamp);
  if (!m) return stamp;
  const hour = Number(m[4]);
  // Hours 0 and 12 both leave a remainder of 0 and are shown as 12; hour 13 becomes 01.
  const h12 = String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0');
  return `${m[3]}/${m[2]}/${m[1]} ${h12}:${m[5]} ${hour < 12 ? 'AM' : 'PM'}`;
};

/** A schedule's visit reports, who has opened it (every view, oldest first) and its pictures. */
function scheduleActivity(ctx: RestContext): Envelope {
  const id = (ctx.query.get('id') ?? '').trim();
  const schedule = id === '' ? undefined : ctx.store.get(ctx.company, 'schedule', id);
  // A schedule the back office does not hold has no activity.
  if (!schedule) return success({ visit_report: [], seen_log: [], images: [] });
  // The ids are made texts here and in the lookup below, since a Map would not find the number 7
  // under the text "7".
  const names = new Map(
    ctx.store.list(ctx.company, 'login').rows.map((l) => [String(l.login_id), String(l.name ?? '')]),
  );
  const ofSchedule = (kind: string) => ctx.store.list(ctx.company, kind).rows.filter((r) => String(r.sched_id) === id);
  // Sorted on the raw stamp, before dayTime rewrites it: day-first text would not sort by time. A
  // viewer without a login row keeps an entry with an empty name.
  const seen = ofSchedule('sched_seen')
    .sort((a, b) => String(a.seen_at).localeCompare(String(b.seen_at)))
    .map((r) => ({
      login_id: String(r.login_id),
      name: names.get(String(r.login_id)) ?? '',
      time: dayTime(String(r.seen_at)),
    }));
  const images = Array.isArray(schedule.images) ? schedule.images : [];
  // A report's sched_id only repeats the asked id, so it is left out.
  return success({
    visit_report: ofSchedule('visit_report').map(({ sched_id: _s, ...report }) => report),
    seen_log: seen,
    images,
  });
}

/** A view of a schedule: kept for the schedule's seen log. */
function schedLog(ctx: RestContext): Envelope {
  const id = (ctx.body.sched_id ?? '').trim();
  const by = (ctx.body.sched_seen_by ?? '').trim();
  // Calls the store directly and not through keep, because the upload's number is needed for the
  // key below: number 12 gives SEEN-L12. A second view by the same user thus gets a row of its own
  // and shows in the log again.
  const seq = ctx.store.addUpload(ctx.company, `${ctx.method} ${ctx.path}`, id, ctx.body, ctx.now);
  if (id === '' || by === '') return refusal('The view names no schedule or user.');
  ctx.store.put(ctx.company, 'sched_seen', `SEEN-L${seq}`, { sched_id: id, login_id: by, seen_at: ctx.now }, ctx.now);
  return success(true);
}

/** A module's whole setting as the phone sends it; GET answers it from then on. */
function putModule(ctx: RestContext): Envelope {
  const config = (ctx.body.config ?? '').trim();
  keep(ctx, config);
  // The name is the row's key and must not be empty. The data only has to be present: an empty
  // text is accepted as a setting.
  if (config === '' || ctx.body.data === undefined) return refusal('The module has no name or data.');
  // Stored under the module's name. appcontent/mobilemodule answers this row as it is, while
  // appcontent/module answers it as name and value.
  ctx.store.put(ctx.company, 'module', config, { module: config, status: ctx.body.data }, ctx.now);
  return success(true, 'Module updated.');
}

/**
 * The GET handlers by path. The satisfies clause at the end gives ctx its type in each of them and
 * checks what they return.
 */
const readTable = {
  'mobile/customerageing/insight': (ctx) => {
    const salesperson = ctx.query.get('salesperson_id') ?? '';
    const { customers } = customersOf(ctx, salesperson);
    const dues = ctx.store.list(ctx.company, 'due_document', { owner: salesperson }).rows;
    const found = customerInsight(
      dues,
      customers,
      ctx.query.get('date_option') ?? '',
      new Date(ctx.now.replace(' ', 'T')),
      ctx.store.list(ctx.company, 'account').rows,
    );
    if (!found) return refusal('Unknown date option.');
    // The message is handed on exactly as customerInsight gives it, whatever its type; the cast
    // only makes it fit Envelope.
    return { result: 1, extraData: found.extraData, message: found.message as unknown as string };
  },
  accproject: (ctx) => {
    const code = (ctx.query.get('project_code') ?? '').trim();
    return success(ctx.store.list(ctx.company, 'project').rows.filter((p) => String(p.project_code) === code));
  },
  'appcontent/module': (ctx) =>
    success(ctx.store.list(ctx.company, 'module').rows.map((m) => ({ name: m.module, value: m.status }))),
  'checkin/schedcust': (ctx) => success(scheduledCustomers(ctx)),
  'checkin/activity': (ctx) => scheduleActivity(ctx),
  'appcontent/mobilemodule': (ctx) => success(ctx.store.list(ctx.company, 'module').rows),
  'mobile/stock': (ctx) => {
    const category = (ctx.query.get('category_id') ?? '').trim();
    const rows = ctx.store.list(ctx.company, 'product').rows;
    // No category, or category 0, means the whole product table.
    const chosen = category === '' || category === '0' ? rows : rows.filter((p) => String(p.category_id) === category);
    return success(
      productEntries(
        ctx,
        chosen.map((p) => String(p.product_code)),
      ),
    );
  },
  'mobile/stock/category': (ctx) => success(ctx.store.list(ctx.company, 'category').rows),
  'mobile/stock/search': (ctx) => {
    const q = (ctx.query.get('query') ?? '').toLowerCase();
    const rows = ctx.store.list(ctx.company, 'product').rows;
    // Every text contains the empty one, so an empty query answers the first 100 products. These
    // are plain product rows, without the stock, prices and images that mobile/stock adds.
    return success(
      rows
        .filter(
          (p) => String(p.product_code).toLowerCase().includes(q) || String(p.product_name).toLowerCase().includes(q),
        )
        .slice(0, 100),
    );
  },
  'mobile/stock/info': (ctx) => {
    const code = ctx.query.get('product_code') ?? '';
    return success(ctx.store.list(ctx.company, 'product').rows.find((p) => p.product_code === code) ?? {});
  },
  'mobile/customer': (ctx) => {
    const code = ctx.query.get('cust_code') ?? '';
    const customer = ctx.store.list(ctx.company, 'customer').rows.find((c) => c.cust_code === code);
    if (!customer) return success({ customer: null, branches: [] });
    return success({
      customer,
      branches: ctx.store.list(ctx.company, 'branch').rows.filter((b) => b.cust_code === code),
    });
  },
  'mobile/customer/bysalesman': (ctx) => {
    const { customers, links } = customersOf(ctx, ctx.query.get('salesperson_id') ?? '');
    return success({ customer: customers, salesperson: links });
  },
  'mobile/customer/purchasehistory': (ctx) => {
    const bought = ctx.store.get(ctx.company, 'purchase_history', ctx.query.get('cust_code') ?? '');
    // A customer without a history gives no codes and so an empty list. The products come in table
    // order, not in the order they were bought.
    return success(productEntries(ctx, (bought?.product_codes as string[] | undefined) ?? []));
  },
  'mobile/stocktemplate': (ctx) => success(stockTemplatesFor(ctx)),
  'mobile/stocktemplate/alloutlettemplates': (ctx) => success(outletTemplates(ctx)),
  'merchandising/checkin/checkinlist_v2': (ctx) => success(visitHistory(ctx)),
  'merchandising/stat/oos': (ctx) => success(outOfStock(ctx)),
  'merchandising/stat/timespent': (ctx) => success(timeSpent(ctx)),
  'merchandising/stat/totalphoto': (ctx) => success({ total_img: [tallyOf(ctx).photos] }),
  'merchandising/stat/agentattend': (ctx) => success({ total_checkin: [tallyOf(ctx).visits] }),
  'merchandising/stat/totalst': (ctx) => success({ total_st: tallyOf(ctx).stockTakes }),
  'merchandising/stat/commissioncategory': (ctx) => success(commissionByCategory(ctx)),
  'merchandising/stat/commissionmerchandiser': (ctx) => success(commissionByMerchandiser(ctx)),
  'merchandising/MileageTracking/getmileagerecords': (ctx) => success(mileageDays(ctx)),
  'merchandising/MileageTracking/getmileagedatabydate': (ctx) => success(mileagePositions(ctx)),
  'merchandising/MileageTracking/getcipointsbydate': (ctx) => success(mileageVisits(ctx)),
  'merchandising/Versionchecking/getlatestversion2': (ctx) => latestVersion(ctx),
  'merchandising/Lastcall/getlastcallcard': (ctx) => success(ctx.store.list(ctx.company, 'last_call').rows),
  'merchandising/checkin/proposedpdf': (ctx) => success(proposalsOf(ctx)),
  'merchandising/Visitpicinfo/getvisitpicinfo': (ctx) => success(ownRows(ctx, 'outlet_pic')),
  'merchandising/Competitorpricecheck/getcompetitorpricecheck': (ctx) =>
    success(ctx.store.list(ctx.company, 'competitor').rows),
  'merchandising/Competitorpricecheck/getcompetitorpricecheckhistory': (ctx) =>
    success(ownRows(ctx, 'competitor_history')),
  'merchandising/Competitorpricecheck/searchcompetitorproduct': (ctx) =>
    success(competitorsWith(ctx, (ctx.query.get('code') ?? '').trim())),
  'merchandising/einfo': (ctx) => success(ownRows(ctx, 'einfo')),
} satisfies Record<string, Answer>;

/**
 * Handlers for the other methods. The method is part of the key because one path can serve two of
 * them, as checkin/sched does with POST and PUT.
 */
const writeTable = {
  'POST login/applogin': (ctx) => {
    const username = (ctx.body.username ?? '').trim().toLowerCase();
    const login = ctx.store.list(ctx.company, 'login').rows.find((l) => String(l.login).toLowerCase() === username);
    // The name is compared without case or outer blanks, the password exactly. An unknown name and
    // a wrong password get the same refusal, so the answer does not tell which it was.
    if (!login || username === '' || login.password !== ctx.body.password)
      return refusal('Invalid username or password.');
    // Sixteen bytes give 32 lower-case hex characters, the form the payment page demands of a
    // token; a token of another length would be turned away there.
    const token = crypto.randomBytes(16).toString('hex');
    // Remembered: the web application's pages take it as their access token.
    ctx.store.put(ctx.company, 'access_token', token, { token, login_id: login.login_id }, ctx.now);
    return success({ token, login_id: login.login_id });
  },
  'POST mobile/customer': (ctx) => {
    const b = ctx.body;
    if (!(b.cust_company_name ?? '').trim()) return refusal('The customer has no company name.');
    const salesperson = Number(b.salesperson_id);
    // A missing id converts to NaN and an empty one to 0, so both are refused here along with
    // negative and fractional numbers.
    if (!Number.isInteger(salesperson) || salesperson <= 0) return refusal('The salesperson is unknown.');
    const ids = ctx.store
      .list(ctx.company, 'customer')
      .rows.map((c) => Number(c.cust_id))
      .filter((id) => id !== PLACEHOLDER_ID);
    // One above the highest id in use, with PLACEHOLDER_ID left out of the count. Ids up to 41
    // give 42 and the code NC0042; the leading 0 makes the first id 1 when there are no customers
    // yet.
    const id = Math.max(0, ...ids) + 1;
    const code = `NC${String(id).padStart(4, '0')}`;
    // Details the call leaves out are stored as empty texts, zeros or empty lists, not omitted. A
    // credit limit that is not a number becomes 0.
    const customer: Row = {
      cust_id: id,
      created_date: ctx.now,
      cust_code: code,
      cust_company_name: b.cust_company_name,
      cust_incharge_person: '',
      cust_reference: '',
      cust_email: b.cust_email ?? '',
      cust_tel: b.cust_tel ?? '',
      cust_fax: '',
      cust_remark: '',
      billing_address1: b.billing_address1 ?? '',
      billing_address2: '',
      billing_address3: '',
      billing_address4: '',
      billing_city: b.billing_city ?? '',
      billing_state: b.billing_state ?? '',
      billing_zipcode: b.billing_zipcode ?? '',
      billing_country: b.billing_country ?? '',
      shipping_address1: b.shipping_address1 ?? '',
      shipping_address2: '',
      shipping_address3: '',
      shipping_address4: '',
      shipping_city: b.shipping_city ?? '',
      shipping_state: b.shipping_state ?? '',
      shipping_zipcode: b.shipping_zipcode ?? '',
      shipping_country: b.shipping_country ?? '',
      termcode: b.termcode ?? '',
      selling_price_type: '',
      current_balance: 0,
      customer_status: 1,
      latitude: 0,
      longitude: 0,
      credit_limit: Number(b.credit_limit) || 0,
      cust_udf: [],
      schedules: [],
      attachments: [],
      appointments: [],
      category: [],
    };
    const link: Row = {
      salesperson_customer_id: `${id}-${salesperson}`,
      customer_id: id,
      salesperson_id: salesperson,
      active_status: 1,
    };
    ctx.store.put(ctx.company, 'customer', String(id), customer, ctx.now);
    // The salesperson is given as owner because customersOf looks the links up by owner.
    ctx.store.put(ctx.company, 'relation', `${id}-${salesperson}`, link, ctx.now, String(salesperson));
    // Kept last, since the code exists only now; a refused customer therefore leaves no upload.
    keep(ctx, code);
    return success({ cms_customer: customer, cms_customer_salesperson: link }, 'Customer created.');
  },
  'POST checkin/sched': (ctx) => {
    const b = ctx.body;
    const code = (b.cust_code ?? '').trim();
    const customer = ctx.store.list(ctx.company, 'customer').rows.find((c) => String(c.cust_code) === code);
    if (!customer) return refusal('Unknown customer.');
    // Has to come before the schedule is built, because the upload's number makes its id: upload
    // 25 becomes schedule 1025 with the key SCH-1025. The record id is empty, as there is no
    // schedule yet.
    const seq = ctx.store.addUpload(ctx.company, 'POST checkin/sched', '', b, ctx.now);
    const id = 1000 + seq;
    // A missing or unusable number becomes 0 here, where updateSchedule would refuse it.
    const whole = (v: string | undefined) => (Number.isInteger(Number(v)) ? Number(v) : 0);
    const schedule: Row = {
      id,
      unique_key: `SCH-${id}`,
      cust_code: code,
      salesperson_id: whole(b.salesperson_id),
      sched_note: b.sched_note ?? '',
      sched_datetime: b.sched_datetime ?? ctx.now,
      sched_status: 0,
      active_status: 1,
      tech_assignee: whole(b.tech_assignee),
      tech_assigned: whole(b.tech_assigned),
      created_by: whole(b.created_by),
      in_progress: 0,
      updated_by: whole(b.created_by),
      updated_at: ctx.now,
      site_in_charge: b.site_in_charge ?? '',
      site_in_charge_contact: b.site_in_charge_contact ?? '',
      site_location: b.site_location ?? '',
      site_location_desc: b.site_location_desc ?? '{}',
      image_list: b.image_list ?? '[]',
      tags: '',
      project_no: '',
      branch_code: '',
    };
    // Owned by its creator, the same owner updateSchedule and placeSchedules pass when they store
    // it again.
    ctx.store.put(ctx.company, 'schedule', String(id), schedule, ctx.now, String(schedule.created_by));
    return success({ id }, 'Schedule created.');
  },
  'PUT checkin/sched': (ctx) => updateSchedule(ctx),
  'PUT appcontent/module': (ctx) => putModule(ctx),
  'POST checkin/schedlog': (ctx) => schedLog(ctx),
  'POST merchandising/MileageTracking/merchandiserdayend': (ctx) => {
    keep(ctx, ctx.body.salesperson_id ?? '');
    endMileageDay(ctx.store, ctx.company, ctx.body, ctx.now);
    return success(true);
  },
  'POST merchandising/Appointment/updateMissCallAppointment': (ctx) => missCall(ctx),
  'POST merchandising/Applog/insertLog': (ctx) => (keep(ctx, ''), success(true)),
  'POST merchandising/einfo/updateReadStatus': (ctx) => {
    keep(ctx, ctx.body.content_id ?? '');
    markEinfoRead(ctx);
    return success(true);
  },
} satisfies Record<string, Answer>;

// Looked up in Maps: a path is never one of Object's own members.
const reads = new Map<string, Answer>(Object.entries(readTable));
const writes = new Map<string, Answer>(Object.entries(writeTable));

/** Answers a REST call that passed the credential and company checks; null for an unknown path. */
export function answerRest(ctx: RestContext): Envelope | null {
  // Any method but GET is looked up together with its name, so a PUT to a path that only takes
  // POST finds nothing and gives null. Paths must match exactly, capital letters included.
  const answer = ctx.method === 'GET' ? reads.get(ctx.path) : writes.get(`${ctx.method} ${ctx.path}`);
  return answer ? answer(ctx) : null;
}
