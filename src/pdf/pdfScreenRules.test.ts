/*
 * Checks the pure rules behind the PDF screens with literal inputs, without a screen, store or
 * network. The cases follow the data: the extra-field setting gives option keys, stored entries
 * turn them into display options, and later cases cover the rating, the signing link and the
 * upload answer. No state is shared, so the tests can run in any order.
 */
import { encodeBase64Text } from './base64';
import {
  extraOptionKeys,
  NO_OPTIONS,
  pdfExtraOf,
  readOptions,
  serviceRating,
  showsRating,
  signingLink,
  uploadPassed,
} from './pdfScreenRules';

test("extra-field options: fields of both sections in order, group keys without fields, the app's own keys left out", () => {
  const extra = {
    customer: {
      a: [{ field: 'cust_fax', label: 'Fax' }, { label: 'no field' }, { field: 'cust_tel' }],
      b: [{ label: 'Group only' }, { label: 'Same key' }],
      own: [{ field: 'api' }, { field: 'salesperson_id' }, { field: '@pdf:pcode' }],
    },
    product: { p: [{ field: 'product_brand' }], q: 'no list' },
  };
  // In group a the entry without a field is dropped because others have one. Group b has none, so
  // its key appears once despite two entries, and q is no list, so its key stands too.
  expect(extraOptionKeys(extra)).toEqual(['cust_fax', 'cust_tel', 'b', 'product_brand', 'q']);
});

test('options from the store: "1" on, anything else off, unstored kept, sort as stored, salesperson a number', () => {
  const entries: Array<[string, string | null]> = [
    ['@pdf:pcode', '1'],
    ['@pdf:pdesc', '0'],
    ['@pdf:premark', 'yes'],
    ['@pdf:sortItems', '@pdf:sortCodeDesc'],
    ['salesperson_id', '12'],
    ['cust_fax', '1'],
    ['api', '1'],
  ];
  // c_code is on here and has no stored entry below, so it shows that the current value survives.
  const current = { ...NO_OPTIONS, c_code: true };
  const options = readOptions(entries, { customer: { a: [{ field: 'cust_fax' }, { field: 'api' }] } }, current);
  expect(options).toMatchObject({
    p_code: true,
    p_desc: false,
    p_remark: false,
    c_code: true,
    item_sort_type: '@pdf:sortCodeDesc',
    salesperson_id: 12,
    extra_udf: { cust_fax: true },
  });
  // toMatchObject tolerates additional members, so the keys are compared exactly: 'api' is stored
  // as '1' and must still stay out.
  expect(Object.keys(options.extra_udf)).toEqual(['cust_fax']);
});

test('the extra-field setting decodes its rows; no JSON gives the empty record', () => {
  expect(pdfExtraOf(JSON.stringify({ customer: {}, cust_row: encodeBase64Text('<tr>@x</tr>') }))).toMatchObject({
    cust_row: '<tr>@x</tr>',
    prod_row: '',
  });
  expect(pdfExtraOf('not json')).toEqual({ customer: {}, product: {}, cust_row: '', prod_row: '' });
});

// With role 3, a record holding only member 4 falls back to the record itself, which is not 1, so
// the stars stay off.
test.each<[unknown, number | null, boolean]>([
  [1, 3, true],
  [0, 3, false],
  [{ 3: { rating: 1 } }, 3, true],
  [{ 3: { rating: 0 } }, 3, false],
  [{ 4: { rating: 1 } }, 3, false],
  [{ 3: { rating: 1 } }, null, false],
])('the rating switch of %j for role %s: %s', (entry, role, shown) => {
  expect(showsRating(entry, role)).toBe(shown);
});

test.each([
  [5, '{"name":"Amazing","rating":"5"}'],
  [1, '{"name":"Terrible","rating":"1"}'],
])('%i stars', (stars, text) => expect(serviceRating(stars)).toBe(text));

test('the signing link: the page, "?data=" and the record without file and page, as one component', () => {
  const link = signingLink('https://bo.example/signature.php', {
    salesperson_id: '12',
    client: 'ABC',
    cust_code: '',
    file: 'JVBER',
    order_id: 'SO-1&x=1',
    html_content: '<p>',
  });
  // The & and = inside the order id must appear as %26 and %3D, or they would split the query.
  expect(link).toBe(
    'https://bo.example/signature.php?data=' +
      '%7B%22salesperson_id%22%3A%2212%22%2C%22client%22%3A%22ABC%22%2C%22cust_code%22%3A%22%22%2C%22order_id%22%3A%22SO-1%26x%3D1%22%7D',
  );
});

// The failing rows cover a zero, an empty text, a record without a status and an answer that is no
// record.
test.each<[unknown, boolean]>([
  [{ status: 1 }, true],
  [{ status: true }, true],
  [{ status: 'ok' }, true],
  [{ status: 0 }, false],
  [{ status: '' }, false],
  [{ key: '0' }, false],
  [false, false],
])('upload answer %j passes: %s', (answer, passed) => expect(uploadPassed(answer)).toBe(passed));
