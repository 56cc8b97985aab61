/*
 * Checks the shelf entry's save and delete by running them against a database opened anew before
 * each test, then reading the stored rows back. A test seeds bag lines or saved stock takes with
 * `put`, builds one argument with `input`, calls `onChangeInfo` or `onDeleteInfo`, and compares
 * both the returned outcome and the remaining records. Record keys matter as much as quantities
 * here, because bag and saved takes keep their shelf records in one table, where a reused key
 * would overwrite someone else's count. Refusals and failures are therefore also checked for
 * having left nothing behind.
 */
import { Constants, LanguageTable, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { aProduct, aShelf, freshCompany, put } from '../data/testing';
import { emptyExtraEntry, openingState, type EntryState, type ExtraEntry } from './entryRules';
import { noExpiryDate, pickedDay } from './records';
import { onChangeInfo, onDeleteInfo, type CountInput } from './saveCount';

/**
 * The expected messages below are the English ones, written out in full, so a changed English text
 * makes these tests fail.
 */
const texts = LanguageTable.en as unknown as Record<string, string>;
/**
 * The code is the stem of the record keys: product A100 counted in CTN gives A100CTN, then
 * A100CTN1, A100CTN2 and so on.
 */
const product = aProduct({ product_code: 'A100', product_name: 'Apple', product_remark: 'r', product_desc: 'd' });
/**
 * Takes the month from 1, while `Date` counts months from 0: day(3, 1) is 1 March 2025, shown in
 * messages as 01/03/2025.
 */
const day = (m: number, d: number) => pickedDay(new Date(2025, m - 1, d));
/**
 * `fields` is spread last so that a test can overwrite anything, even with a value of the wrong
 * type, as the failing write below does with `note`.
 */
const extra = (qty: string, date: Date | '', fields: Partial<ExtraEntry> = {}): ExtraEntry => ({
  ...emptyExtraEntry(),
  qty,
  expired_date: date,
  ...fields,
});

let db: Db;
// Tests further down switch these two settings on, so both go back to '0' before the next test
// along with the new database.
beforeEach(async () => {
  db = await freshCompany('7');
  for (const f of ['app_enable_select_batch_no', 'app_expiry_date_compulsory'] as const) setAppValue(f, '0');
});

/**
 * Builds a valid call for the bag in CTN; a test names only what differs. `state` is laid over the
 * opening state and `fields` over the whole input, so a `state` inside `fields` would replace the
 * merged one.
 */
function input(state: Partial<EntryState>, fields: Partial<CountInput> = {}): CountInput {
  return {
    db,
    state: { ...openingState(true), ...state },
    unit: 'CTN',
    rowUnit: 'CTN',
    product,
    custCode: 'C1',
    salespersonId: '7',
    editStockTakeId: '',
    existing: null,
    texts,
    ...fields,
  };
}

/**
 * The bag holds one line per product, keyed by the bare product code, hence null means that
 * nothing was saved for A100.
 */
const bagLine = (): Rec | null => db.objectForPrimaryKey<Rec>(Constants.TBL_STOCK_TAKE_CART, 'A100');
/**
 * A missing holder gives an empty list, so a comparison fails on its rows instead of throwing.
 */
const records = (holder: Rec | null | undefined): Rec[] =>
  Array.from((holder?.uom_list as Iterable<Rec> | undefined) ?? []);
/**
 * Reduces records to key, unit and quantity in list order. `toEqual` compares arrays by position,
 * so the order of the records is tested too.
 */
const keysQty = (holder: Rec | null | undefined) =>
  records(holder).map((r) => [r.random_id, r.unit_uom, r.current_quantity]);
/**
 * An item of a saved take is keyed by product code, "@" and the take's id, unlike the bag's line
 * with its bare code.
 */
const savedItem = (key = 'A100@57') => db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCKTAKE_ITEMS, key);

/**
 * With no shelves the take gets no item at all, rather than an empty one; this is how the tests
 * set up a take that lacks the product.
 */
function savedTake(st_id: number, shelves: Rec[], fields: Rec = {}): Rec {
  return {
    st_id,
    salesperson_id: 7,
    cust_company_name: 'Shop One',
    checkin: [],
    st_items: shelves.length ? [{ product_code: `A100@${st_id}`, st_id, salesperson_id: 7, uom_list: shelves }] : [],
    ...fields,
  };
}

/**
 * One main count of 5 and two extras of 2 and 3 on different dates: three records when the item is
 * in stock, a single one of 0 when it is out of stock.
 */
const TWO_EXTRAS = { currentQty: '5', extras: [extra('2', day(4, 1)), extra('3', day(5, 1))] };

describe('saving', () => {
  // Columns: title, seeding, changes to the input, changes to the state, out of stock or not,
  // where to read the result, and the expected key, unit and quantity of the records in order. The
  // seeding is a function because the database does not exist yet when the table is built.
  test.each<[string, () => void, Partial<CountInput>, Partial<EntryState>, boolean, string, unknown[]]>([
    [
      'bag, a first count with two dated extras',
      () => undefined,
      {},
      TWO_EXTRAS,
      false,
      'bag',
      [
        ['A100CTN', 'CTN', 5],
        ['A100CTN1', 'CTN', 2],
        ['A100CTN2', 'CTN', 3],
      ],
    ],
    [
      'bag, after one saved take with one A100 CTN record',
      () => put(db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(9, [aShelf({ random_id: 'A100CTN', unit_uom: 'CTN' })])),
      {},
      TWO_EXTRAS,
      false,
      'bag',
      [
        ['A100CTN1', 'CTN', 5],
        ['A100CTN2', 'CTN', 2],
        ['A100CTN3', 'CTN', 3],
      ],
    ],
    [
      'bag, another unit kept first and the saved unit moved last',
      () =>
        put(db, Constants.TBL_STOCK_TAKE_CART, {
          product_code: 'A100',
          salesperson_id: 7,
          uom_list: [
            aShelf({ random_id: 'A100CTN', unit_uom: 'CTN' }),
            aShelf({ random_id: 'A100PCS', unit_uom: 'PCS' }),
          ],
        }),
      {},
      { currentQty: '4' },
      false,
      'bag',
      [
        ['A100PCS', 'PCS', 5],
        ['A100CTN', 'CTN', 4],
      ],
    ],
    [
      'bag, out of stock with a typed quantity and extras',
      () => undefined,
      {},
      TWO_EXTRAS,
      true,
      'bag',
      [['A100CTN', 'CTN', 0]],
    ],
    [
      'saved take, out of stock drops its extra records',
      () =>
        put(
          db,
          Constants.TBL_SAVED_STOCK_TAKE,
          savedTake(57, [
            aShelf({ random_id: 'A100CTN2', unit_uom: 'CTN' }),
            aShelf({ random_id: 'A100CTN3', unit_uom: 'CTN' }),
          ]),
        ),
      { editStockTakeId: '57' },
      TWO_EXTRAS,
      true,
      'saved',
      [['A100CTN2', 'CTN', 0]],
    ],
    [
      'saved take, rewritten records keep their keys',
      () =>
        put(
          db,
          Constants.TBL_SAVED_STOCK_TAKE,
          savedTake(57, [
            aShelf({ random_id: 'A100CTN2', unit_uom: 'CTN' }),
            aShelf({ random_id: 'A100CTN3', unit_uom: 'CTN' }),
          ]),
        ),
      { editStockTakeId: '57' },
      { currentQty: '5', extras: [extra('2', day(4, 1))] },
      false,
      'saved',
      [
        ['A100CTN2', 'CTN', 5],
        ['A100CTN3', 'CTN', 2],
      ],
    ],
    [
      'saved take, the second of three extras removed',
      () =>
        put(
          db,
          Constants.TBL_SAVED_STOCK_TAKE,
          savedTake(57, [
            aShelf({ random_id: 'A100PCS', unit_uom: 'PCS' }),
            aShelf({ random_id: 'A100CTN', unit_uom: 'CTN' }),
            aShelf({ random_id: 'A100CTN1', unit_uom: 'CTN' }),
            aShelf({ random_id: 'A100CTN2', unit_uom: 'CTN' }),
            aShelf({ random_id: 'A100CTN3', unit_uom: 'CTN' }),
          ]),
        ),
      { editStockTakeId: '57' },
      { currentQty: '5', extras: [extra('1', day(4, 1)), extra('3', day(6, 1))] },
      false,
      'saved',
      [
        ['A100PCS', 'PCS', 5],
        ['A100CTN', 'CTN', 5],
        ['A100CTN1', 'CTN', 1],
        ['A100CTN2', 'CTN', 3],
      ],
    ],
    [
      'saved take, new extras of a stored unit take free keys',
      () => {
        // The record of the take under edit keeps its key A100CTN and receives the main count of
        // 5.
        put(db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(57, [aShelf({ random_id: 'A100CTN', unit_uom: 'CTN' })]));
        // Another take already owns A100CTN1, so the two new extras must skip that number and get
        // A100CTN2 and A100CTN3.
        put(db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(58, [aShelf({ random_id: 'A100CTN1', unit_uom: 'CTN' })]));
      },
      { editStockTakeId: '57' },
      TWO_EXTRAS,
      false,
      'saved',
      [
        ['A100CTN', 'CTN', 5],
        ['A100CTN2', 'CTN', 2],
        ['A100CTN3', 'CTN', 3],
      ],
    ],
    [
      'saved take without the product: a new item keyed with "@" and the id',
      () => {
        // The take exists but has no items, so the save has to create the item and link it to the
        // take.
        put(db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(57, []));
        // One CTN record in another take of the same customer moves the numbering on by one, which
        // is why A100CTN1 is expected.
        put(db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(58, [aShelf({ random_id: 'A100CTN', unit_uom: 'CTN' })]));
        // This take belongs to another customer and must not be counted; with it the first key
        // would be numbered 2 instead of 1.
        put(db, Constants.TBL_SAVED_STOCK_TAKE, {
          ...savedTake(59, [aShelf({ random_id: 'A100CTNx', unit_uom: 'CTN' })]),
          cust_company_name: 'Shop Two',
        });
        // The customer whose takes count is read from this preference of salesperson 7, not from
        // the take under edit.
        put(db, Constants.TBL_USER_PREFERENCE, {
          pref_key: Constants.KEY_CHECK_IN_CUSTOMERNAME,
          pref_name: 'Shop One',
          pref_salesperson: 7,
        });
      },
      { editStockTakeId: '57' },
      { currentQty: '5' },
      false,
      'saved',
      [['A100CTN1', 'CTN', 5]],
    ],
  ])('%s', (_name, seed, fields, state, outOfStock, target, expected) => {
    // Runs inside the test, after `beforeEach` has opened the new database that the seeding writes
    // to.
    seed();
    expect(onChangeInfo(input(state, fields), outOfStock)).toEqual({ kind: 'saved' });
    // Reads the rows back from the database rather than trusting the outcome, from the bag or from
    // item A100@57.
    expect(keysQty(target === 'bag' ? bagLine() : savedItem())).toEqual(expected);
  });

  test('the bag line takes the outlet, the salesperson and the product’s fields', () => {
    // The proposed quantity 2.5 is expected back as 2: the stored number loses its fraction.
    onChangeInfo(input({ currentQty: '2', remark: 'TOP', shelfLevel: 'Eye', proposedQty: '2.5' }));
    const line = bagLine() as Rec;
    // The salesperson goes in as the text '7' and comes back as the number 7.
    expect([line.cust_code, line.salesperson_id, line.product_name, line.product_remark, line.product_desc]).toEqual([
      'C1',
      7,
      'Apple',
      'r',
      'd',
    ]);
    const [main] = records(line);
    expect(main).toMatchObject({
      suggested_quantity: 2,
      salesperson_remark: 'TOP',
      shelf_level: 'Eye',
      notify_pic: false,
    });
    expect((main.expiry_date as Date).getTime()).toBe(noExpiryDate().getTime());
  });

  // The first save makes A100CTN to A100CTN3. The second has two extras, so the quantity 3 moves
  // from A100CTN3 to A100CTN2 and the numbers stay without a gap.
  test('saving again after removing the second of three extras renumbers the rest', () => {
    const three = [extra('1', day(4, 1)), extra('2', day(5, 1)), extra('3', day(6, 1))];
    onChangeInfo(input({ currentQty: '5', extras: three }));
    onChangeInfo(input({ currentQty: '5', extras: [three[0], three[2]] }));
    expect(keysQty(bagLine())).toEqual([
      ['A100CTN', 'CTN', 5],
      ['A100CTN1', 'CTN', 1],
      ['A100CTN2', 'CTN', 3],
    ]);
    // Asks whether a bag line still links to A100CTN3, not whether the record itself still exists.
    expect(db.objects(Constants.TBL_STOCK_TAKE_CART).filtered('ANY uom_list.random_id == $0', 'A100CTN3').length).toBe(
      0,
    );
  });

  // A100CTN is already a record of take 5. Writing the bag's count under that key would change the
  // take's 9 to 4, so the bag has to move on to A100CTN1.
  test('a saved take’s item keeps its count when the bag is saved under the same numbers', () => {
    put(
      db,
      Constants.TBL_SAVED_STOCK_TAKE,
      savedTake(5, [aShelf({ random_id: 'A100CTN', current_quantity: 9 })], { deleted: true }),
    );
    onChangeInfo(input({ currentQty: '4' }));
    expect(keysQty(bagLine())).toEqual([['A100CTN1', 'CTN', 4]]);
    expect(keysQty(savedItem('A100@5'))).toEqual([['A100CTN', 'PCS', 9]]);
  });
});

describe('refusals write nothing', () => {
  // The main entry and its extra share 1 March, which is refused unless batch numbers are on and
  // the target is the bag.
  const dup = { currentQty: '5', expiryChosen: true, expiryDate: day(3, 1), extras: [extra('2', day(3, 1))] };
  // The blank before the full stop belongs to the expected text: the list of dates brings it
  // along, as the message template puts none there.
  const dupMessage = 'Duplicate Expiry Date found at 01/03/2025 . Kindly select a different Expiry Date to proceed.';
  // One alert serves two cases: an extra with a quantity but no date, and a main entry without a
  // date while dates are compulsory.
  const emptyDate = {
    kind: 'alert',
    title: 'Empty Expiry Date',
    message: 'Some entries do not have an expiry date selected. Please select an expiry date to proceed.',
  };

  // Columns: title, state, input, settings to switch on, out of stock or not, and the expected
  // outcome. Apart from the dates the entries would save, so each row meets just the refusal it
  // names.
  test.each<[string, Partial<EntryState>, Partial<CountInput>, Record<string, string>, boolean, unknown]>([
    [
      'a lone "." in the minimal view',
      { currentQty: '.' },
      {},
      {},
      false,
      { kind: 'redLine', message: 'Please key in current QTY' },
    ],
    [
      'a lone "." in the full view',
      { currentQty: '.', isMinimalView: false },
      {},
      {},
      false,
      { kind: 'redLine', message: 'Please key in current QTY' },
    ],
    [
      'a duplicate date in the bag',
      dup,
      {},
      {},
      false,
      { kind: 'alert', title: 'Duplicate Expiry Date', message: dupMessage },
    ],
    [
      'a duplicate date in a saved take, batches on',
      dup,
      { editStockTakeId: '57' },
      { app_enable_select_batch_no: '1' },
      false,
      { kind: 'alert', title: 'Duplicate Expiry Date', message: dupMessage },
    ],
    ['an extra with a quantity and no date', { currentQty: '5', extras: [extra('2', '')] }, {}, {}, false, emptyDate],
    [
      'no main date when dates are compulsory',
      { currentQty: '5' },
      {},
      { app_expiry_date_compulsory: '1' },
      false,
      emptyDate,
    ],
  ])('%s', (_name, state, fields, flags, outOfStock, outcome) => {
    // Take 57 exists without items, so a missing target cannot be the cause of the refusal and an
    // item found afterwards could only come from the save.
    put(db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(57, []));
    // The cast merely satisfies the type of the setting's name; the real names come from the table
    // row.
    for (const [f, v] of Object.entries(flags)) setAppValue(f as 'app_x', v);
    expect(onChangeInfo(input(state, fields), outOfStock)).toEqual(outcome);
    // Both targets are looked at, whichever one the row aimed for.
    expect(bagLine()).toBeNull();
    expect(savedItem()).toBeNull();
  });

  // Main entry and first extra share 1 March, the other two extras share 1 April. Each clashing
  // date is named once, in the order of the entries.
  test('two further duplicates are joined by " & "', () => {
    const extras = [extra('1', day(3, 1)), extra('1', day(4, 1)), extra('1', day(4, 1))];
    const outcome = onChangeInfo(input({ currentQty: '5', expiryChosen: true, expiryDate: day(3, 1), extras }));
    expect(outcome).toMatchObject({ message: expect.stringContaining('at 01/03/2025  & 01/04/2025. Kindly') });
  });

  // The counterparts of the refusals above: rows that come close to one but must still be saved.
  test.each([
    [
      'batches on, the bag takes equal dates',
      { app_enable_select_batch_no: '1' },
      { currentQty: '5', expiryChosen: true, expiryDate: day(3, 1), extras: [extra('2', day(3, 1))] },
    ],
    ['compulsory dates do not stop out of stock', { app_expiry_date_compulsory: '1' }, { currentQty: '5' }],
    ['an extra with neither quantity nor date', {}, { currentQty: '5', extras: [extra('', '', { existing_qty: '' })] }],
  ])('%s', (_name, flags, state) => {
    for (const [f, v] of Object.entries(flags)) setAppValue(f as 'app_x', v);
    // Only the row with compulsory dates is run as out of stock; the other two are ordinary saves.
    const outOfStock = 'app_expiry_date_compulsory' in flags;
    expect(onChangeInfo(input(state), outOfStock)).toEqual({ kind: 'saved' });
    expect(bagLine()).not.toBeNull();
  });
});

describe('a typed number box holds plain digits of 0 or more', () => {
  // The label replaces a placeholder in one shared sentence, so these warnings differ only in the
  // name of the box.
  const forThe = (label: string) => `Please key in a number of 0 or more for ${label}`;
  // Each row gives a title, a state with the typed text in that one box, and the expected warning.
  // Rows for other boxes keep a valid count of 5, since a bad count would be reported first.
  const boxes: Array<[string, (typed: string) => Partial<EntryState>, string]> = [
    ['count', (v) => ({ currentQty: v }), 'Please key in current QTY'],
    ['extra entry', (v) => ({ currentQty: '5', extras: [extra(v, day(4, 1))] }), 'Please key in current QTY'],
    ['proposed', (v) => ({ currentQty: '5', proposedQty: v }), forThe('Proposed QTY')],
    ['return', (v) => ({ currentQty: '5', returnOn: true, suggestReturn: v }), forThe('Suggest Return')],
    ['transfer', (v) => ({ currentQty: '5', transferOn: true, suggestTransfer: v }), forThe('Suggest Transfer')],
    ['free goods', (v) => ({ currentQty: '5', focOn: true, focQty: v }), forThe('Free of Charge')],
    ['markdown', (v) => ({ currentQty: '5', reqMarkdown: true, markdownRaw: v }), forThe('Suggest Markdown Price')],
    ['share of shelf', (v) => ({ currentQty: '5', shareOfShelf: v }), forThe('Share of Shelf')],
  ];
  // Covers a minus sign, an exponent, a decimal comma, trailing letters and a text of 400 nines,
  // which as a JavaScript number would overflow to Infinity.
  const typed = ['-5', '-111111', '-200000', '1e3', '1,5', '2abc', '9'.repeat(400)];
  // Crosses 8 boxes, 7 texts, 2 units and 2 targets into 224 cases. The long text and the empty
  // target get readable names, as the first four values form the test's title.
  const cases = boxes.flatMap(([box, state, warning]) =>
    typed.flatMap((v) =>
      ['CTN', 'PCS'].flatMap((unit) =>
        ['', '57'].map(
          (target) => [box, v.length > 20 ? '400 digits' : v, unit, target || 'bag', state(v), warning] as const,
        ),
      ),
    ),
  );

  test.each(cases)('%s %s in %s, %s: refused with its warning', (_box, _typed, unit, target, state, warning) => {
    put(db, Constants.TBL_SAVED_STOCK_TAKE, savedTake(57, []));
    // Turns the title's 'bag' back into the empty id that `onChangeInfo` takes to mean the bag.
    const fields = { unit, rowUnit: unit, editStockTakeId: target === 'bag' ? '' : target };
    expect(onChangeInfo(input(state, fields))).toEqual({ kind: 'redLine', message: warning });
    expect(bagLine()).toBeNull();
    expect(savedItem()).toBeNull();
  });

  // The labels of two boxes depend on settings, and the warning must use the same wording as the
  // form.
  test('a custom proposed title and the selling-price request name their boxes', () => {
    setAppValue('app_proposed_qty_custom_title', 'Order QTY');
    setAppValue('app_req_selling_price', '1');
    expect(onChangeInfo(input({ currentQty: '5', proposedQty: '-1' }))).toEqual({
      kind: 'redLine',
      message: forThe('Order QTY'),
    });
    expect(onChangeInfo(input({ currentQty: '5', markdownRaw: '-1' }))).toEqual({
      kind: 'redLine',
      message: forThe('Retail Selling Price'),
    });
    // `beforeEach` resets only two other settings, so this test puts back the ones it changed
    // itself.
    setAppValue('app_proposed_qty_custom_title', '');
    setAppValue('app_req_selling_price', '0');
  });

  test('out of stock leaves the count and the extras aside, not the other boxes', () => {
    const extras = [extra('-5', day(4, 1))];
    // A count of -5 and an extra of -5 pass because neither is stored: the main record gets 0 and
    // the extra is dropped.
    expect(onChangeInfo(input({ currentQty: '-5', extras }), true)).toEqual({ kind: 'saved' });
    expect(keysQty(bagLine())).toEqual([['A100CTN', 'CTN', 0]]);
    // Free goods are saved for an item out of stock as well, so their text is still checked.
    expect(onChangeInfo(input({ currentQty: '-5', focQty: '-5' }), true)).toMatchObject({ kind: 'redLine' });
  });

  test('the marks the buttons wrote, and blank or plain texts, still save', () => {
    // The stored record and the entry both carry the mark, as when a marked count is opened and
    // saved again unchanged.
    const stored = aShelf({ random_id: 'A100CTN', unit_uom: 'CTN', current_quantity: Constants.DEFAULT_STATE });
    // Blanks around a number are ignored, so ' 12 ' gives 12; an empty box gives 0 and '2.50'
    // gives 2.5.
    const state = { currentQty: Constants.DEFAULT_STATE, proposedQty: ' 12 ', suggestReturn: '', markdownRaw: '2.50' };
    expect(onChangeInfo(input({ ...state, shareOfShelf: '.5' }, { existing: stored }))).toEqual({ kind: 'saved' });
    expect(
      records(bagLine()).map((r) => [
        r.current_quantity,
        r.suggested_quantity,
        r.suggest_return,
        r.markdown_price,
        r.share_of_shelf,
      ]),
    ).toEqual([[Constants.DEFAULT_STATE, 12, 0, 2.5, 0.5]]);
  });
});

describe('failures change nothing', () => {
  test('a write failing half way leaves the line as it was', () => {
    // A line in another unit exists beforehand, so the test can tell an untouched line from one
    // that was lost or half rewritten.
    put(db, Constants.TBL_STOCK_TAKE_CART, {
      product_code: 'A100',
      salesperson_id: 7,
      uom_list: [aShelf({ random_id: 'A100PCS' })],
    });
    // The extra's note is no text: its record fails after the main record was written.
    const bad = extra('2', day(4, 1), { note: 5 as unknown as string });
    expect(onChangeInfo(input({ currentQty: '5', extras: [bad] }))).toEqual({
      kind: 'failed',
      message: 'Action saving failed. Please try again later',
    });
    // The whole transaction is undone: the line keeps its PCS record, and the main record A100CTN,
    // written before the failure, is gone as well.
    expect(keysQty(bagLine())).toEqual([['A100PCS', 'PCS', 5]]);
    expect(db.objectForPrimaryKey(Constants.TBL_STKTAKE_SHELF, 'A100CTN')).toBeNull();
  });

  test('a saved take that is gone: nothing is written', () => {
    // The database is open but has no take 57, so save and delete both report a failure instead of
    // creating the take.
    expect(onChangeInfo(input({ currentQty: '5' }, { editStockTakeId: '57' }))).toMatchObject({ kind: 'failed' });
    expect(onDeleteInfo(input({}, { editStockTakeId: '57' }))).toMatchObject({ kind: 'failed' });
    expect(db.objects(Constants.TBL_STKTAKE_SHELF).length).toBe(0);
  });

  test('without a database nothing happens', () => {
    // The entry is valid here; a bad one would be refused first, even without a database.
    expect(onChangeInfo(input({ currentQty: '5' }, { db: null }))).toEqual({ kind: 'none' });
    expect(onDeleteInfo(input({}, { db: null }))).toEqual({ kind: 'none' });
  });
});

describe('deleting', () => {
  // The unit is compared loosely: 'ctn ' with a trailing blank counts as CTN and goes with it.
  test('bag: a unit’s records go, numbered ones too; the last unit takes the line', () => {
    put(db, Constants.TBL_STOCK_TAKE_CART, {
      product_code: 'A100',
      salesperson_id: 7,
      uom_list: [
        aShelf({ random_id: 'A100PCS', unit_uom: 'PCS' }),
        aShelf({ random_id: 'A100CTN1', unit_uom: 'CTN' }),
        aShelf({ random_id: 'A100CTN2', unit_uom: 'ctn ' }),
      ],
    });
    expect(onDeleteInfo(input({}))).toEqual({ kind: 'deleted' });
    expect(keysQty(bagLine())).toEqual([['A100PCS', 'PCS', 5]]);
    // The bag's records stay in the database.
    expect(db.objectForPrimaryKey(Constants.TBL_STKTAKE_SHELF, 'A100CTN1')).not.toBeNull();
    // PCS is the last unit left, so the line itself is deleted rather than kept with an empty
    // list.
    onDeleteInfo(input({}, { unit: 'PCS' }));
    expect(bagLine()).toBeNull();
  });

  test('saved take: the unit’s records are deleted, then the empty item', () => {
    put(
      db,
      Constants.TBL_SAVED_STOCK_TAKE,
      savedTake(57, [
        aShelf({ random_id: 'A100CTN', unit_uom: 'CTN' }),
        aShelf({ random_id: 'A100PCS', unit_uom: 'PCS' }),
      ]),
    );
    onDeleteInfo(input({}, { editStockTakeId: '57' }));
    expect(keysQty(savedItem())).toEqual([['A100PCS', 'PCS', 5]]);
    // Unlike in the bag, the record itself is deleted here and not just unlinked from its item.
    expect(db.objectForPrimaryKey(Constants.TBL_STKTAKE_SHELF, 'A100CTN')).toBeNull();
    onDeleteInfo(input({}, { editStockTakeId: '57', unit: 'PCS' }));
    expect(savedItem()).toBeNull();
    // Deleting the last item leaves the take in place with an empty list.
    expect(
      Array.from((db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCK_TAKE, 57)?.st_items as Rec[]) ?? []),
    ).toEqual([]);
  });
});
