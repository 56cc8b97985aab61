/*
 * Pins down how the template functions turn stored values into page text, by comparing whole
 * output strings. The cases go from filling a single field, through escaping and money or date
 * conversion, to per-line placeholders, whole-document values and visit records. Filling is plain
 * text replacement, so a placeholder is used up by the first value that reaches it, and several
 * cases chain calls to fix that order. Values that hold nothing must leave both the placeholder
 * and its hidden mark in place, except in the visit pass, which clears them.
 */
import { Constants, setAppValue } from '../core';
import {
  check_if_date,
  convert_if_needed,
  in_currency,
  in_decimal,
  PageTexts,
  replace_document_value,
  replace_value,
  safe,
  visitPass,
} from './template';

// The currency is app-wide state, so it is set again before each case. The money texts expected
// below carry no unit even so.
beforeEach(() => setAppValue('currency', 'RM'));

/**
 * Holds the hidden mark in both word orders plus one placeholder. Getting this text back unchanged
 * proves that nothing was filled or revealed.
 */
const T = '<p data-F hidden>@F</p><i hidden data-F>x</i>';

// The number 0 holds nothing but the text "0" does. The texts true and null are refused after
// trimming, while a quoted text fills with its quotes, since only a text starting with a brace or
// bracket is parsed.
test.each([
  ['absent', undefined, T],
  ['null', null, T],
  ['empty text', '', T],
  ['the number 0', 0, T],
  ['NaN', NaN, T],
  ['false', false, T],
  ['true', true, T],
  ['JSON true', 'true', T],
  ['JSON null', ' null ', T],
  ['a quoted text', '"Fragile"', '<p >&quot;Fragile&quot;</p><i >x</i>'],
  ['two quotes', '""', '<p >&quot;&quot;</p><i >x</i>'],
  ['the text "0"', '0', '<p >0</p><i >x</i>'],
  ['a negative number', -12.5, '<p >-12.5</p><i >x</i>'],
  ['a negative number as text', '-3', '<p >-3</p><i >x</i>'],
  ['a positive number as text', '7', '<p >7</p><i >x</i>'],
  ['a record', { a: 1 }, T],
])('field pass of %s', (_what, value, out) => expect(replace_value(T, 'F', value)).toBe(out));

test('a JSON object fills its members under their own names, converted, and leaves the field itself', () => {
  const text = '@F|@region|<b data-region hidden>r</b>|@balance_currency|@empty';
  expect(replace_value(text, 'F', JSON.stringify({ region: 'North', balance_currency: -1234.5, empty: '' }))).toBe(
    '@F|North|<b >r</b>|(1,234.50)|@empty',
  );
});

test('a name that begins with an earlier name takes its start: the fill order decides', () => {
  expect(replace_value('@cust_code @cust_code_alt', 'cust_code', 'C1')).toBe('C1 C1_alt');
});

// Trimming comes before tag removal, which is why the second result keeps its leading space.
// Decoding before escaping stops a stored &amp; from turning into &amp;amp;.
test('safe insertion strips markup, "#" and "////", decodes stored entities once, then escapes', () => {
  expect(safe('  #1 <b>bold</b> a////b  ')).toBe('1 bold ab');
  expect(safe('<img src=x onerror=alert(1)> & "Co"')).toBe(' &amp; &quot;Co&quot;');
  expect(safe('Tom &amp; Jerry &lt;3')).toBe('Tom &amp; Jerry &lt;3');
  expect(safe("O'Neil")).toBe('O&#39;Neil');
});

// Money is decided by name alone; a date by name or by a text that reads as one, so a remark can
// convert and lose its time. "soon" has a date name but is unreadable and stays.
test.each([
  ['grand_total', '1234.5', '1,234.50'],
  ['current_balance', -5, '(5.00)'],
  ['my_currency_field', '2', '2.00'],
  ['order_date', '2024-03-05', '05/03/2024'],
  ['remark', '2024-03-05 10:00:00', '05/03/2024'],
  ['delivery_date', 'soon', 'soon'],
  ['remark', 'plain', 'plain'],
])('conversion of %s %j', (name, value, out) => expect(convert_if_needed(name, value)).toBe(out));

test('formats: decimals drop ".00", dates keep an unreadable text, absent stays absent', () => {
  expect([in_decimal(5), in_decimal('5.5'), in_decimal('x'), in_currency(-1234.5)]).toEqual([
    '5',
    '5.50',
    '',
    '(1,234.50)',
  ]);
  expect(check_if_date('order_date', undefined)).toBeUndefined();
});

test('per-line placeholders: answers by code, the first fill wins, absent values fill nothing', () => {
  const pages = new PageTexts(['@0.colour @0.size <i data-0-colour hidden>c</i> @0.0 @1.quantity', '@0.colour']);
  pages.item_to_other_content(0, 'salesperson_remark', JSON.stringify({ colour: 'Red', size: 'L' }));
  pages.item_to_other_content(0, 'colour', 'Blue');
  pages.item_to_other_content(1, 'quantity', 0);
  expect(pages.texts).toEqual(['Red L <i >c</i> @0.0 @1.quantity', 'Red']);
});

test('per-line placeholders: a remark typed in quotes fills as typed, the JSON literals fill nothing', () => {
  const pages = new PageTexts(['@0.salesperson_remark|@1.salesperson_remark|@2.salesperson_remark']);
  pages.item_to_other_content(0, 'salesperson_remark', '"Side gate"');
  pages.item_to_other_content(1, 'salesperson_remark', 'false');
  pages.item_to_other_content(2, 'salesperson_remark', 'null');
  expect(pages.texts).toEqual(['&quot;Side gate&quot;|@1.salesperson_remark|@2.salesperson_remark']);
});

// The empty product_name of the first entry is skipped, which leaves the placeholder for Soap.
// Only trailing "+0" parts are cut from a mixed discount, so the leading zero of "0+5" survives.
test('the document fill takes answers by their codes, records by their members and lists by their first entries', () => {
  const text = '@PO @payment_id @product_name';
  let out = replace_document_value(text, 'udf_fields', [{ code: 'PO', value: 'P-9' }]);
  out = replace_document_value(out, 'payment', { payment_id: 'PAY1', payment_dtl: [] });
  out = replace_document_value(out, 'lines', [{ product_name: '' }, { product_name: 'Soap' }]);
  expect(out).toBe('P-9 PAY1 Soap');
  expect(replace_value('@mix_discount', 'mix_discount', '10+5+0+0')).toBe('10+5');
  expect(replace_value('@mix_discount', 'mix_discount', '0+5')).toBe('0+5');
});

test('visit pass: dates written out, rating marks, answers and members, and every field name un-hidden', () => {
  const visit = {
    check_in_id: 'CI1',
    check_in_date: '2024-03-05 14:30:00',
    service_rating: JSON.stringify({ name: 'Good', rating: '4' }),
    answers: JSON.stringify({ str: 'Q: yes', obj: [{ code: 'q1', value: 'yes' }], note: '<b>' }),
    person_meet: null,
  };
  const text =
    '@check_in_date|<s 3hidden->3</s><s 4hidden->4</s>|@q1 <i q1 hidden>|@note|<u data-person_meet hidden>@person_meet</u>|@0star';
  const out = visitPass(text, visit);
  expect(out).toBe(
    '05 Mar 2024 02:30PM|<s 3hidden->3</s><s >4</s>|yes <i >|&lt;b&gt;|<u data->@person_meet</u>|@0star'.replace(
      '@person_meet',
      '',
    ),
  );
  expect(Constants.Star_Base64).toContain('<img');
});
