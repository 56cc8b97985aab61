// Reads over the competitor prices recorded at a visit, and the price-check history.

import { Constants } from '../core';
import { inBackground, answer, dbOrOpen, logError, plainCopy, salespersonId, text, type Db, type Rec } from '../data';

const T = Constants;

export interface PriceCheckRecordInfo extends Rec {
  competitor_name: string;
  product_info: Rec;
}

export interface PriceCheckSection {
  title: string;
  data: PriceCheckRecordInfo[];
}

function recordsOf(db: Db, checkInId: unknown): Rec[] {
  return [...db.objects<Rec>(T.TBL_COMPETITOR_PRICE_CHECK_RECORD).filtered('mobile_checkin_id == $0', text(checkInId))];
}

/** The rows of `table` whose `code` is one of `codes`, by code (the first of each), read in one query. */
function byCode(db: Db, table: string, codes: readonly string[]): Map<string, Rec> {
  const found = new Map<string, Rec>();
  if (codes.length === 0) return found;
  for (const row of db
    .objects<Rec>(table)
    .filtered('code IN $0', [...new Set(codes)])
    .snapshot()) {
    const code = text(row.code);
    if (!found.has(code)) found.set(code, row);
  }
  return found;
}

/** Copies of the check-in's records with the competitor's name and the competitor product added. */
export function enrichPriceChecks(db: Db, checkInId: unknown): PriceCheckRecordInfo[] {
  const records = recordsOf(db, checkInId);
  const competitors = byCode(
    db,
    T.TBL_COMPETITOR_PRICE_CHECK,
    records.map((r) => text(r.competitor_code)),
  );
  const products = byCode(
    db,
    T.TBL_COMPETITOR_PRODUCT,
    records.map((r) => text(r.code)),
  );
  return records.map((r) => {
    const competitor = competitors.get(text(r.competitor_code));
    const product = products.get(text(r.code));
    return {
      ...plainCopy<Rec>(r),
      competitor_name: competitor ? text(competitor.name) : '',
      product_info: product ? plainCopy<Rec>(product) : {},
    };
  });
}

export function getPriceCheckRecordByCheckInIdWithoutOthersInfo({
  checkInId,
  db,
  callback,
  failed,
}: {
  checkInId: unknown;
  db?: Db | null | '';
  callback: (records: Rec[]) => void;
  /** Hears a read that failed in place of the callback. */
  failed?: (err: unknown) => void;
}): void {
  const where = 'getPriceCheckRecordByCheckInIdWithoutOthersInfo';
  const run = (handle: Db) => {
    let records: Rec[];
    try {
      records = recordsOf(handle, checkInId);
    } catch (err) {
      logError(where, err);
      answer(failed, err, where);
      return;
    }
    answer(callback, records, where);
  };
  if (db && !db.isClosed) run(db);
  else
    void dbOrOpen().then(run, (err: unknown) => {
      logError(where, err);
      answer(failed, err, where);
    });
}

export function getPriceCheckRecordByCheckInId(
  checkInId: unknown,
  callback: (records: PriceCheckRecordInfo[]) => void,
): void {
  inBackground('getPriceCheckRecordByCheckInId', (db) => answer(callback, enrichPriceChecks(db, checkInId)));
}

/** The enriched records grouped by competitor name, in order of each name's first record. */
export function getPriceCheckRecordByCheckInIdv2(
  checkInId: unknown,
  callback: (sections: PriceCheckSection[]) => void,
): void {
  inBackground('getPriceCheckRecordByCheckInIdv2', (db) => {
    const byName = new Map<string, PriceCheckSection>();
    for (const r of enrichPriceChecks(db, checkInId)) {
      const section = byName.get(r.competitor_name);
      if (section) section.data.push(r);
      else byName.set(r.competitor_name, { title: r.competitor_name, data: [r] });
    }
    answer(callback, [...byName.values()]);
  });
}

/** The signed-in salesperson's history rows. */
export function getPriceCheckHistory(callback: (rows: Rec[]) => void): void {
  inBackground('getPriceCheckHistory', async (db) => {
    const owner = await salespersonId();
    answer(callback, [
      ...db.objects<Rec>(T.TBL_COMPETITOR_PRICE_CHECK_HISTORY).filtered('salesperson_id == $0', owner),
    ]);
  });
}
