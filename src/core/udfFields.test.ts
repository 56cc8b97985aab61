/*
 * Pins down the JSON text of a field answer, because two answers count as the same only when those
 * texts match to the character. Answers are made with the constructor or parsed from a string,
 * then go through `serializeUdf` directly or through `isSameUdf`.
 */
import { isSameUdf, serializeUdf, UdfFields } from './udfFields';

const colour = { code: 7, name: 'Colour', options: [{ name: 'Red' }, { name: 'Blue' }] };

describe('UdfFields', () => {
  it('serializes its members in order, leaving out those without a value', () => {
    const check = new UdfFields(7, 'Colour', { name: 'Red' }, 0, 'check', 'Red');
    expect(serializeUdf(check)).toBe(
      '{"code":7,"title":"Colour","item":{"name":"Red"},"selected":0,"type":"check","value":"Red"}',
    );
    // An empty object still counts as a value: only undefined members drop out of the JSON, so
    // `required` stays here and is missing from the answer above.
    const input = new UdfFields('N', 'Note', { name: 'Note', value: 'a', required: 1 }, 0, 'input', ' hi ', {}, colour);
    expect(Object.keys(JSON.parse(serializeUdf(input)))).toEqual([
      'code',
      'title',
      'item',
      'selected',
      'type',
      'value',
      'required',
      'rest',
    ]);
    expect(JSON.parse(serializeUdf(input))).toMatchObject({ value: ' hi ', required: {}, rest: colour });
  });

  it('serializes the same whatever order a copy read back from storage holds', () => {
    const made = new UdfFields(7, 'Colour', { name: 'Red' }, 0, 'select', 'Red', 1, colour);
    // The cast yields a plain object with its keys in another order. It still matches because
    // `serializeUdf` reads each member by name into a new object.
    const stored = JSON.parse(
      '{"rest":' +
        JSON.stringify(colour) +
        ',"value":"Red","type":"select","selected":0,"required":1,' +
        '"item":{"name":"Red"},"title":"Colour","code":7}',
    ) as UdfFields;
    expect(isSameUdf(made, stored)).toBe(true);
  });

  // Near misses: 7 and "7" differ by their quotes, and a `required` of 0 is written out while
  // undefined is dropped.
  test.each([
    ['a different option', new UdfFields(7, 'Colour', { name: 'Blue' }, 1, 'check', 'Blue')],
    ['a changed definition', new UdfFields(7, 'Colour', { name: 'Red' }, 0, 'check', 'Red', undefined, { code: 7 })],
    ['a code as text', new UdfFields('7', 'Colour', { name: 'Red' }, 0, 'check', 'Red')],
    ['a priority', new UdfFields(7, 'Colour', { name: 'Red' }, 0, 'check', 'Red', 0)],
  ])('is another answer with %s', (_case, other) => {
    expect(isSameUdf(new UdfFields(7, 'Colour', { name: 'Red' }, 0, 'check', 'Red'), other)).toBe(false);
  });
});
