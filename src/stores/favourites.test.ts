/*
 * Checks the favourite toggle and the recent-search list against a new company database for each
 * test. Favourites and the reading of searches answer through a callback, which `answerOf` turns
 * into a promise. Recording a search reports nothing, so those tests wait with `flush` and then
 * read the stored row.
 */
import { Constants } from '../core';
import { MultiCompany } from '../db';
import { getRecentSearches, insertFavoriteItem, insertRecentSearches } from './favourites';
import { plainCopy, type Db, type Rec } from '../data';
import { answerOf, freshCompany } from '../data/testing';

const T = Constants;
let db: Db;

beforeEach(async () => {
  db = await freshCompany('7');
});
// The spy sits on the shared `MultiCompany` instance; left in place, it would keep later tests
// from opening the database.
afterEach(() => jest.restoreAllMocks());

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};
const codes = (table: string) => [...db.objects<Rec>(table)].map((r) => r.product_code);

describe('insertFavoriteItem', () => {
  test('toggles: the first call marks the product, the second unmarks it', async () => {
    expect(await answerOf((cb) => insertFavoriteItem({ product_code: 'P1' }, cb))).toBe('1');
    expect(await answerOf((cb) => insertFavoriteItem({ product_code: 'P2' }, cb))).toBe('1');
    expect(codes(T.TBL_USER_FAVORITES)).toEqual(['P1', 'P2']);
    // "1" means the write succeeded, not that the product is now a favourite: unmarking answers
    // the same as marking.
    expect(await answerOf((cb) => insertFavoriteItem({ product_code: 'P1' }, cb))).toBe('1');
    expect(codes(T.TBL_USER_FAVORITES)).toEqual(['P2']);
  });

  test.each([
    ['without a product code', {}],
    ['with nothing', undefined],
  ])('a product %s answers "0" and writes nothing', async (_case, product) => {
    expect(await answerOf((cb) => insertFavoriteItem(product, cb))).toBe('0');
    expect(codes(T.TBL_USER_FAVORITES)).toEqual([]);
  });

  test('a database that cannot be opened answers "0"', async () => {
    // A null configuration makes the opening throw; the store logs that and answers "0" without
    // attempting a write.
    jest.spyOn(MultiCompany.getInstance(), 'getActiveDB').mockImplementation(async (callback) => callback(null));
    expect(await answerOf((cb) => insertFavoriteItem({ product_code: 'P1' }, cb))).toBe('0');
  });
});

describe('recent searches', () => {
  const search = async (product_code: string, product_name?: unknown) => {
    insertRecentSearches({ product_code, product_name });
    await flush();
  };
  const stored = (code: string) => plainCopy<Rec>(db.objectForPrimaryKey(T.TBL_USER_SEARCHLIST, code));

  // The limit of 24 includes the dots: 30 characters are cut to 21, and "..." brings the result
  // back to 24.
  test.each([
    ['a name of 24 characters is kept', 'x'.repeat(24), 'x'.repeat(24)],
    ['a 30-character name keeps 21 characters and "..."', 'abcdefghijklmnopqrstuvwxyz0123', 'abcdefghijklmnopqrstu...'],
    ['an absent name is stored as ""', undefined, ''],
  ])('%s', async (_case, name, expected) => {
    await search('P1', name);
    expect(stored('P1').product_name).toBe(expected);
  });

  test('the last five, latest first; a product searched again keeps its earlier place', async () => {
    for (const code of ['P1', 'P2', 'P3', 'P4', 'P5', 'P6']) await search(code, `Name ${code}`);
    const listedBefore = stored('P2').listed_date;
    // Updates the existing row in place, so P2 stays second of six. The last five rows are P2 to
    // P6, and reversing them puts P2 at the end while P1 drops out.
    await search('P2', 'Renamed');
    const recent = await answerOf<Rec[]>((cb) => getRecentSearches(cb));
    expect(recent.map((r) => r.product_code)).toEqual(['P6', 'P5', 'P4', 'P3', 'P2']);
    // The store writes only the code and the name, so the update leaves `listed_date` as it was.
    expect(recent[4]).toMatchObject({ product_name: 'Renamed', listed_date: listedBefore });
  });

  test('no searches answer an empty list; a search without a code is not stored', async () => {
    insertRecentSearches({ product_name: 'nameless' });
    await flush();
    expect(await answerOf<Rec[]>((cb) => getRecentSearches(cb))).toEqual([]);
  });

  test('the answer is a detached copy', async () => {
    await search('P1', 'One');
    const [first] = await answerOf<Rec[]>((cb) => getRecentSearches(cb));
    first.product_name = 'changed';
    expect(stored('P1').product_name).toBe('One');
  });
});
