/*
 * Checks the pure rules behind the settings modals by calling them with plain values, with no
 * rendering, storage or server. Most groups are tables whose rows hold the inputs first and the
 * expected result last. Several results depend on order, so lists are compared with exact
 * equality: the order of document codes, of searched fields and of cart fields is part of what is
 * tested. No state is shared between cases; the helpers at the top only build flag records.
 */
import {
  afterCartChange,
  afterSearchChange,
  allMarked,
  cloudCounts,
  defaultPosition,
  documentFieldList,
  documentRowShown,
  DOCUMENT_FIELD_ROWS,
  fixCell,
  markAll,
  mismatch,
  parseStock,
  passwordFormValid,
  passwordOutcome,
  searchResult,
  toggledStock,
  warehouseName,
  type FieldFlags,
} from './modalRules';

/**
 * Written out as literals, so these cases also pin the field names that the rules take from the
 * constants. A flag record keyed by any other name would read as all switches off.
 */
const N = 'product_name';
const C = 'product_code';
const D = 'product_desc';
const R = 'product_remark';
/**
 * Starts with all four fields off and then overlays the named ones, so on(N, R) still carries
 * explicit false values for code and description. The exact comparisons below need the full set of
 * keys.
 */
const on = (...fields: string[]): FieldFlags => ({
  [N]: false,
  [C]: false,
  [D]: false,
  [R]: false,
  ...Object.fromEntries(fields.map((f) => [f, true])),
});

// The closing list has its own order, date before note and attachment before order date, which
// differs from the order in which the rows are drawn.
describe('document fields', () => {
  test.each([
    [{ deliveryNoteValue: false, deliveryDateValue: false, orderDateValue: false, attachmentValue: false }, []],
    [
      { deliveryNoteValue: true, deliveryDateValue: true, orderDateValue: true, attachmentValue: true },
      ['add_deliverydate', 'add_deliverynote', 'add_attachment', 'add_orderdate'],
    ],
    [
      { deliveryNoteValue: false, deliveryDateValue: false, orderDateValue: true, attachmentValue: true },
      ['add_attachment', 'add_orderdate'],
    ],
  ])('%o closes with %j', (flags, list) => expect(documentFieldList(flags)).toEqual(list));

  test('a "settings" restriction hides its row; attachments never; false hides nothing', () => {
    // Keeps the row texts in drawing order, so the expectations show which rows remain as well as
    // their sequence.
    const shown = (r: unknown) => DOCUMENT_FIELD_ROWS.filter((row) => documentRowShown(row, r)).map((row) => row.text);
    expect(shown(['order_date'])).toEqual(['delivery_note', 'delivery_date', 'attachment']);
    expect(shown(['delivery_note', 'delivery_date', 'order_date'])).toEqual(['attachment']);
    // A value that is not an array restricts nothing, so all four rows stay.
    expect(shown(false)).toHaveLength(4);
  });
});

// The flags passed in already include the change, and the first column names the switch that was
// touched. A null highlight in the result means there is nothing new to store.
describe('search preferences', () => {
  test.each<[string, string, FieldFlags, string, FieldFlags, string | null]>([
    ['the only search field switched off comes back on as the highlight', N, on(), C, on(N), N],
    ['name off with name and remark on moves the highlight to remark', N, on(R), N, on(R), R],
    ['remark off with code, description and remark moves it to code', R, on(C, D), R, on(C, D), C],
    ['switching another field on moves a highlight that sat on a field that is off', D, on(C, D), N, on(C, D), C],
    ['a highlight on a field that is on stays', C, on(N, C), N, on(N, C), null],
    ['a highlight naming no field stays', C, on(N, C), 'other', on(N, C), null],
  ])('%s', (_what, field, flags, highlight, expectedFlags, expectedHighlight) => {
    // When the highlighted field is off, the replacement is the first field still on in the order
    // name, code, description, remark. With code and description on and the highlight on remark,
    // that gives code.
    expect(afterSearchChange(field, flags, highlight)).toEqual({ flags: expectedFlags, highlight: expectedHighlight });
  });

  test('the last cart field switched off comes back on', () => {
    // With every flag off the touched field is switched back on, so the cart list can't become
    // empty. The second call has one field left and gets its flags back unchanged.
    expect(afterCartChange(D, on())).toEqual(on(D));
    expect(afterCartChange(D, on(N))).toEqual(on(N));
  });

  test.each([
    ['all search fields off: an empty list and "product_name"', on(), on(N), N, [], [N], N],
    ['all on and a foreign highlight: code first', on(N, C, D, R), on(N, R), 'x', [C, D, R, N], [N, R], C],
    ['a highlight among the searched fields stays', on(N, D), on(C, D), D, [D, N], [C, D], null],
  ])('%s', (_what, search, cart, highlight, searchList, cartList, stored) => {
    // The two lists sort differently: searched fields run code, description, remark, name, while
    // cart fields start with the name. A foreign highlight such as "x" falls to the first searched
    // field, or to the name when none is searched.
    expect(searchResult(search, cart, highlight)).toEqual({ search: searchList, cart: cartList, highlight: stored });
  });
});

// The limit is inclusive: 30 characters pass whole, while 31 become 27 plus three dots, which is
// 30 again.
describe('warehouses', () => {
  test.each([
    ['A'.repeat(30), 'A'.repeat(30)],
    ['B'.repeat(31), `${'B'.repeat(27)}...`],
    ['', ''],
  ])('the name %s shows as %s', (name, shown) => expect(warehouseName(name)).toBe(shown));

  test('marking appends, unmarking takes out every equal code, mark-all follows the box', () => {
    expect(toggledStock(['W2'], 'W1')).toEqual(['W2', 'W1']);
    expect(toggledStock(['W1', 'W2', 'W1'], 'W1')).toEqual(['W2']);
    expect(toggledStock(['W1'], 'W1')).toEqual([]);
    const codes = ['W1', 'W2', 'W3'];
    // One marked code out of three already ticks the box, so the next press empties the set
    // instead of completing it.
    expect(allMarked(3, ['W2'])).toBe(true);
    expect(markAll(allMarked(3, ['W2']), codes)).toEqual([]);
    expect(markAll(allMarked(3, []), codes)).toEqual(codes);
    // Codes of warehouses no longer listed still tick the box.
    expect(allMarked(3, ['GONE'])).toBe(true);
    // With no warehouse listed the box is never ticked, whatever the stored set holds.
    expect(allMarked(0, ['W1'])).toBe(false);
  });

  // W2 is listed twice and the first position, 1, wins.
  test.each([
    ['W2', 1],
    ['-1', null],
    ['0', null],
    ['NONE', null],
  ])('the default %s is at %s', (stored, at) => expect(defaultPosition(['W1', 'W2', 'W2'], stored)).toBe(at));

  test('the stock set is read as a list of codes', () => {
    expect(parseStock('["W1","W2"]')).toEqual(['W1', 'W2']);
    // Text that fails to parse and valid JSON that isn't an array both end as an empty set, so a
    // damaged preference does not throw.
    expect(parseStock('nope')).toEqual([]);
    expect(parseStock('{"a":1}')).toEqual([]);
  });
});

// Each refused row breaks one rule: three characters where four are needed, new equal to old, an
// empty old password, and a second entry that differs.
describe('the password form', () => {
  test.each([
    [{ old: 'old1', next: 'abc', again: 'abc' }, false],
    [{ old: 'old1', next: 'abcd', again: 'abcd' }, true],
    [{ old: 'abcd', next: 'abcd', again: 'abcd' }, false],
    [{ old: '', next: 'abcd', again: 'abcd' }, false],
    [{ old: 'old1', next: 'abcd', again: 'abce' }, false],
  ])('%o valid: %s', (form, valid) => expect(passwordFormValid(form)).toBe(valid));

  test('the underline turns red only while both are filled and differ', () => {
    expect(mismatch({ old: '', next: 'abcd', again: '' })).toBe(false);
    expect(mismatch({ old: '', next: 'abcd', again: 'ab' })).toBe(true);
    expect(mismatch({ old: '', next: 'abcd', again: 'abcd' })).toBe(false);
  });

  // Any truthy-looking result counts as success, even without a message, which then becomes empty
  // text. A refusal without a message, or no answer at all, gets the fallback sentence.
  test.each([
    [
      { result: true, message: 'Password changed.' },
      { message: 'Password changed.', type: 'success' },
    ],
    [{ result: 1 }, { message: '', type: 'success' }],
    [
      { result: false, message: 'Wrong old password' },
      { message: 'Wrong old password', type: 'danger' },
    ],
    [{ result: 0 }, { message: 'Something went wrong. Please try again later', type: 'danger' }],
    [undefined, { message: 'Something went wrong. Please try again later', type: 'danger' }],
  ])('the answer %o reaches the host as %o', (answer, outcome) => expect(passwordOutcome(answer)).toEqual(outcome));
});

// The order of the checks matters. A phone count of 0 with a cloud count of -1, meaning not
// arrived yet, gives a check mark and not a minus, because the cloud count is tested first. In the
// last row a fix runs for another set, so this row keeps its tools.
describe('data recovery', () => {
  test.each<[number, number | null, boolean, boolean, string]>([
    [5, 5, false, false, 'check'],
    [6, 5, false, false, 'check'],
    [0, -1, false, false, 'check'],
    [3, null, false, false, 'check'],
    [3, 5, true, true, 'spinner'],
    [0, 5, false, false, 'minus'],
    [3, 5, false, false, 'tools'],
    [3, 5, true, false, 'tools'],
  ])('device %i, cloud %s, running %s here %s: %s', (device, cloud, running, here, cell) =>
    expect(fixCell(device, cloud, running, here)).toBe(cell),
  );

  // The result has a key for each data set, so only the interesting ones are matched: "12" becomes
  // 12, while "x" and the absent field both become null.
  test('counts are read as numbers; a missing or unreadable field is none', () => {
    const counts = cloudCounts({ custInCloud: '12', categoryInCloud: 3, productInCloud: 'x' });
    expect(counts).toMatchObject({ custInCloud: 12, categoryInCloud: 3, productInCloud: null, outSoInCloud: null });
  });
});
