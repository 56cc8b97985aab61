/*
 * Runs the competitor tree writer against a fresh store and reads the rows back by key, checking
 * links, their order and what a skipped or cut-short competitor leaves behind. Each test builds
 * its answer from the small builders, sends it through `tree`, which waits for the writer's
 * callback, and then looks at the tables.
 */
import { Constants } from '../core';
import { insertCompetitorPriceCheck } from './competitors';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany } from '../data/testing';

const T = Constants;
const products = (cat: string) =>
  [1, 2, 3].map((i) => ({ product_code: `${cat}-P${i}`, status: 1, categoryIdenitifierId: cat }));
/**
 * With `withProducts` false the `product` key is absent altogether, which is what makes the writer
 * stop at that category.
 */
const category = (code: string, withProducts = true) => ({
  categoryIdenitifierId: code,
  category_name: code,
  ...(withProducts ? { product: products(code) } : {}),
});
const competitor = (code: string, status: unknown, cats: unknown) => ({
  cmpt_code: code,
  cmpt_name: `Name ${code}`,
  status,
  product_category: cats,
});
const codes = (list: unknown) => [...(list as Rec[])].map((r) => r.code);

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

const tree = (list: unknown) => answerOf<void>((done) => insertCompetitorPriceCheck(list, 7, done));

test('a competitor links its categories and each category its products, in order; twice gives no duplicates', async () => {
  const answer = [competitor('X', '1', [category('K1'), category('K2')])];
  await tree(answer);
  await tree(answer);
  const x = db.objectForPrimaryKey<Rec>(T.TBL_COMPETITOR_PRICE_CHECK, 'X')!;
  expect(codes(x.product_category)).toEqual(['K1', 'K2']);
  expect(codes((x.product_category as unknown as Rec[])[1].product)).toEqual(['K2-P1', 'K2-P2', 'K2-P3']);
  // Two categories of three products give 6 rows; the second run hits the same product codes and
  // updates those rows.
  expect(db.objects(T.TBL_COMPETITOR_PRODUCT).length).toBe(6);
});

test('keyed categories keep their value order; status "0" stores nothing; a category without products ends the competitor', async () => {
  await tree([
    competitor('Y', 1, { b: category('K2'), a: category('K1') }),
    competitor('Z', '0', [category('K9')]),
    competitor('W', 1, [category('K3'), category('K4', false), category('K5')]),
  ]);
  expect(codes(db.objectForPrimaryKey<Rec>(T.TBL_COMPETITOR_PRICE_CHECK, 'Y')!.product_category)).toEqual(['K2', 'K1']);
  expect(db.objectForPrimaryKey(T.TBL_COMPETITOR_PRICE_CHECK, 'Z')).toBeNull();
  expect(codes(db.objectForPrimaryKey<Rec>(T.TBL_COMPETITOR_PRICE_CHECK, 'W')!.product_category)).toEqual(['K3']);
  // K4 is created before its product list is checked, so its row exists; K5 comes after the stop
  // and is not reached.
  expect(db.objectForPrimaryKey(T.TBL_COMPETITOR_PRODUCT_CATEGORY, 'K4')).not.toBeNull();
  expect(db.objectForPrimaryKey(T.TBL_COMPETITOR_PRODUCT_CATEGORY, 'K5')).toBeNull();
});
