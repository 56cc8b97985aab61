// The REST answer writers for announcements, last-call cards, outlet persons in charge and the
// competitor price checks with their history.

import { Constants, Utils } from '../../core';
import { Singleton, type ObjectDatabase } from '../../db';
import {
  append,
  blank,
  entriesOf,
  intOr0,
  intOrUnset,
  realOr0,
  recordOf,
  sentOr,
  textOr,
  type Rec,
} from './conversions';

const T = Constants;
const openDb = () => Singleton.createInstance().get();
const salesperson = (): unknown => Singleton.createInstance().profile().salesperson_id;
const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** A date and time of the answer; a blank or unreadable text gives no date. */
function answerDate(value: unknown): Date | undefined {
  if (blank(value)) return undefined;
  const text = String(value).trim();
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2})(:\d{2})?)?$/.exec(text);
  const date = m ? Utils.localJsTime(`${m[1]} ${m[2] ?? '00:00'}${m[3] ?? ':00'}`) : new Date(text);
  return Number.isFinite(date.getTime()) ? date : undefined;
}

/** The attachment list as JSON text: a list as is, a text parsed when it gives a list, else empty. */
function attachmentText(value: unknown): string {
  if (Array.isArray(value)) return JSON.stringify(value);
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(value);
      return JSON.stringify(Array.isArray(parsed) ? parsed : []);
    } catch (err) {
      Utils.Log(message(err), 'error');
    }
  }
  return '[]';
}

/** Marks every stored announcement inactive; inside the caller's write. */
export function deactivateEinfo(db: ObjectDatabase): void {
  for (const row of db.objects<Rec>(T.TBL_EINFO)) row.active_status = 0;
}

/**
 * Makes every stored announcement inactive, then writes each answered one active, in one write; the
 * callback gets the list inside it. A refused row (one without its dates) rolls the whole write back.
 */
export async function v3db_insertEinfo(list: unknown, callback?: (list: unknown) => void): Promise<void> {
  const db = await openDb();
  db.write(() => {
    deactivateEinfo(db);
    for (const e of entriesOf(list).map(recordOf)) {
      db.create(
        T.TBL_EINFO,
        {
          id: intOrUnset(e.id),
          title: textOr(e.title),
          description: textOr(e.description),
          active_status: 1,
          announcement_date: answerDate(e.announcement_date),
          created_date: answerDate(e.created_date),
          updated_date: answerDate(e.updated_date),
          attachment: attachmentText(e.attachment),
          updated_by: textOr(e.updated_by),
          salesperson_id: intOr0(e.salesperson_id),
          read_status: intOr0(e.read_status),
        },
        'modified',
      );
    }
    callback?.(list);
  });
}

/** Replaces every last-call row by the answer's; an outlet without a details list rolls it all back. */
export async function v3db_insertLastCall(list: unknown, callback?: (list: unknown[]) => void): Promise<void> {
  const db = await openDb();
  const owner = intOr0(salesperson());
  db.write(() => {
    try {
      db.delete(db.objects(T.TBL_LAST_CALL));
    } catch (err) {
      Utils.Log(`delete error ---> ${message(err)}`);
    }
    for (const outlet of entriesOf(list).map(recordOf)) {
      if (!Array.isArray(outlet.details)) throw new Error(`last call of ${String(outlet.cust_code)} has no details`);
      for (const d of (outlet.details as unknown[]).map(recordOf)) {
        try {
          db.create(
            T.TBL_LAST_CALL,
            {
              id: [outlet.cust_code, d.product_code, d.unit_uom, d.id].map(String).join('_'),
              cust_code: textOr(outlet.cust_code),
              checked_in_date: textOr(outlet.checked_in_date),
              product_code: textOr(d.product_code),
              unit_uom: textOr(d.unit_uom),
              expiry_date: textOr(d.expiry_date),
              proposed_quantity: textOr(d.proposed_quantity),
              quantity: textOr(d.current_quantity),
              last_purchase_price: realOr0(d.last_purchase_price),
              last_purchase_at: textOr(d.last_purchase_at),
              last_purchase_qty: realOr0(d.last_purchase_quantity),
              salesperson_id: owner,
            },
            'modified',
          );
        } catch {
          // A refused row is dropped.
        }
      }
    }
  });
  callback?.([]);
}

/**
 * Stores the outlets' persons in charge under "customer_id_salesperson"; the person chosen on the
 * phone stays. An entry without a list of persons rolls the whole write back.
 */
export async function v3db_insertPICInfo(list: unknown, callback?: (list: unknown[]) => void): Promise<void> {
  const owner = String(salesperson());
  const db = await openDb();
  db.write(() => {
    for (const e of entriesOf(list).map(recordOf)) {
      if (!Array.isArray(e.pic_info)) throw new Error(`persons in charge of ${String(e.customer_id)} are no list`);
      const persons = (e.pic_info as unknown[]).map((p) => JSON.stringify(p));
      try {
        db.create(
          T.TBL_OUTLET_PIC,
          {
            id: `${String(e.customer_id)}_${owner}`,
            cust_code: textOr(e.customer_code),
            cust_id: textOr(e.customer_id),
            cust_name: textOr(e.customer_name),
            pic_info: persons,
          },
          'modified',
        );
      } catch {
        // A refused row is dropped.
      }
    }
  });
  callback?.([]);
}

/**
 * Sets the default person in charge of an outlet's row (created with only its id and default when new);
 * the other fields of a stored row keep their values. The completion gets 1, or 0 when the row cannot be
 * written.
 */
export async function v3db_updatePICInfo(
  id: unknown,
  picDefault: unknown,
  callback?: (result: 0 | 1) => void,
): Promise<void> {
  let result: 0 | 1 = 1;
  try {
    const db = await openDb();
    db.write(() => {
      db.create(T.TBL_OUTLET_PIC, { id: textOr(id), pic_default: textOr(picDefault) }, 'modified');
    });
  } catch (err) {
    Utils.Log(message(err), 'v3db_updatePICInfo');
    result = 0;
  }
  callback?.(result);
}

/** Competitors with their categories and products; a failing competitor ends silently, the next follows. */
function writeCompetitors(db: ObjectDatabase, list: unknown): void {
  for (const c of entriesOf(list).map(recordOf)) {
    try {
      const competitor = db.create<Rec>(
        T.TBL_COMPETITOR_PRICE_CHECK,
        {
          code: textOr(c.cmpt_code),
          name: textOr(c.cmpt_name),
          description: textOr(c.cmpt_desc),
          remark: textOr(c.cmpt_remark),
          status: intOr0(c.status),
        },
        'modified',
      );
      competitor.product_category = [];
      for (const k of entriesOf(c.product_category).map(recordOf)) {
        const category = db.create<Rec>(
          T.TBL_COMPETITOR_PRODUCT_CATEGORY,
          {
            code: sentOr(k.categoryIdenitifierId),
            name: sentOr(k.category_name),
            images: sentOr(k.category_image),
            status: intOr0(k.category_status),
            competitorCode: sentOr(k.cmpt_code),
          },
          'modified',
        );
        category.product = [];
        for (const p of (Array.isArray(k.product) ? (k.product as unknown[]) : []).map(recordOf)) {
          const product = db.create(
            T.TBL_COMPETITOR_PRODUCT,
            {
              code: sentOr(p.product_code),
              name: sentOr(p.product_name),
              description: sentOr(p.product_desc),
              remark: sentOr(p.product_remark),
              images: sentOr(p.product_image),
              status: intOr0(p.status),
              categoryCode: sentOr(p.categoryIdenitifierId),
              barcode: sentOr(p.product_barcode),
              competitorCode: sentOr(p.cmpt_code),
            },
            'modified',
          );
          append(category, 'product', product);
        }
        append(competitor, 'product_category', category);
      }
    } catch {
      // The competitor ends here; what was written of it stays.
    }
  }
}

/** Marks every stored competitor inactive, then stores the answered ones with their categories and products. */
export async function v3db_insertCompetitorPriceCheckInfo(
  list: unknown,
  callback?: (list: unknown[]) => void,
): Promise<void> {
  const db = await openDb();
  db.write(() => {
    try {
      for (const row of db.objects<Rec>(T.TBL_COMPETITOR_PRICE_CHECK)) row.status = 0;
    } catch (err) {
      Utils.Log(`update error ---> ${message(err)}`);
    }
    writeCompetitors(db, list);
  });
  callback?.([]);
}

/** Adds or updates the competitors of a search answer; the others stay as they are. */
export async function v3db_insertCompetitorProduct(list: unknown, callback?: (list: unknown[]) => void): Promise<void> {
  const db = await openDb();
  // The scanner looks a searched product up by its barcode right after, so the barcode is stored too.
  db.write(() => writeCompetitors(db, list));
  callback?.([]);
}

/** Replaces the price-check history by the answer's rows, each stamped with the signed-in salesperson. */
export async function v3db_insertCompetitorPriceCheckHistoryInfo(
  list: unknown,
  callback?: (list: unknown[]) => void,
): Promise<void> {
  const owner = intOr0(salesperson());
  const db = await openDb();
  db.write(() => {
    try {
      db.delete(db.objects(T.TBL_COMPETITOR_PRICE_CHECK_HISTORY));
    } catch (err) {
      Utils.Log(`delete error ---> ${message(err)}`);
    }
    for (const h of entriesOf(list).map(recordOf)) {
      try {
        db.create(
          T.TBL_COMPETITOR_PRICE_CHECK_HISTORY,
          {
            id: textOr(h.id),
            salesperson_id: owner,
            cust_id: textOr(h.outlet_id),
            cust_code: textOr(h.cust_code),
            product_code: textOr(h.product_code),
            category_code: textOr(h.categoryIdenitifierId),
            competitor_code: textOr(h.cmpt_code),
            sales_price_per_unit: realOr0(h.sales_price_per_unit),
            estimated_sales_quantity: textOr(h.estimated_sales_unit),
            checkin_date: textOr(h.created_datetime),
          },
          'modified',
        );
      } catch {
        // A refused row is dropped.
      }
    }
  });
  callback?.([]);
}
