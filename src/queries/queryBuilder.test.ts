/*
 * Runs the chained query builder against a company database reseeded before each test and compares
 * its answers with the known rows. Setup leaves the shared singleton open, so a query can bind
 * without naming a database, while the tests keep their own handle in `db`. Reads are checked
 * through `get`, and writes by counting rows through that handle instead of the builder. The last
 * test covers a builder that has no rows to work on.
 */
import { Constants } from '../core';
import { Singleton } from '../db';
import { platform } from '../platform';
import type { MemoryLogSink } from '../platform/log';
import { freshCompany } from '../data/testing';
import type { Db } from '../data';
import { Query } from './queryBuilder';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  Singleton.destruct();
  // The builder binds through `getSync`, which cannot wait for an open, so the open is awaited
  // here first.
  await Singleton.createInstance().get();
  db.write(() => {
    db.create(Constants.TBL_LOGIN, { loginId: 7, name: 'Ann', staff_code: 'S7', username: 'ann', password: 'x' });
    db.create(Constants.TBL_LOGIN, { loginId: 8, name: 'O\'Neil "Jr"', username: 'oneil', password: 'x' });
    db.create(Constants.TBL_USER_PREFERENCE, { pref_key: '7', pref_name: 'text seven', pref_salesperson: 7 });
    for (const id of [1, 2, 3]) {
      db.create(Constants.TBL_SALESPERSON_PAYMENT, paymentRow(`P${id}`));
    }
  });
});

/**
 * Fills the required fields from the schema by type, so the fixture spells out just two values.
 * Dates are set before the optional check, so even an optional date holds the epoch; the date test
 * needs such a field.
 */
function paymentRow(payment_id: string): Record<string, unknown> {
  const def = db.schema.find((s) => s.name === Constants.TBL_SALESPERSON_PAYMENT)!;
  const row: Record<string, unknown> = { payment_id, cust_code: 'C1' };
  for (const [name, p] of Object.entries(def.properties)) {
    if (typeof p !== 'string' && p.type === 'date') row[name] = new Date(0);
    if (name in row || typeof p === 'string' || p.type === 'list' || p.optional) continue;
    row[name] = p.type === 'string' ? '' : p.type === 'bool' ? false : p.type === 'date' ? new Date(0) : 0;
  }
  return row;
}

const lines = () => (platform().console as MemoryLogSink).lines;

describe('reads', () => {
  test('one expression, no preload, answers the stored rows as plain copies', () => {
    const found = Query(Constants.TBL_LOGIN).where('loginId', 7).first().get();
    expect(found).toMatchObject({ loginId: 7, name: 'Ann' });
    expect(Query(Constants.TBL_LOGIN).get()).toHaveLength(2);
  });

  test('first with no match answers an empty record; a projection keeps exactly the named fields', () => {
    expect(Query(Constants.TBL_LOGIN).where('loginId', 99).select('name').first().get()).toEqual({});
    expect(Query(Constants.TBL_LOGIN).where('loginId', 7).select('name,staff_code').first().get()).toEqual({
      name: 'Ann',
      staff_code: 'S7',
    });
    // `select` splits on commas without trimming, so the second name keeps its space and finds no
    // value. `asRaw` matters because the JSON copy would drop the undefined key.
    const spaced = Query(Constants.TBL_LOGIN).where('loginId', 7).select('name, staff_code').asRaw().first().get();
    expect(Object.keys(spaced as object)).toEqual(['name', ' staff_code']);
  });

  test('quotes in a value are matched literally; numbers compare as numbers, text as text', () => {
    expect(Query(Constants.TBL_LOGIN).where('name', 'O\'Neil "Jr"').get()).toHaveLength(1);
    // Bound as $0, the whole string is one value that no name equals; spliced into the filter text
    // it would become a second condition.
    expect(Query(Constants.TBL_LOGIN).where('name', "x' OR name != '").get()).toEqual([]);
    expect(Query(Constants.TBL_USER_PREFERENCE).where('pref_key', '7').select('pref_name').first().get()).toEqual({
      pref_name: 'text seven',
    });
  });

  test('groups, connectives and an OR over an AND', () => {
    const ids = (q: ReturnType<typeof Query>) => (q.get() as Array<{ loginId: number }>).map((r) => r.loginId);
    // The text is `loginId == $0 OR loginId == $1 AND name == $2`. AND binds first, so row 8 also
    // needs the name 'none' and fails, while row 7 passes alone.
    expect(
      ids(Query(Constants.TBL_LOGIN).where('loginId', 7).or().where('loginId', 8).and().where('name', 'none')),
    ).toEqual([7]);
    expect(
      ids(
        Query(Constants.TBL_LOGIN)
          .group()
          .where('loginId', 7)
          .or()
          .where('loginId', 8)
          .group()
          .and()
          .where('name', 'Ann'),
      ),
    ).toEqual([7]);
  });

  // The first three pass the builder's own checks and fail when the database rejects the filter;
  // `where` marks the last two as refused, so they never reach it. Cases are functions so that
  // each assertion gets a new builder, as `first` changes the one it is called on.
  test.each([
    ['a parenthesis left open', () => Query(Constants.TBL_LOGIN).group().where('loginId', 7).group().group()],
    ['a field the table lacks', () => Query(Constants.TBL_LOGIN).where('nope', 7)],
    ['two conditions without a connective', () => Query(Constants.TBL_LOGIN).where('loginId', 7).where('loginId', 8)],
    ['an operator outside the set', () => Query(Constants.TBL_LOGIN).where('loginId', 7, '== 7 OR loginId !=')],
    ['a field name that is filter text', () => Query(Constants.TBL_LOGIN).where('loginId == 8 OR loginId', 7)],
  ])('%s: logged, and nothing is answered', (_case, build) => {
    expect(build().get()).toEqual([]);
    expect(build().first().get()).toEqual({});
    expect(lines().some((l) => l.includes('e : '))).toBe(true);
  });

  test('a date of a plain copy is ISO text; read raw it is a date', () => {
    const plain = Query(Constants.TBL_SALESPERSON_PAYMENT).where('payment_id', 'P1').first().get() as Record<
      string,
      unknown
    >;
    const raw = Query(Constants.TBL_SALESPERSON_PAYMENT).where('payment_id', 'P1').asRaw().first().get() as Record<
      string,
      unknown
    >;
    const dateField = Object.keys(raw).find((k) => raw[k] instanceof Date) as string;
    expect(plain[dateField]).toBe('1970-01-01T00:00:00.000Z');
  });
});

describe('modify', () => {
  const paid = () => db.objects(Constants.TBL_SALESPERSON_PAYMENT).filtered('is_paid == true').length;

  // `first` leaves one live row, which `write` wraps in a list. A refused filter yields an empty
  // list, so the count is 0 and not the 3 of an unfiltered table.
  test.each([
    ['every row found', (q: ReturnType<typeof Query>) => q, 3],
    ['the first one only', (q: ReturnType<typeof Query>) => q.first(), 1],
    ['nothing without a match', (q: ReturnType<typeof Query>) => q.where('cust_code', 'none'), 0],
    ['nothing when the filter is refused', (q: ReturnType<typeof Query>) => q.where('nope', 1), 0],
  ])('writes %s', (_case, narrow, expected) => {
    narrow(Query(Constants.TBL_SALESPERSON_PAYMENT).asRaw()).modify().write('is_paid', true);
    expect(paid()).toBe(expected);
  });
});

test('no database bound answers empty results', () => {
  Singleton.destruct();
  const q = Query(Constants.TBL_LOGIN);
  // With `bind` replaced, `objectResult` keeps its initial null and `get` takes its early exit;
  // the real one would ask the singleton for a database.
  (q as unknown as { bind: () => void }).bind = () => undefined;
  expect(q.get()).toEqual([]);
  expect(Query('no_such_table').withDatabase(db).first().get()).toEqual({});
});
