/*
 * Checks the configured-field search on three small rows, and how a query is told apart as
 * configured or keyword. The search gets ready-made values here, so parsing and matching are
 * tested separately.
 */
import { configuredFieldSearch, configuredValues, keywordMatch } from './productSearch';

const product = (code: string, tags: object) => ({ product_code: code, search_filter: JSON.stringify(tags) });
/**
 * Row C's tags are not JSON, so it counts as a product without tags and must never be found.
 */
const rows = [
  product('A', { brand: 'Coca-Cola', maker: 'Coca Cola Industries', colour: 'Dark red', packs: [{ code: 'PK1' }] }),
  product('B', { brand: 'Sprite', maker: 'Coca Cola Industries', colour: 'Clear', packs: { code: 'PK2' } }),
  { product_code: 'C', search_filter: 'not json' },
];
const mirror = JSON.stringify({ brand: 'maker' });

// Hits are summed over the fields. For brand "coca" and colour "blue", A scores two, by brand and
// by maker, which is enough for two fields; B scores one, by maker, and drops out.
test.each<[string, object, string[]]>([
  ['a linear value ignores case, blanks and hyphens, in the field or its mirror', { brand: 'coca cola' }, ['A', 'B']],
  ['a mirror hit makes up for a second field found nowhere', { brand: 'coca', colour: 'blue' }, ['A']],
  ['words are each looked for; an empty word is ignored', { colour: ['red', '', 'dark'] }, ['A']],
  ['a sub-key matches a record or a list of records exactly', { 'packs->code': 'PK2' }, ['B']],
  ['a sub-key never matches part of a value', { 'packs->code': 'PK' }, []],
  ['blank values fill nothing and find nothing', { brand: '', colour: [''] }, []],
])('%s', (_, values, codes) => {
  expect(configuredFieldSearch(rows, values as never, mirror).map((r) => r.product_code)).toEqual(codes);
});

test('a JSON object is a configured-field query; keyword queries need every word', () => {
  expect(configuredValues('{"brand":"x","colour":["a","b"]}')).toEqual({ brand: 'x', colour: ['a', 'b'] });
  expect(configuredValues('cola')).toBeUndefined();
  expect(configuredValues('{broken')).toBeUndefined();
  const p = { product_code: 'P1', product_name: 'Cola Zero', product_desc: 'Drinks' };
  expect(keywordMatch(p, 'zero drinks')).toBe(true);
  expect(keywordMatch(p, 'zero tea')).toBe(false);
});
