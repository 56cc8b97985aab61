/*
 * Follows a line's configured fields from the company's setting to the text stored in the remark.
 * Plain definitions go through the filter that picks the shown ones, then answers are recorded in
 * lists that are handed from one call to the next, and formulas turn typed text into numbers. The
 * last step writes the answers out and reads them back. The stored app values are the one shared
 * state, and they are reset before each test.
 */
import { Constants, resetAppValues, setAppValue, UdfFields } from '../core';
import type { UdfDefinition } from '../ui/udf/answers';
import {
  answersFromRemark,
  type FormulaOption,
  formulaTarget,
  getValue,
  inputBoxText,
  isEditableOption,
  lineFieldDefinitions,
  recordChoice,
  recordTyped,
  remarkText,
  requiredNote,
  shownLineFields,
} from './configuredFields';
import { evaluateFormula } from './formula';

beforeEach(() => resetAppValues());

/**
 * The `document` member is left out altogether when no kind is given, so the tests cover a missing
 * kind as well as an empty one. The default single option lets a field pass the filter that drops
 * fields without options.
 */
const field = (
  code: string,
  document?: string,
  options: UdfDefinition['options'] = [{ name: 'a' }],
): UdfDefinition => ({
  code,
  name: code,
  type: 'select',
  options,
  ...(document === undefined ? {} : { document }),
});

describe('which fields show', () => {
  // Each row lists definitions and the codes expected for the kind "sales". A of "sales", B
  // without a kind and C of "cash" give A and B, yet B without a matching field shows nothing.
  // Fields without options are dropped before that check, so an empty A cannot bring B in.
  test.each([
    ['no definitions', [], []],
    ['only other kinds', [field('A', 'cash')], []],
    ['all without a kind', [field('A'), field('B', '')], []],
    ['one of the kind and one without', [field('A', 'sales'), field('B'), field('C', 'cash')], ['A', 'B']],
    ['a field of the kind without options does not count', [field('A', 'sales', []), field('B')], []],
    ['options kept as a record', [field('A', 'sales', { x: { name: 'x' } })], ['A']],
  ])('%s', (_name, definitions, shown) => {
    expect(shownLineFields(definitions, 'sales').map((f) => f.code)).toEqual(shown);
  });

  test('the setting is read as a list, parsed when it is text; anything else gives none', () => {
    setAppValue('app_addproduct_udf', JSON.stringify([field('A', 'sales')]));
    expect(lineFieldDefinitions().map((f) => f.code)).toEqual(['A']);
    // An object skips the parsing step, which is for text, and is then turned down because it is
    // not an array.
    setAppValue('app_addproduct_udf', { a: 1 });
    expect(lineFieldDefinitions()).toEqual([]);
    setAppValue('app_addproduct_udf', 'not json');
    expect(lineFieldDefinitions()).toEqual([]);
  });

  // `required` may arrive as text or as a number. An input field returns null before that member
  // is looked at, so its 1 has no effect here.
  test('choice fields carry a required or optional note; input fields none', () => {
    expect(requiredNote({ type: 'select', required: '1' })).toEqual({ key: 'required' });
    expect(requiredNote({ type: 'check', required: 0 })).toEqual({ key: 'optional' });
    expect(requiredNote({ type: 'input', required: 1 })).toBeNull();
  });
});

/**
 * The code doubles as the title, and the item defaults to one named after the value. Input answers
 * carry an empty object as `required`, the others 1, and the stored form keeps that difference.
 */
const answer = (
  code: string,
  type: string,
  selected: number,
  value: string,
  item: Record<string, unknown> = { name: value },
) => new UdfFields(code, code, item, selected, type, value, type === 'input' ? {} : 1);

describe('answering', () => {
  test('select keeps only the last option; check toggles and keeps several', () => {
    let list = recordChoice([], answer('S', 'select', 0, 'one'));
    list = recordChoice(list, answer('S', 'select', 1, 'two'));
    // The second choice pushed out option 0 of the same field. The upper-case "SELECT" shows that
    // the type is lower-cased before it is compared.
    expect([getValue(list, 'S', 'SELECT', 0), getValue(list, 'S', 'select', 1)]).toEqual([false, true]);
    list = recordChoice(list, answer('C', 'check', 0, 'x'));
    list = recordChoice(list, answer('C', 'check', 1, 'y'));
    expect(list.filter((a) => a.code === 'C').map((a) => a.value)).toEqual(['x', 'y']);
    // Choosing option 0 again takes "x" out and leaves "y", while the select answer "two" of the
    // other field is not touched.
    list = recordChoice(list, answer('C', 'check', 0, 'x'));
    expect(list.map((a) => a.value)).toEqual(['two', 'y']);
  });

  // Options without `value` share one answer per field, so typing in box 1 drops the "3" of box 0.
  // With their own `value` members both boxes keep their text. Neither option has a formula, so
  // the outcome cannot be null.
  test('a typed value replaces the answer of the same option; without `value` members only the last box keeps one', () => {
    const plain: FormulaOption = { name: 'width' };
    let out = recordTyped([], answer('I', 'input', 0, '3', plain), plain, [plain]);
    out = recordTyped(out!.answers, answer('I', 'input', 1, '4', plain), plain, [plain]);
    expect(out!.answers.map((a) => [a.selected, a.value])).toEqual([[1, '4']]);
    const a: FormulaOption = { name: 'a', value: 'a' };
    const b: FormulaOption = { name: 'b', value: 'b' };
    out = recordTyped([], answer('I', 'input', 0, '3', a), a, [a, b]);
    out = recordTyped(out!.answers, answer('I', 'input', 1, '4', b), b, [a, b]);
    expect(out!.answers.map((x) => x.value)).toEqual(['3', '4']);
  });
});

describe('formulas', () => {
  // The two options are tied by name: the result goes to `doubled`, and the second option is found
  // because its `format.key` contains that word.
  const typedOption: FormulaOption = { name: 'Qty', formula: '@value * 2', state: 'doubled', value: 'in' };
  const shownOption: FormulaOption = {
    name: 'Doubled',
    id: 'D1',
    value: 'out',
    format: { key: '@doubled', type: 'number' },
    editable: '0',
  };
  // The order matters, because the position in this list becomes `selected` of the computed
  // answer, here 1.
  const options = [typedOption, shownOption];

  test('"@value * 2" with 3 sets the value to 6 and records the computed answer under the option id', () => {
    // "3" becomes 3, the formula gives 6, and two answers come out: the typed text under F and the
    // rounded number under D1.
    const out = recordTyped([], answer('F', 'input', 0, '3', typedOption), typedOption, options)!;
    expect(out.values).toEqual({ doubled: 6 });
    expect(out.answers.map((a) => [a.code, a.title, a.selected, a.type, a.value, a.required])).toEqual([
      ['F', 'F', 0, 'input', '3', {}],
      ['D1', 'Doubled', 1, 'input', 6, 0],
    ]);
    // The computed answer sits under D1, so looking up F at index 1 finds nothing and the text
    // comes from `doubled` among the screen values, with two decimals. Without that value the box
    // falls back to 0.
    expect(inputBoxText(out.answers, 'F', 1, shownOption, out.values)).toBe('6.00');
    expect(inputBoxText([], 'F', 1, shownOption, {})).toBe('0.00');
    expect([isEditableOption(shownOption), isEditableOption(typedOption)]).toEqual([false, true]);
  });

  // The number check comes before anything is recorded, so "abc" leaves no trace. An empty text
  // passes it and counts as 0, which gives 0 * 2 = 0.
  test('"abc" records nothing; a cleared box runs the formula with 0', () => {
    expect(recordTyped([], answer('F', 'input', 0, 'abc', typedOption), typedOption, options)).toBeNull();
    expect(recordTyped([], answer('F', 'input', 0, '', typedOption), typedOption, options)!.values).toEqual({
      doubled: 0,
    });
  });

  // The first five fail in the evaluator: a missing operand, an unknown name, a zero divisor,
  // letters, and a second "*" where a number must stand. The empty one is never evaluated, as it
  // counts as having no formula.
  test.each(['@value /', '@other * 2', '@value / 0', 'alert(1)', '2 ** 3', ''])(
    'the formula %p gives no result and keeps the answers',
    (formula) => {
      // An answer from another field is there beforehand to show that a failed formula does not
      // disturb it.
      const earlier = [answer('S', 'select', 0, 'one')];
      const option = { ...typedOption, formula };
      const out = recordTyped(earlier, answer('F', 'input', 0, '3', option), option, [option, shownOption])!;
      expect(out.values).toEqual({});
      expect(out.answers.map((a) => a.value)).toEqual(['one', '3']);
    },
  );

  test('a formula writes only the number fields of the form or a value of its own', () => {
    expect(
      ['unitPrice', 'focItemQuantity', 'doubled', 'restrictions', 'is_dob', 'minimumPriceChecking', ''].map(
        formulaTarget,
      ),
    ).toEqual(['form', 'form', 'own', null, null, null, null]);
    // The formula itself is valid and would give 6, but the target is part of the form's state, so
    // no value is handed back.
    const option = { ...typedOption, state: 'restrictions' };
    expect(recordTyped([], answer('F', 'input', 0, '3', option), option, [option])!.values).toEqual({});
  });

  // Chains run from left to right: 10 - 4 - 3 is 3, not 9, and 8 / 4 / 2 is 1, not 4. A leading
  // minus binds to the first operand only, so -(2 + 1) * 2 is -3 * 2 = -6.
  test.each([
    ['1 + 2 * 3', 0, 7],
    ['(1 + 2) * 3', 0, 9],
    ['10 - 4 - 3', 0, 3],
    ['8 / 4 / 2', 0, 1],
    ['-@value + 1', 3, -2],
    ['-(2 + @value) * 2', 1, -6],
    ['@value*@value', 1.5, 2.25],
    [' ( ( 2 ) ) ', 0, 2],
    ['0.1 + 0.2', 0, 0.1 + 0.2],
  ])('%p with @value %p is %p', (formula, value, result) => {
    // Exact comparison, also for 0.1 + 0.2: the evaluator does not round. Rounding to two decimals
    // happens when the computed answer is recorded.
    expect(evaluateFormula(formula, value)).toBe(result);
  });

  // "1 2" and "1)" parse a full number and fail on what is left over, "--1" fails because one
  // minus is the limit, and "1e3" stops at the letter.
  test.each(['1 +', '(1', '1)', '* 2', '1 2', '@valu', '1e3', '--1', '@value / (1 - 1)'])(
    '%p is no formula',
    (formula) => {
      expect(evaluateFormula(formula, 1)).toBeNull();
    },
  );
});

describe('the stored remark', () => {
  test('answers become `obj` and `str`; without answers the free remark on one upper-cased line', () => {
    const list = [answer('C', 'select', 0, 'Red'), answer('S', 'select', 1, 'M')];
    list[0].title = 'Colour';
    list[1].title = 'Size';
    // The free remark passed along is dropped as soon as there is one answer.
    const stored = JSON.parse(remarkText(list, 'ignored'));
    expect(stored.str).toBe('Colour: Red\nSize: M');
    expect(stored.obj[0]).toEqual({
      code: 'C',
      title: 'Colour',
      item: { name: 'Red' },
      selected: 0,
      type: 'select',
      value: 'Red',
      required: 1,
    });
    expect(Object.keys(stored)).toEqual(['obj', 'str']);
    // The line break is removed without a space in its place, so the two words run together.
    expect(remarkText([], 'deliver\nbefore noon')).toBe('DELIVERBEFORE NOON');
    expect(remarkText([], '')).toBe('');
  });

  test('a remark reads back as answers only when it is an object with an `obj` list', () => {
    const list = [answer('C', 'select', 0, 'Red')];
    expect(answersFromRemark(remarkText(list, '')).map((a) => a.value)).toEqual(['Red']);
    // Valid JSON is not enough: a bare list, a number, an object without `obj` and an `obj` that
    // is itself an object all give no answers.
    for (const other of ['PLAIN REMARK', '[{"code":"C"}]', '{"code":"C","value":"x"}', '{"obj":{"0":{}}}', '12', '']) {
      expect(answersFromRemark(other)).toEqual([]);
    }
  });
});

// Definitions and stored remarks carry these words as plain text and the code compares them with
// the constants, so changing a constant would stop existing data from matching.
test('the answer types are the constants', () => {
  expect([Constants.UDF_SELECT, Constants.UDF_CHECK, Constants.UDF_INPUT]).toEqual(['select', 'check', 'input']);
});
