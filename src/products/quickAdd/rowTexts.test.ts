/*
 * Checks the title, the optional lines and the promotion that rowTexts gives for one product under
 * different field choices.
 */
import { rowTexts } from './rowTexts';

/**
 * The promotion '0' counts as none, which is why the table cases expect promo to be null.
 */
const p = {
  product_code: 'A1',
  product_name: 'Cola',
  product_desc: '<b>Fizzy</b> can',
  product_remark: '',
  product_promo: '0',
};

test.each<[string, string[], Partial<ReturnType<typeof rowTexts>>]>([
  ['no fields: the name alone', [], { title: 'Cola', name: 'Cola', description: null, remark: null }],
  ['the code first when chosen', ['product_name', 'product_code'], { title: 'A1', name: 'Cola' }],
  ['description without HTML', ['product_desc'], { title: 'Fizzy can', name: null, description: 'Fizzy can' }],
  ['an empty remark: the code as title', ['product_remark'], { title: 'A1', remark: null }],
])('%s', (_, fields, expected) => {
  // Copied first, so the last expectation catches a change to the caller's list.
  const before = [...fields];
  expect(rowTexts(p, fields)).toMatchObject({ ...expected, promo: null });
  expect(fields).toEqual(before);
});

test('a usable promotion shows', () => {
  expect(rowTexts({ ...p, product_promo: 'Buy 2 free 1' }, []).promo).toBe('Buy 2 free 1');
});
