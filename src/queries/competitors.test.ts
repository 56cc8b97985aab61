/*
 * Checks the price-check history and the grouped price-check records, with a new company database
 * for each test. The writers take callbacks, which answerOf turns into promises, so a write has
 * answered before the next read starts. Price-check records are created directly in the database
 * instead. The history is written for salesperson 7, the one signed in, because the read filters
 * on that owner.
 */
import { Constants } from '../core';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany } from '../data/testing';
import { insertCompetitorPriceCheck, insertCompetitorPriceCheckHistory } from '../stores/competitors';
import { getPriceCheckHistory, getPriceCheckRecordByCheckInIdv2, type PriceCheckSection } from './competitors';

// The price-check reads over rows the competitor writers stored.

const T = Constants;
const competitor = (code: string, status: unknown, cats: unknown) => ({
  cmpt_code: code,
  cmpt_name: `Name ${code}`,
  status,
  product_category: cats,
});

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

const tree = (list: unknown) => answerOf<void>((done) => insertCompetitorPriceCheck(list, 7, done));

test('history is replaced by an empty list, kept for an absent one, and read for the signed-in salesperson', async () => {
  const history = (list: unknown, sp: unknown = 7) =>
    answerOf<void>((done) => insertCompetitorPriceCheckHistory(list, sp, done));
  // The row carries no price, and the writer is expected to store 0 for it.
  await history([{ id: 'h1', cmpt_code: 'X' }]);
  expect(db.objectForPrimaryKey<Rec>(T.TBL_COMPETITOR_PRICE_CHECK_HISTORY, 'h1')!.sales_price_per_unit).toBe(0);
  await history(undefined);
  expect((await answerOf<Rec[]>((cb) => getPriceCheckHistory(cb))).map((h) => h.id)).toEqual(['h1']);
  await history([]);
  expect(db.objects(T.TBL_COMPETITOR_PRICE_CHECK_HISTORY).length).toBe(0);
});

test('price-check records group by competitor name in first-seen order, the stored rows unchanged', async () => {
  await tree([competitor('A', 1, []), competitor('B', 1, [])]);
  const rec = (id: string, comp: string) => ({
    id,
    mobile_checkin_id: 'CI1',
    code: 'P',
    competitor_code: comp,
    sales_price_per_unit: 1,
    estimated_sales_quantity: '1',
  });
  // Records 1, 2 and 3 name A, B and A, so A opens the first section and gathers 1 and 3. Record 4
  // belongs to check-in CI2 and must not add a section.
  db.write(() =>
    [rec('1', 'A'), rec('2', 'B'), rec('3', 'A'), { ...rec('4', 'Q'), mobile_checkin_id: 'CI2' }].forEach((r) =>
      db.create(T.TBL_COMPETITOR_PRICE_CHECK_RECORD, r),
    ),
  );
  const sections = await answerOf<PriceCheckSection[]>((cb) => getPriceCheckRecordByCheckInIdv2('CI1', cb));
  expect(sections.map((s) => [s.title, s.data.map((d) => d.id)])).toEqual([
    ['Name A', ['1', '3']],
    ['Name B', ['2']],
  ]);
  expect(sections[0].data[0].product_info).toEqual({});
  // The name is added to a plain copy; writing it on the stored row would change the database.
  expect(db.objectForPrimaryKey<Rec>(T.TBL_COMPETITOR_PRICE_CHECK_RECORD, '1')).not.toHaveProperty('competitor_name');
  expect(await answerOf((cb) => getPriceCheckRecordByCheckInIdv2('none', cb))).toEqual([]);
});
