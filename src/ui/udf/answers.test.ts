/*
 * Checks the rules by which answers enter a list and the texts the list is stored as. The host
 * rule tests build answers with the makers below and feed them through `apply`, which plays a row
 * of taps or typings in order; the stored-form tests write answers to JSON text and read them
 * back. Answers are compared by value, type or serialized text, as a read-back answer is a new
 * object.
 */
import { serializeUdf, UdfFields } from '../../core/udfFields';
import {
  answerSummary,
  fieldOptions,
  fieldsForDocument,
  isUdfActive,
  lookupUdfValue,
  readAnswers,
  readBundleSummary,
  recordUdfAnswer,
  writeAnswerBundle,
  writeAnswerList,
  type UdfDefinition,
} from './answers';

const colour: UdfDefinition = {
  code: 7,
  name: 'Colour',
  type: 'select',
  required: 1,
  options: [{ name: 'Red' }, { name: 'Blue' }],
};
const extras: UdfDefinition = {
  code: 'x',
  name: 'Extras',
  type: 'check',
  options: [{ name: 'Wrap' }, { name: 'Card' }],
};

/**
 * `i` is the option's place in the definition and goes into the answer as `selected`; `rest` is
 * the whole definition when a test wants it carried along.
 */
const select = (i: number, field = colour, rest?: unknown) =>
  new UdfFields(
    field.code,
    field.name,
    fieldOptions(field)[i],
    i,
    'select',
    String(fieldOptions(field)[i].name),
    field.required,
    rest,
  );
const check = (i: number, field = extras, rest?: unknown) =>
  new UdfFields(
    field.code,
    field.name,
    fieldOptions(field)[i],
    i,
    'check',
    String(fieldOptions(field)[i].name),
    undefined,
    rest,
  );
/**
 * The empty object takes the place of `required`, which is why that member survives in the stored
 * text, while the undefined one of `check` drops out.
 */
const input = (field: UdfDefinition, i: number, text: string) =>
  new UdfFields(field.code, field.name, fieldOptions(field)[i], i, 'input', text, {}, undefined);
/**
 * Starts from an empty list and records one answer at a time, so the order of the arguments is the
 * order of the taps.
 */
const apply = (...answers: UdfFields[]) => answers.reduce<UdfFields[]>(recordUdfAnswer, []);

describe('host rules', () => {
  test('a select field holds one answer; tapping its active option again leaves it as it was', () => {
    const once = apply(select(1), select(0));
    expect(once.map((a) => a.value)).toEqual(['Red']);
    expect(apply(select(1), select(0), select(0)).map(serializeUdf)).toEqual(once.map(serializeUdf));
    // The numeric code 7 is also found as the text "7", and the type whatever its case.
    expect(isUdfActive(once, 0, '7', 'SELECT')).toBe(true);
    expect(isUdfActive(once, 1, 7, 'select')).toBe(false);
  });

  test('a select answer replaces any answer of its code, whatever its type', () => {
    const list = apply(check(0, { ...extras, code: 7 }), select(1));
    expect(list.map((a) => a.type)).toEqual(['select']);
  });

  test('a check option tapped twice leaves no answer; a third tap appends it at the end', () => {
    expect(apply(check(0), check(0))).toEqual([]);
    // Step by step: Wrap; Wrap, Card; Card; Card, Wrap. The last tap appends, so Wrap does not get
    // its first place back.
    expect(apply(check(0), check(1), check(0), check(0)).map((a) => a.value)).toEqual(['Card', 'Wrap']);
  });

  test('a read-back answer is removed by a tap while the definition is unchanged, and doubled when it changed', () => {
    // Goes through JSON text and back, so the stored definition is another object than `extras`
    // and the tap can match it by content only.
    const stored = readAnswers(writeAnswerList(apply(check(0, extras, extras))));
    expect(apply(...stored, check(0, extras, extras))).toEqual([]);
    const changed = { ...extras, name: 'Extras (new)' };
    // The renamed definition no longer equals the stored one, so the tap counts as a new answer
    // beside the old.
    expect(apply(...stored, check(0, extras, changed))).toHaveLength(2);
  });

  test('input options with different values keep one answer each; without values they replace each other', () => {
    const named: UdfDefinition = {
      code: 'n',
      name: 'Names',
      type: 'input',
      options: [
        { name: 'First', value: 'f' },
        { name: 'Last', value: 'l' },
      ],
    };
    // Typing again takes out the option's old answer and appends the new one: Ali, B becomes Ali,
    // Bakar, and clearing the first option leaves Bakar, then the empty text, which stays as an
    // answer.
    const kept = apply(input(named, 0, 'Ali'), input(named, 1, 'B'), input(named, 1, 'Bakar'), input(named, 0, ''));
    expect(kept.map((a) => [a.selected, a.value])).toEqual([
      [1, 'Bakar'],
      [0, ''],
    ]);
    expect(lookupUdfValue(kept, 1, 'n')).toBe('Bakar');
    expect(lookupUdfValue(kept, 0, 'n')).toBe('');

    const plain: UdfDefinition = {
      code: 'p',
      name: 'Notes',
      type: 'input',
      options: [{ name: 'One' }, { name: 'Two' }],
    };
    // Neither option has a `value` to tell them apart, so b pushes out a although it was typed in
    // the other row.
    const replaced = apply(input(plain, 0, 'a'), input(plain, 1, 'b'));
    expect(replaced.map((a) => a.value)).toEqual(['b']);
    expect(lookupUdfValue(replaced, 0, 'p')).toBe('');
  });

  test('an input answer leaves other fields and types alone', () => {
    const notes: UdfDefinition = { code: 'p', name: 'Notes', type: 'input', options: [{ name: 'One' }] };
    expect(apply(select(0), check(1), input(notes, 0, 'x')).map((a) => a.type)).toEqual(['select', 'check', 'input']);
  });
});

describe('stored forms', () => {
  test('the bundle of Colour: Red and Size: L, and of an empty list', () => {
    // Its options are keyed by number instead of listed, and `select(1, size)` still finds L
    // through `fieldOptions`.
    const size: UdfDefinition = {
      code: 's',
      name: 'Size',
      type: 'select',
      options: { 0: { name: 'S' }, 1: { name: 'L' } },
    };
    const list = apply(select(0), select(1, size));
    expect(answerSummary(list)).toBe('Colour: Red\nSize: L');
    const bundle = JSON.parse(writeAnswerBundle(list, { obj2: { title: 'Brand', value: 'Milo' } }));
    expect(Object.keys(bundle)).toEqual(['obj', 'str', 'obj2']);
    expect(bundle.str).toBe('Colour: Red\nSize: L');
    expect(readBundleSummary(writeAnswerBundle(list))).toBe('Colour: Red\nSize: L');
    expect(writeAnswerBundle([])).toBe('');
    expect(readAnswers(writeAnswerBundle(list)).map(serializeUdf)).toEqual(list.map(serializeUdf));
  });

  test('absent members are left out: no priority, no rest; an input answer keeps its empty required', () => {
    expect(Object.keys(JSON.parse(serializeUdf(check(0))))).toEqual([
      'code',
      'title',
      'item',
      'selected',
      'type',
      'value',
    ]);
    const notes: UdfDefinition = { code: 'p', name: 'Notes', type: 'input', options: [{ name: 'One' }] };
    expect(JSON.parse(serializeUdf(input(notes, 0, '')))).toMatchObject({ required: {}, value: '' });
    expect(JSON.parse(writeAnswerList([check(1)]))).toEqual([
      { code: 'x', title: 'Extras', item: { name: 'Card' }, selected: 1, type: 'check', value: 'Card' },
    ]);
  });

  test.each([
    [
      'a bundle',
      JSON.stringify({
        obj: [{ code: 1, title: 'T', item: {}, selected: 0, type: 'select', value: 'V' }],
        str: 'T: V',
      }),
    ],
    ['a list', JSON.stringify([{ code: 1, title: 'T', item: {}, selected: 0, type: 'select', value: 'V' }])],
    [
      'a keyed object',
      JSON.stringify({ 0: { code: 1, title: 'T', item: {}, selected: 0, type: 'select', value: 'V' } }),
    ],
  ])('reads %s', (_name, text) => {
    expect(readAnswers(text).map((a) => [a.code, a.value])).toEqual([[1, 'V']]);
  });

  test.each([[''], ['not json'], [null], [42]])('reads nothing from %p', (text) =>
    expect(readAnswers(text)).toEqual([]),
  );
});

describe('field definitions', () => {
  test('fields of another document kind are skipped; a field without options has none', () => {
    const fields = [
      { code: 1, document: 'sales' },
      { code: 2, document: 'invoice' },
      { code: 3 },
      { code: 4, document: '' },
    ];
    // Only code 2 names another kind; 3 and 4 name none and pass.
    expect(fieldsForDocument(fields, 'sales').map((f) => f.code)).toEqual([1, 3, 4]);
    expect(fieldOptions({ code: 1, options: [] })).toEqual([]);
    expect(fieldOptions({ code: 1 })).toEqual([]);
  });
});
