/*
 * Checks the preference store: values scoped by salesperson, lists of values, ordered groups of
 * rows and the handling of a refused row. Most tests store through the public functions and read
 * back through them, going to the table directly where the scoped reads would hide a row. The
 * change stamp of the database shows whether a call wrote at all. Each test gets a database opened
 * anew for salesperson 7.
 */
import { Constants } from '../core';
import { ReadContactPermission } from '../core/utils';
import { UserPrefObj, type Db } from '../data';
import {
  deleteUserPreferenceByName,
  getCurrentUserPreference,
  getMultiPref,
  getPref,
  getPrefByMultiKeys,
  insertUserPreference,
  removePrefKey,
  storePref,
  storePrefByArray,
  storePrefByArrayIfNotExists,
  type PrefRow,
} from './preferences';
import { answerOf, freshCompany, signIn } from '../data/testing';
import { ObjectDatabase } from '../platform/objectdb';

const get = (key: string) => answerOf<string | null>((callback) => getPref({ key, callback }));
/**
 * The completion hears the stored value, which some tests check. Without a handle the store opens
 * the database itself.
 */
const put = (key: string, value: unknown, db?: Db) => answerOf<unknown>((done) => storePref({ key, value, done, db }));

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

describe('values scoped by salesperson', () => {
  // An absent row and a stored "-1" read the same, so a caller cannot tell them apart; an empty
  // string is a value of its own.
  test('absent, empty and "-1" rows', async () => {
    expect(await get('x')).toBe('-1');
    await put('empty', '');
    await put('off', '-1');
    expect(await get('empty')).toBe('');
    expect(await get('off')).toBe('-1');
  });

  // A key has one row, whoever stores it. When salesperson 8 writes 'k' the row becomes theirs,
  // and 7 reads "-1" as if it had never been stored.
  test('a key changes hands when another salesperson stores it', async () => {
    await put('k', 'seven');
    await signIn('8');
    expect(await get('k')).toBe('-1');
    expect(await put('k', 'eight')).toBe('eight');
    expect(await get('k')).toBe('eight');
    await signIn('7');
    expect(await get('k')).toBe('-1');
  });

  test('without a signed-in salesperson rows live under -1', async () => {
    await signIn(null);
    await put('k', 'v');
    expect(db.objectForPrimaryKey(Constants.TBL_USER_PREFERENCE, 'k')?.pref_salesperson).toBe(-1);
    expect(await get('k')).toBe('v');
  });

  // The row is created directly, under salesperson -999, so the reads scoped to 7 pass it by. The
  // removal goes by key alone and does reach it.
  test('"@doc_type" is never read by the scoped reads, but can be removed', async () => {
    db.write(() =>
      db.create(Constants.TBL_USER_PREFERENCE, { pref_key: '@doc_type', pref_name: 'sales', pref_salesperson: -999 }),
    );
    expect(await get('@doc_type')).toBe('-1');
    const all = await answerOf<Iterable<PrefRow>>((callback) => getMultiPref({ callback }));
    expect([...all].map((r) => r.pref_key)).not.toContain('@doc_type');
    await answerOf<void>((done) => removePrefKey({ any: '@doc_type', done }));
    expect(db.objectForPrimaryKey(Constants.TBL_USER_PREFERENCE, '@doc_type')).toBeNull();
  });

  test('storing a value keeps the list fields of the row', async () => {
    await answerOf((callback) =>
      insertUserPreference({ obj: new UserPrefObj('PSC', 'PSC', 0, true, ['product_name']), callback }),
    );
    // Only the name changes here; a write of the whole row would have reset the sequence, the list
    // and the active flag.
    await put('PSC', 'renamed');
    const row = db.objectForPrimaryKey<PrefRow>(Constants.TBL_USER_PREFERENCE, 'PSC')!;
    expect([row.pref_name, row.pref_seq, [...row.pref_list], row.pref_active]).toEqual([
      'renamed',
      0,
      ['product_name'],
      true,
    ]);
  });
});

describe('lists of values', () => {
  // The counter is needed because a promise settles once: a second callback would go unnoticed by
  // the awaiting helper. Two calls in all means one for each list, the empty one included.
  test('storePrefByArray on a given handle calls back once, also for an empty list', async () => {
    let calls = 0;
    await answerOf<void>((done) =>
      storePrefByArray(
        [
          { key: 'a', value: '1' },
          { key: 'b', value: 2 },
        ],
        () => {
          calls++;
          done();
        },
        db,
      ),
    );
    await answerOf<void>((done) =>
      storePrefByArray(
        [],
        () => {
          calls++;
          done();
        },
        db,
      ),
    );
    expect(calls).toBe(2);
    expect(await get('b')).toBe('2');
  });

  // With a condition of 0, a stored '0' or empty string counts as a placeholder and is replaced,
  // while '3.15' stays. Without a condition the stored 'x' stays. An absent key is filled with 5,
  // read back as '5', but not with an empty value, so 'new' still reads "-1".
  test('storePrefByArrayIfNotExists replaces placeholders only', async () => {
    await put('lat', '3.15');
    await put('zero', '0');
    await put('blank', '');
    await put('kept', 'x');
    await answerOf<void>((done) =>
      storePrefByArrayIfNotExists(
        [
          { key: 'lat', value: '9', condition: 0 },
          { key: 'zero', value: '9', condition: 0 },
          { key: 'blank', value: '9', condition: 0 },
          { key: 'kept', value: '9' },
          { key: 'new', value: '' },
          { key: 'fresh', value: 5 },
        ],
        done,
      ),
    );
    expect(await Promise.all(['lat', 'zero', 'blank', 'kept', 'new', 'fresh'].map(get))).toEqual([
      '3.15',
      '9',
      '9',
      'x',
      '-1',
      '5',
    ]);
  });

  // The map form differs from a single read: a key without a row gives an empty string here, where
  // getPref gives "-1".
  test('getPrefByMultiKeys as a map answers "" for a key without a row', async () => {
    await put('a', 'A');
    const map = await answerOf((callback) => getPrefByMultiKeys(['a', 'b'], callback, true));
    expect(map).toEqual({ a: 'A', b: '' });
  });

  // Most of these keys already mean something on a plain object. Assigning to '__proto__' would
  // change the prototype and add no entry, and looking up 'toString' would find the inherited
  // function in place of a missing value.
  test.each([
    ['__proto__', true],
    ['__proto__', false],
    ['constructor', true],
    ['toString', false],
    ['hasOwnProperty', true],
    ['', true],
  ])('getPrefByMultiKeys as a map keeps the key %p (stored: %p) as its own entry', async (key, stored) => {
    if (stored) await put(key, 'V');
    await put('plain', 'P');
    const answer = await answerOf<unknown>((callback) => getPrefByMultiKeys([key, 'plain'], callback, true));
    const map = answer as Record<string, string | null>;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual([key, 'plain']);
    // Reads the entry through its descriptor, because map['__proto__'] on a map without such an
    // entry would return the prototype.
    expect(Object.getOwnPropertyDescriptor(map, key)?.value).toBe(stored ? 'V' : '');
    // A computed key makes even '__proto__' an ordinary own entry, so the expected object is built
    // the same way for each case.
    expect(JSON.parse(JSON.stringify(map))).toEqual(
      JSON.parse(JSON.stringify({ [key]: stored ? 'V' : '', plain: 'P' })),
    );
    expect(Object.entries(map)).toEqual([
      [key, stored ? 'V' : ''],
      ['plain', 'P'],
    ]);
  });

  test('keys are matched literally', async () => {
    await put("it's", 'quoted');
    // If keys were pasted into the query text, the apostrophe in the first would break it, and
    // this one would turn into a condition that matches nearly every row.
    await put('a" OR pref_key != "', 'x');
    const rows = (await answerOf<unknown>((callback) => getPrefByMultiKeys(["it's"], callback))) as Iterable<PrefRow>;
    expect([...rows].map((r) => r.pref_name)).toEqual(['quoted']);
    // The other key must survive this, which shows that the removal takes its keys literally as
    // well.
    await answerOf<void>((done) => removePrefKey({ any: ["it's"], done }));
    expect(await get('a" OR pref_key != "')).toBe('x');
  });

  // In the third case the value is the same but the row passes to salesperson 8, so it has to be
  // written. Skipping on an equal value alone would leave the row with 7, and 8 would read "-1".
  test.each([
    ['the same value again', 'v', false, false],
    ['another value', 'w', false, true],
    ['the same value for another salesperson', 'v', true, true],
  ])('storing %s writes only when it changes the row', async (_what, value, otherSalesperson, writes) => {
    await put('k', 'v', db);
    if (otherSalesperson) await signIn('8');
    // Taken after the first store and the sign-in, so that only the call under test can move the
    // stamp.
    const before = db.stamp();
    // The completion hears the value also when nothing had to be written.
    expect(await put('k', value, db)).toBe(value);
    expect(db.stamp() !== before).toBe(writes);
    expect(await get('k')).toBe(value);
  });

  // The list to remove names a missing key in both cases. One stored key among them is enough for
  // a write; with none, the stamp must stay as it was.
  test.each([
    ['none stored', [], ['gone', 'absent'], false],
    ['some stored', ['gone'], ['gone', 'absent'], true],
  ])('a removal with %s writes only when it removes', async (_what, stored, removed, writes) => {
    for (const key of stored) await put(key, 'v');
    await put('kept', 'k');
    const before = db.stamp();
    await answerOf<void>((done) => removePrefKey({ any: removed, done, db }));
    expect(db.stamp() !== before).toBe(writes);
    for (const key of removed) expect(await get(key)).toBe('-1');
    expect(await get('kept')).toBe('k');
  });
});

describe('list rows', () => {
  // Builds one group of rows under a shared name from triples of key, sequence and active flag.
  // With checkFirst the rows are stored only if the group does not exist yet.
  const seed = (seqs: Array<[string, number, boolean]>, checkFirst = false) =>
    answerOf<string>((callback) =>
      insertUserPreference({
        obj: seqs.map(
          ([key, seq, active]) => new UserPrefObj(key, 'pricePriorityAction', seq, active, ['notavailable']),
        ),
        isArray: true,
        checkFirst,
        callback,
      }),
    );
  const current = () =>
    answerOf<Iterable<PrefRow>>((callback) => getCurrentUserPreference({ name: 'pricePriorityAction', callback })).then(
      (r) => [...r].map((row) => row.pref_key),
    );

  // 'off' has the lowest sequence and would come first, so its absence shows that inactive rows
  // are filtered out. The second seeding brings another order and still answers "1", yet the first
  // order remains.
  test('active rows come sorted by sequence; seeding with checkFirst keeps an existing group', async () => {
    expect(
      await seed([
        ['history', 1, true],
        ['special', 2, true],
        ['list', 3, true],
        ['off', 0, false],
      ]),
    ).toBe('1');
    expect(await current()).toEqual(['history', 'special', 'list']);
    expect(
      await seed(
        [
          ['special', 1, true],
          ['list', 2, true],
          ['history', 3, true],
        ],
        true,
      ),
    ).toBe('1');
    expect(await current()).toEqual(['history', 'special', 'list']);
  });

  test('deleteUserPreferenceByName removes the group of the salesperson', async () => {
    await seed([['a', 1, true]]);
    expect(await answerOf((callback) => deleteUserPreferenceByName('pricePriorityAction', undefined, callback))).toBe(
      '1',
    );
    expect(await current()).toEqual([]);
  });
});

// Ties the permission check in core to the preference store: the value stored here under the
// contacts key is what that check reads.
test('the contacts prompt reads the stored permission through the store', async () => {
  await put(Constants.KEY_READ_CONTACTS, '1');
  expect(await ReadContactPermission()).toBe(true);
});

test.each([
  ['with a failed handler: it hears the refused row, nothing is stored and no completion comes', true],
  ['without one: the row is skipped and the completion comes', false],
] as const)('a row the database refuses, %s', async (_name, withFailed) => {
  // Replaced on the prototype, so the handle the store opens for itself fails as well.
  const refused = jest.spyOn(ObjectDatabase.prototype, 'create').mockImplementation(() => {
    throw new Error('database or disk is full');
  });
  try {
    // Whichever callback comes first settles the promise, and the text tells which one it was.
    const outcome = await new Promise<string>((resolve) =>
      storePrefByArray(
        [{ key: 'k1', value: 'v1' }],
        () => resolve('done'),
        undefined,
        withFailed ? (err) => resolve(`failed: ${String(err)}`) : undefined,
      ),
    );
    expect(outcome).toBe(withFailed ? 'failed: Error: database or disk is full' : 'done');
  } finally {
    // Restored even when the check fails, since the replaced method is shared by every database
    // handle in this test run.
    refused.mockRestore();
  }
});
