/*
 * Runs the deletes against real test databases and checks what goes, what stays and what each
 * callback hears. Before each test a new company replaces the shared `db`; most deletes open the
 * current company themselves, while the assertions read through `db`. Failures are staged by
 * mocking the engine's delete or the opening of the database. Work that continues after an answer,
 * or that has no callback, needs a flush before the tables are read. The reset tests also follow
 * image files and the key-value store, first for one company and then for several.
 */
import { Constants } from '../core';
import { companyFileName, MultiCompany, STORED_COMPANIES_KEY } from '../db';
import { aMinimalRecord } from '../db/schema/testing';
import { eventBus, files, keyValueStore } from '../platform';
import { ObjectDatabase as Engine } from '../platform/objectdb';
import type { Db } from '../data';
import {
  answerOf,
  freshCompany,
  settle,
  useKind,
  aBagLine,
  aCartLine,
  aCheckIn,
  anOrder,
  anOrderLine,
  aPhoto,
  aShelf,
  put,
} from '../data/testing';
import {
  deleteActiveStockItems,
  deleteAllCartItems,
  deleteCartItem,
  deleteOrderByOrderId,
  deleteOrderItemById,
  deleteParticularLog,
  deleteParticularTable,
  deletePaymentImages,
  deletePhotoByFilename,
  deleteSavedStockTake,
  resetDatabase,
} from './deletes';

type Rec = Record<string, unknown>;

let db: Db;
// Runs before the beforeEach blocks of the nested groups, which rely on `db` being open already.
beforeEach(async () => {
  db = await freshCompany('7');
});

/**
 * answerOf returns at the callback, yet some deletes carry on after it and others have no
 * callback. Several rounds let such chained steps finish, and give an unwanted answer time to show
 * up.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await settle();
};

describe('lines', () => {
  test('a saved line is marked deleted with its child lines, and stays', async () => {
    put(
      db,
      Constants.TBL_ORDER,
      anOrder({
        order_id: 'SO1',
        items: [
          anOrderLine({ order_item_id: 1, children: [{ child_parent: 'P1', child_qty: 1 }] }),
          anOrderLine({ order_item_id: 2 }),
        ],
      }),
    );
    // The line id is passed as text on purpose: it is turned into a number before it is compared
    // with order_item_id.
    expect(await answerOf((callback) => deleteOrderItemById('SO1', '1', callback))).toBe('1');
    const lines = db.objects<Rec>(Constants.TBL_ORDER_ITEM);
    expect(lines.map((l) => [l.order_item_id, l.status])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect([...(lines[0].children as Iterable<Rec>)][0].child_status).toBe(1);
    // An unknown document throws inside the write, and that failed write is what becomes "0".
    expect(await answerOf((callback) => deleteOrderItemById('NONE', 1, callback))).toBe('0');
  });

  test('cart lines: only the current kind’s, and a missing line answers "0"', async () => {
    // The kind is read when deleteAllCartItems is called, so it has to be set before the call.
    useKind(Constants.SALES);
    put(
      db,
      Constants.TBL_ORDER_CART,
      aCartLine({ cart_id: 1 }),
      aCartLine({ cart_id: 2, doc_type: Constants.INVOICE }),
    );
    expect(await answerOf((callback) => deleteAllCartItems([1, '2'], callback))).toBe('1');
    expect(db.objects<Rec>(Constants.TBL_ORDER_CART).map((l) => l.cart_id)).toEqual([2]);
    expect(await answerOf((callback) => deleteCartItem(99, callback))).toBe('0');
    // A single delete goes by the cart id alone, so the invoice line goes although the current
    // kind is sales.
    expect(await answerOf((callback) => deleteCartItem('2', callback))).toBe('1');
  });
});

describe('a saved document', () => {
  // Reads `db` at the time of the call, so the helper follows the handle that is replaced before
  // each test.
  const ids = (table: string, field: string) => db.objects<Rec>(table).map((r) => r[field]);
  const listed = (visit: string) => [
    ...(db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, visit)?.documents as string[]),
  ];
  const payment = (payment_id: string, with_doc_id: string) => ({ payment_id, cust_code: 'C1', with_doc_id });
  const counts: Rec[] = [];

  beforeEach(() => {
    // The array is emptied in place, because the listener and the tests hold on to this one array.
    counts.length = 0;
    eventBus().on(Constants.EVENT_SAVED_ORDER, (p) => counts.push(p as Rec));
    // SO1 stands in the lists of both visits, which lets a test tell the first visit it names from
    // the second.
    put(
      db,
      Constants.TBL_CHECK_IN,
      aCheckIn({ check_in_id: 'CI71', documents: ['5', 'SO1', 'SO2'] }),
      aCheckIn({ check_in_id: 'CI72', random_id: '2', documents: ['SO1'] }),
    );
    put(
      db,
      Constants.TBL_ORDER,
      anOrder({ order_id: 'SO1', checkin: ['CI71', 'CI72'] }),
      anOrder({ order_id: 'SO2', checkin: ['CI71'] }),
    );
    put(
      db,
      Constants.TBL_ORDER_ITEM,
      anOrderLine({ order_id: 'SO1', order_item_id: 1 }),
      anOrderLine({ order_id: 'SO1', order_item_id: 2 }),
      anOrderLine({ order_id: 'SO2', order_item_id: 3 }),
    );
    // PM1 belongs to the document being deleted and PM2 to another. PM3 has no document and PM4
    // names one that does not exist: they would vanish if an empty or unknown id got as far as the
    // payment delete.
    put(
      db,
      Constants.TBL_SALESPERSON_PAYMENT,
      payment('PM1', 'SO1'),
      payment('PM2', 'SO2'),
      payment('PM3', ''),
      payment('PM4', 'SO404'),
    );
    put(db, Constants.TBL_SALESPERSON_UPLOAD, aPhoto({ upload_bind_id: 'SO1', upload_bind_type: 'SO' }));
    put(db, Constants.TBL_BRANCH_ORDER, { ...aMinimalRecord(Constants.TBL_BRANCH_ORDER), order_id: 'SO1' });
  });

  test('goes with its lines and out of its first visit’s list; its payments go afterwards, and the lower count is announced', async () => {
    let paymentsAtAnswer: unknown[] = [];
    const result = await answerOf((callback) =>
      deleteOrderByOrderId('SO1', (r) => {
        // Captured inside the callback, because the answer is given during the document's write,
        // while the payments are removed by a later write of their own.
        paymentsAtAnswer = ids(Constants.TBL_SALESPERSON_PAYMENT, 'payment_id');
        callback(r);
      }),
    );
    // The payment delete opens its database after the answer, so its result can be read only once
    // that has settled.
    await flush();
    expect(result).toBe('1');
    expect(paymentsAtAnswer).toEqual(['PM1', 'PM2', 'PM3', 'PM4']);
    expect(ids(Constants.TBL_SALESPERSON_PAYMENT, 'payment_id')).toEqual(['PM2', 'PM3', 'PM4']);
    expect(ids(Constants.TBL_ORDER, 'order_id')).toEqual(['SO2']);
    expect(ids(Constants.TBL_ORDER_ITEM, 'order_item_id')).toEqual([3]);
    expect(listed('CI71')).toEqual(['5', 'SO2']);
    // Only the first visit the document names loses it.
    expect(listed('CI72')).toEqual(['SO1']);
    // The recount runs in the same write after the removal, so it sees SO2 alone and announces 1,
    // one time.
    expect(counts).toEqual([expect.objectContaining({ order: 1 })]);
    // Its photos and branch binding are the callers' to delete.
    expect(db.objects(Constants.TBL_SALESPERSON_UPLOAD)).toHaveLength(1);
    expect(db.objects(Constants.TBL_BRANCH_ORDER)).toHaveLength(1);
  });

  test.each([
    ['no visit', []],
    ['a visit no longer stored', ['CI404']],
  ])('naming %s goes all the same', async (_, checkin) => {
    // SO3 is in no visit's list, so CI71 must keep its three entries, and the missing visit must
    // not stop the removal.
    put(db, Constants.TBL_ORDER, anOrder({ order_id: 'SO3', checkin }));
    expect(await answerOf((callback) => deleteOrderByOrderId('SO3', callback))).toBe('1');
    expect(ids(Constants.TBL_ORDER, 'order_id')).toEqual(['SO1', 'SO2']);
    expect(listed('CI71')).toEqual(['5', 'SO1', 'SO2']);
  });

  test.each([
    ['an empty id', ''],
    ['no id', undefined],
    ['an id no document has', 'SO404'],
  ])('with %s nothing changes and nothing answers', async (_, id) => {
    // A plain mock is used because answerOf would wait for an answer that does not come.
    const callback = jest.fn();
    deleteOrderByOrderId(id, callback);
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(counts).toEqual([]);
    expect(ids(Constants.TBL_ORDER, 'order_id')).toEqual(['SO1', 'SO2']);
    expect(db.objects(Constants.TBL_ORDER_ITEM)).toHaveLength(3);
    // PM4 is bound to SO404, so its survival shows that payments are left alone when no document
    // was removed.
    expect(ids(Constants.TBL_SALESPERSON_PAYMENT, 'payment_id')).toEqual(['PM1', 'PM2', 'PM3', 'PM4']);
    expect(listed('CI71')).toEqual(['5', 'SO1', 'SO2']);
  });

  test('a failing delete answers "0" and keeps the document, its lines, its payments and the visit’s list', async () => {
    // Only the first delete throws and later ones run for real, so a payment delete that followed
    // the failure would show in the counts below. The throw comes before the "1" is given, which
    // leaves "0" as the single answer.
    const spy = jest.spyOn(Engine.prototype, 'delete').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    const result = await answerOf((callback) => deleteOrderByOrderId('SO1', callback));
    spy.mockRestore();
    await flush();
    expect(result).toBe('0');
    expect(ids(Constants.TBL_ORDER, 'order_id')).toEqual(['SO1', 'SO2']);
    expect(db.objects(Constants.TBL_ORDER_ITEM)).toHaveLength(3);
    expect(db.objects(Constants.TBL_SALESPERSON_PAYMENT)).toHaveLength(4);
    // The visit's list is compared as well as the tables, since the rollback has to restore the
    // edited list along with the rows.
    expect(listed('CI71')).toEqual(['5', 'SO1', 'SO2']);
  });
});

describe('a photo deleted by its file name', () => {
  const names = () => db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD).map((r) => r.upload_filename);
  beforeEach(() => {
    put(
      db,
      Constants.TBL_SALESPERSON_UPLOAD,
      aPhoto({ upload_filename: 'a.jpg' }),
      aPhoto({ upload_filename: 'b.jpg' }),
    );
  });

  // The name is passed as a filter argument, not as part of the filter text, so quotes and
  // operators in it are compared as plain characters. A name without a match is a delete of
  // nothing, which succeeds.
  test.each<[string, unknown, string[]]>([
    ['its row goes', 'a.jpg', ['b.jpg']],
    ['a name no row has deletes nothing', 'none.jpg', ['a.jpg', 'b.jpg']],
    ['a filter-looking name is only a name', "a.jpg' OR upload_filename != '", ['a.jpg', 'b.jpg']],
    ['no name deletes nothing', undefined, ['a.jpg', 'b.jpg']],
  ])('answers "1" once: %s', async (_what, name, left) => {
    const callback = jest.fn();
    deletePhotoByFilename(name, callback);
    await flush();
    // Comparing the whole call list checks the value and also that it was given just once.
    expect(callback.mock.calls).toEqual([['1']]);
    expect(names()).toEqual(left);
  });

  // The two cases fail at different points: one inside the write, the other before there is a
  // handle to write on. Each has its own path to the "0".
  test.each<[string, () => void]>([
    [
      'the delete fails',
      () =>
        jest.spyOn(Engine.prototype, 'delete').mockImplementationOnce(() => {
          throw new Error('disk full');
        }),
    ],
    [
      'no database can be opened',
      () =>
        jest.spyOn(MultiCompany.getInstance(), 'getActiveDB').mockImplementation(async (callback) => callback(null)),
    ],
  ])('answers "0" once, keeping the row, when %s', async (_what, fail) => {
    fail();
    const callback = jest.fn();
    deletePhotoByFilename('a.jpg', callback);
    await flush();
    // The mock of getActiveDB stays in force until it is restored; left in place, it would keep
    // later code from opening a database.
    jest.restoreAllMocks();
    expect(callback.mock.calls).toEqual([['0']]);
    expect(names()).toEqual(['a.jpg', 'b.jpg']);
  });
});

test('without a database a yes-or-no delete answers "0", one that answers "1" whatever happened still does', async () => {
  // A null handle makes the opening fail, so none of the three deletes gets as far as a write.
  jest.spyOn(MultiCompany.getInstance(), 'getActiveDB').mockImplementation(async (callback) => callback(null));
  const cart = jest.fn();
  const table = jest.fn();
  const log = jest.fn();
  deleteCartItem(1, cart);
  deleteParticularTable(Constants.TBL_ORDER_CART, table);
  deleteParticularLog('x', log);
  await flush();
  jest.restoreAllMocks();
  // The cart delete reports its outcome, while the table and log deletes answer "1" without
  // looking at it.
  expect([cart.mock.calls, table.mock.calls, log.mock.calls]).toEqual([[['0']], [['1']], [['1']]]);
});

test('unbound cheque photos go; bound ones and other kinds stay', async () => {
  // The first photo relies on aPhoto leaving the bind id at the not-available value, which is what
  // marks a cheque photo as unbound. The third relies on a default type other than the cheque one.
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD,
    aPhoto({ upload_filename: 'a', upload_bind_type: 'PMC' }),
    aPhoto({ upload_filename: 'b', upload_bind_type: 'PMC', upload_bind_id: 'PM1' }),
    aPhoto({ upload_filename: 'c' }),
  );
  deletePaymentImages();
  // deletePaymentImages takes no callback, so waiting is the only way to see its effect.
  await flush();
  expect(db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD).map((p) => p.upload_filename)).toEqual(['b', 'c']);
});

test('a name that is no table deletes nothing and still answers "1"', async () => {
  put(db, Constants.TBL_ORDER_CART, aCartLine());
  expect(await answerOf((callback) => deleteParticularTable('sqlite_master', callback))).toBe('1');
  // Both calls answer "1", so the empty cart checked next is what shows that this one did its
  // work.
  expect(await answerOf((callback) => deleteParticularTable(Constants.TBL_ORDER_CART, callback))).toBe('1');
  expect(db.objects(Constants.TBL_ORDER_CART)).toHaveLength(0);
});

describe('stock takes', () => {
  // Stock take 9 has one item with two shelves. Stock take 10 has none and is there to be left
  // over, so that the announced count is 1 and not 0.
  const savedWithShelves = () => {
    put(
      db,
      Constants.TBL_SAVED_STOCK_TAKE,
      {
        st_id: 9,
        salesperson_id: 7,
        checkin: [],
        st_items: [
          {
            st_id: 9,
            salesperson_id: 7,
            product_code: 'P1@9',
            uom_list: [aShelf({ random_id: 's1' }), aShelf({ random_id: 's2' })],
          },
        ],
      },
      { st_id: 10, salesperson_id: 7, checkin: [], st_items: [] },
    );
    // This shelf belongs to no item of stock take 9 and must survive, as shelves are removed by
    // the random ids found in the items.
    put(db, Constants.TBL_STKTAKE_SHELF, aShelf({ random_id: 'other' }));
  };

  test('a saved stock take goes with its items and shelves; the count is announced and the context gets a new handle after done', async () => {
    savedWithShelves();
    const counts: unknown[] = [];
    eventBus().on(Constants.EVENT_SAVED_ST_TAKE, (p) => counts.push(p));
    const order: string[] = [];
    // Both callbacks write to one list, so their order can be compared and not just the fact that
    // they ran.
    const context = { setDatabase: jest.fn(() => order.push('handle')) };
    await answerOf<void>((done) =>
      deleteSavedStockTake({ param: { st_id: '9' }, context, done: () => (order.push('done'), done()) }),
    );
    await flush();
    expect(db.objects(Constants.TBL_SAVED_STOCK_TAKE)).toHaveLength(1);
    expect(db.objects(Constants.TBL_SAVED_STOCKTAKE_ITEMS)).toHaveLength(0);
    expect(db.objects<Rec>(Constants.TBL_STKTAKE_SHELF).map((s) => s.random_id)).toEqual(['other']);
    expect(counts).toEqual([{ stock: 1 }]);
    // The new handle is requested before done is called, but it arrives through a promise, while
    // done runs at once inside the write.
    expect(order).toEqual(['done', 'handle']);
  });

  test('a stock take already gone still recounts and calls done', async () => {
    const counts: unknown[] = [];
    eventBus().on(Constants.EVENT_SAVED_ST_TAKE, (p) => counts.push(p));
    // No flush is needed: the count is announced before done is called. An unknown id skips the
    // removal but not the recount, and this new company has no stock takes, hence 0.
    await answerOf<void>((done) => deleteSavedStockTake({ param: { st_id: 404 }, db, done }));
    expect(counts).toEqual([{ stock: 0 }]);
  });

  test('the bag inside the caller’s write; its shelf rows stay', async () => {
    put(db, Constants.TBL_STOCK_TAKE_CART, aBagLine());
    const done = jest.fn();
    // With a handle given, the delete starts no write of its own, so the test has to open one
    // around it. It then calls done synchronously, which is why the next line can check at once.
    db.write(() => deleteActiveStockItems({ db, done }));
    expect(done).toHaveBeenCalledTimes(1);
    expect(db.objects(Constants.TBL_STOCK_TAKE_CART)).toHaveLength(0);
    // The shelf row was stored along with the bag line; deleting the line does not take its linked
    // rows with it.
    expect(db.objects(Constants.TBL_STKTAKE_SHELF)).toHaveLength(1);
  });
});

describe('full reset', () => {
  test('empties the listed tables, keeps the location log, removes the image files, then clears the key-value store', async () => {
    const documents = files().documentsDir;
    const inside = `${documents}/Downloads/Images/p.jpg`;
    const outside = `${documents}/keep.txt`;
    await files().writeFile(inside, 'x');
    await files().writeFile(outside, 'x');
    put(db, Constants.TBL_USER_LOCATION, { location: '3.1,101.6' });
    put(db, Constants.TBL_USER_PREFERENCE, { pref_key: '@doc_type', pref_name: 'sales', pref_salesperson: -999 });
    put(
      db,
      Constants.TBL_PRODUCT_IMAGELIST,
      { product_image_id: 1, product_id: 1, image_url: 'file://@dir/Downloads/Images/p.jpg' },
      { product_image_id: 2, product_id: 1, image_url: '@dir/Downloads/Images/../../keep.txt' },
    );
    let kvAtDone: string[] | null = null;
    const result = await answerOf<string>((done) =>
      resetDatabase({
        db,
        done: (r) => {
          // The keys are read from within done to prove the store was already cleared by then; the
          // test's own answer waits for that read.
          void keyValueStore()
            .getAllKeys()
            .then((keys) => {
              kvAtDone = keys;
              done(r);
            });
        },
      }),
    );
    expect(result).toBe('1');
    expect(kvAtDone).toEqual([]);
    // The files are unlinked without being awaited, so they may still exist when done is called.
    await flush();
    expect(db.objects(Constants.TBL_USER_LOCATION)).toHaveLength(1);
    expect(db.objects(Constants.TBL_USER_PREFERENCE)).toHaveLength(0);
    expect(db.objects(Constants.TBL_PRODUCT_IMAGELIST)).toHaveLength(0);
    expect(await files().exists(inside)).toBe(false);
    expect(await files().exists(outside)).toBe(true);
  });

  test('without a handle the current company is reset', async () => {
    put(db, Constants.TBL_ORDER_CART, aCartLine());
    await answerOf<string>((done) => resetDatabase({ done }));
    expect(db.objects(Constants.TBL_ORDER_CART)).toHaveLength(0);
  });

  describe('every company', () => {
    const picture = () => `${files().documentsDir}/Downloads/Images/shared.jpg`;
    let other: Db;

    const login = (code: string | null) => ({
      salespersonCompany: code,
      selectedDB: companyFileName(String(code)),
      salespersonID: 7,
      salespersonUserName: 'demo',
      salespersonPassword: '',
      lastLoginRecord: null,
    });

    beforeEach(async () => {
      const kv = keyValueStore();
      // Read before the second company is made, because KEY_CLIENT holds the code of the current
      // company and changes with it.
      const otherCode = await kv.getItem(Constants.KEY_CLIENT);
      // The outer setup has already made one company; it becomes the other one, and `db` moves on
      // to the second.
      other = db;
      db = await freshCompany('7');
      const currentCode = await kv.getItem(Constants.KEY_CLIENT);
      // The current company is listed twice on purpose, giving three entries for two database
      // files.
      await kv.setItem(
        STORED_COMPANIES_KEY,
        JSON.stringify([login(otherCode), login(currentCode), login(currentCode)]),
      );
      // Both companies point to this one picture, so the reset collects its path twice and the
      // second unlink may find nothing.
      await files().writeFile(picture(), 'x');
      for (const h of [other, db]) {
        put(h, Constants.TBL_ORDER_CART, aCartLine());
        put(h, Constants.TBL_USER_LOCATION, { location: '3.1,101.6' });
        put(h, Constants.TBL_PRODUCT_IMAGELIST, {
          product_image_id: 1,
          product_id: 1,
          image_url: '@dir/Downloads/Images/shared.jpg',
        });
      }
    });

    test('each listed company is emptied, a company listed twice once', async () => {
      const done = jest.fn();
      await answerOf<string>((resolve) =>
        resetDatabase({
          done: (r) => {
            done(r);
            resolve(r);
          },
        }),
      );
      await flush();
      for (const h of [other, db]) {
        expect(h.objects(Constants.TBL_ORDER_CART)).toHaveLength(0);
        expect(h.objects(Constants.TBL_USER_LOCATION)).toHaveLength(1);
      }
      // done is called once for each database reset: three entries with one repeated file make two
      // calls.
      expect(done.mock.calls).toEqual([['1'], ['1']]);
      expect(await files().exists(picture())).toBe(false);
      expect(await keyValueStore().getAllKeys()).toEqual([]);
    });

    test('a table that cannot be emptied in the last company rolls every company back: no done, no file, no key gone', async () => {
      // Taken before the reset, so the store can be compared key by key afterwards and not just
      // checked for being non-empty.
      const keys = await keyValueStore().getAllKeys();
      // The original has to be kept before the spy replaces it, so that the calls which should
      // succeed can still delete.
      const real = Engine.prototype.delete;
      let calls = 0;
      // A function expression and not an arrow, since the real delete needs the handle it was
      // called on as `this`.
      const spy = jest.spyOn(Engine.prototype, 'delete').mockImplementation(function (this: Engine, target) {
        calls += 1;
        // The first company's tables go, then the second's fail part-way.
        if (calls === Constants.TABLES.length + 20) throw new Error('disk full');
        real.call(this, target);
      });
      const done = jest.fn();
      resetDatabase({ done });
      // A failed reset answers nobody, so the test watches the call counter to learn that the
      // failing delete was reached.
      while (calls < Constants.TABLES.length + 20) await settle();
      await flush();
      spy.mockRestore();
      expect(done).not.toHaveBeenCalled();
      for (const h of [other, db]) {
        // The first company's deletes had all succeeded, so its row is back only because the
        // second write is nested in the first and its error undoes both.
        expect(h.objects(Constants.TBL_ORDER_CART)).toHaveLength(1);
        expect(h.objects(Constants.TBL_PRODUCT_IMAGELIST)).toHaveLength(1);
      }
      // Pictures and keys are removed only after the tables of all companies are emptied, so a
      // failure there leaves both untouched.
      expect(await files().exists(picture())).toBe(true);
      expect(await keyValueStore().getAllKeys()).toEqual(keys);
    });
  });
});
