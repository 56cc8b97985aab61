/*
 * Tests the rules behind the visit's question form as plain functions, with no screen or database.
 * The first group follows answers from a tap or typed text, through the list operations, to the
 * stored JSON text and back. The second checks which fields and parts each mode lays out. The last
 * two tests cover the stored extra persons and the condition for a stock take from the check-in.
 */
import { UdfFields } from '../core/udfFields';
import {
  answerRecordText,
  answersOfRecord,
  brandRecordText,
  fieldBlocks,
  infoLayout,
  inputAfter,
  optionShows,
  selectionAfter,
  slotsOf,
  slotsText,
  stockTakeFromCheckIn,
} from './checkInInfoRules';

/**
 * The builders for the three answer kinds. The fourth argument is the option's index, which is
 * read back as `selected`; the last differs by kind: 1 for a tick, 0 for a choice, an object for a
 * typed text.
 */
const tick = (i: number, name = `t${i}`) => new UdfFields('T', 'Ticks', { name }, i, 'check', name, 1);
const choose = (i: number, name = `s${i}`) => new UdfFields('S', 'Choice', { name }, i, 'select', name, 0);
/**
 * The default option has a name but no `value`, which matters to inputAfter; pass an option with a
 * `value` to test options that are kept apart.
 */
const typed = (i: number, value: string, option: Record<string, unknown> = { name: `i${i}` }) =>
  new UdfFields('I', 'Typed', option, i, 'input', value, {});
/**
 * A JSON round trip, which leaves plain objects without the UdfFields class, as answers read from
 * storage are.
 */
const plain = (list: UdfFields[]) => JSON.parse(JSON.stringify(list)) as UdfFields[];
/**
 * Shortens each answer to code, index and value, so tick(0) reads 'T0:t0' and one comparison
 * covers content and order.
 */
const pick = (list: readonly UdfFields[]) => list.map((a) => `${String(a.code)}${a.selected}:${a.value}`);

describe('the answer algebra', () => {
  // Each row gives the starting list, the step and the expected answers. Order is part of the
  // result: a replacing answer goes to the end, so replacing I0 in [I0, I1] gives I1, then I0.
  test.each<[string, UdfFields[], (l: UdfFields[]) => UdfFields[], string[]]>([
    ['a tick is added', [], (l) => selectionAfter(l, tick(0)), ['T0:t0']],
    ['the same tick again takes it out', [tick(0), tick(1)], (l) => selectionAfter(l, tick(0)), ['T1:t1']],
    // A stored answer read back from its text is the same answer.
    ['a stored tick is taken out too', plain([tick(2)]), (l) => selectionAfter(l, tick(2)), []],
    ['a choice replaces the field’s', [choose(0), tick(0)], (l) => selectionAfter(l, choose(1)), ['T0:t0', 'S1:s1']],
    ['the chosen option again stays chosen', [choose(1)], (l) => selectionAfter(l, choose(1)), ['S1:s1']],
    [
      'a text replaces its option’s text',
      [typed(0, 'a', { name: 'x', value: 'X' }), typed(1, 'b', { name: 'y', value: 'Y' })],
      (l) => inputAfter(l, typed(0, 'c', { name: 'x', value: 'X' })),
      ['I1:b', 'I0:c'],
    ],
    ['an emptied text is kept as ""', [typed(0, 'a')], (l) => inputAfter(l, typed(0, '')), ['I0:']],
    // Options without `value` count as one option: a text of the second replaces the first's.
    ['options without value replace each other', [typed(0, 'a')], (l) => inputAfter(l, typed(1, 'b')), ['I1:b']],
    [
      'options with values keep apart',
      [typed(0, 'a', { name: 'x', value: 'X' })],
      (l) => inputAfter(l, typed(1, 'b', { name: 'y', value: 'Y' })),
      ['I0:a', 'I1:b'],
    ],
  ])('%s', (_n, start, step, expected) => {
    expect(pick(step(start))).toEqual(expected);
  });

  test('the stored record: obj, str and, with brands on, obj2; no answer stores ""', () => {
    const list = [tick(0), choose(1)];
    // `str` is the readable form, one "name: value" line per answer, joined by a line break.
    expect(JSON.parse(answerRecordText(list, false, 'Acme'))).toEqual({
      obj: plain(list),
      str: 'Ticks: t0\nChoice: s1',
    });
    expect(Object.keys(JSON.parse(answerRecordText(list, true, 'Acme')))).toEqual(['obj', 'str', 'obj2']);
    // With brands on, obj2 is written even when the brand is empty; with no answers at all the
    // whole text is empty, brand or not.
    expect(JSON.parse(answerRecordText(list, true, '')).obj2).toEqual({ title: 'Brand', value: '' });
    expect(answerRecordText([], true, 'Acme')).toBe('');
  });

  test('the brand alone, then kept or dropped by the next answer as app_info_brand says', () => {
    const alone = brandRecordText('', 'Acme');
    expect(JSON.parse(alone)).toEqual({ obj2: { title: 'Brand', value: 'Acme' } });
    // The brand has to come back out of the stored text here, because answerRecordText builds a
    // new record from its arguments and takes the brand as one of them.
    const read = answersOfRecord(alone);
    expect(read).toEqual({ answers: [], defaultBrand: 'Acme' });
    expect(JSON.parse(answerRecordText([tick(0)], true, read.defaultBrand)).obj2.value).toBe('Acme');
    expect(JSON.parse(answerRecordText([tick(0)], false, read.defaultBrand)).obj2).toBeUndefined();
    // A stored list becomes `obj`; a stored record keeps `obj` and `str`.
    expect(JSON.parse(brandRecordText(JSON.stringify([tick(0)]), 'B'))).toEqual({
      obj: plain([tick(0)]),
      obj2: { title: 'Brand', value: 'B' },
    });
    // Adding a brand to a full record must not lose `str`; a bare list, as above, has none to
    // keep.
    expect(Object.keys(JSON.parse(brandRecordText(answerRecordText([tick(0)], false, ''), 'B')))).toEqual([
      'obj',
      'str',
      'obj2',
    ]);
  });

  // Text that is missing, malformed or without `obj` reads as no answers instead of throwing, and
  // a bare list is accepted as well as a record.
  test.each([
    ['no text', '', []],
    ['no JSON', '{nope', []],
    ['a list', JSON.stringify([tick(1)]), ['T1:t1']],
    ['a record without obj', JSON.stringify({ str: 'x' }), []],
  ])('answers of %s', (_n, stored, expected) => {
    expect(pick(answersOfRecord(stored).answers)).toEqual(expected);
  });

  test('"Designation" shows the stored designation only while no field has an answer', () => {
    const field = { code: 'D', name: 'Designation', type: 'input' };
    expect(optionShows([], field, 'input', 0, 'Manager')).toEqual({ text: 'Manager', chosen: true });
    // The match on the field name is case-sensitive: 'designation' gets no default text.
    expect(optionShows([], { ...field, name: 'designation' }, 'input', 0, 'Manager')).toEqual({
      text: '',
      chosen: false,
    });
    expect(optionShows([], field, 'select', 1, '')).toEqual({ text: '', chosen: false });
    // The tick belongs to another field (code T, not D), yet it is enough to stop the stored
    // designation from showing.
    expect(optionShows([tick(0)], field, 'input', 0, 'Manager')).toEqual({ text: '', chosen: false });
    // An answer under the field's own code wins over the stored designation.
    const own = new UdfFields('D', 'Designation', { name: 'x' }, 0, 'input', 'Owner', {});
    expect(optionShows([own], field, 'input', 0, 'Manager')).toEqual({ text: 'Owner', chosen: true });
  });
});

describe('the layout', () => {
  // One field of each kind, plus an empty one. `options` comes both as an array and as an object,
  // and both must be read; the field without options must yield no block in either mode.
  const udf = [
    { code: 'C', name: 'Ticks', type: 'check', options: [{ name: 'a' }] },
    { code: 'S', name: 'Pick', type: 'select', required: 1, options: [{ name: 'a' }] },
    { code: 'I', name: 'Type', type: 'input', options: { a: { name: 'a' } } },
    { code: 'R', name: 'Brand', type: 'radio', options: [{ name: 'a' }] },
    { code: 'E', name: 'Empty', type: 'select', options: [] },
  ];
  // In personInCharge a field that isn't required gets the suffix, so Type becomes "Type
  // (Optional)" while Pick, with required 1, stays bare; the brand block has no suffix either. The
  // checklist leaves out texts and brands and gives no labels.
  test.each([
    ['personInCharge', ['choices:Pick', 'texts:Type (Optional)', 'brands:Brand']],
    ['checkList', ['ticks:', 'choices:']],
  ] as const)('%s shows its kinds of field, labelled as it labels them', (mode, expected) => {
    expect(fieldBlocks(udf, mode, 'Optional').map((b) => `${b.kind}:${'label' in b ? (b.label ?? '') : ''}`)).toEqual(
      expected,
    );
    // A value that is not a list, such as the text '0', gives no blocks.
    expect(fieldBlocks('0', mode, 'Optional')).toEqual([]);
  });

  // The switches are the texts '0' and '1', not booleans. Cases spread this base and override what
  // they test.
  const flags = { disablePhone: '0', disableRemark: '0', infoBrand: '0', norvane: '1', dynamicPic: '1' };
  // Expected objects are partial, so a part a case doesn't name is not checked there. The remark
  // depends on two switches: with disableRemark '1' it leaves the first place, and with infoBrand
  // '1' as well it appears last. The checklist case reuses the placeholder outlet's id to show
  // that the mode overrides it: clientQuestion stays false.
  test.each([
    [
      'defaults',
      'personInCharge',
      flags,
      1,
      { phone: true, remarkFirst: true, remarkLast: false, clientQuestion: false },
    ],
    ['a placeholder outlet', 'personInCharge', flags, 999999999, { clientQuestion: true, addPersonButton: true }],
    [
      'brands on',
      'personInCharge',
      { ...flags, infoBrand: '1', disableRemark: '1' },
      1,
      { remarkFirst: false, remarkLast: true, brandInSlots: true },
    ],
    [
      'no phone, no remark',
      'personInCharge',
      { ...flags, disablePhone: '1', disableRemark: '1' },
      1,
      { phone: false, remarkFirst: false },
    ],
    [
      'the checklist',
      'checkList',
      flags,
      999999999,
      {
        person: false,
        phone: false,
        clientQuestion: false,
        extraPersons: false,
        addPersonButton: false,
        chooserButton: false,
      },
    ],
  ] as const)('%s', (_n, mode, f, custId, expected) => {
    expect(infoLayout(mode, f, custId)).toMatchObject(expected);
  });
});

test('extra persons: the slots of the stored list, and only filled slots stored', () => {
  // The second slot is blank in all three fields and is dropped; the third is kept for its brand
  // alone.
  const slots = [
    { person_meet: 'A', contact: '1', brand: '' },
    { person_meet: '', contact: '', brand: '' },
    { person_meet: '', contact: '', brand: 'Acme' },
  ];
  const stored = slotsText(slots);
  expect(JSON.parse(stored)).toEqual([slots[0], slots[2]]);
  expect(slotsOf(stored)).toHaveLength(2);
  // A record holding the list under `obj` is read like a bare list, and absent fields are filled
  // with ''.
  expect(slotsOf(JSON.stringify({ obj: [{ person_meet: 'B' }] }))).toEqual([
    { person_meet: 'B', contact: '', brand: '' },
  ]);
  expect(slotsOf('nope')).toEqual([]);
});

// A started text of '-1' stands for no running visit and gives false whatever the restriction
// says. A role's own entry comes before the outer one: role 3 passes through its own list although
// the outer `new` is empty. Role 4 has no entry, so the outer `new` decides. The restriction may
// also be false, which gives false.
test.each([
  ['a flat entry', '28-12-2026 09:00', { new: ['check_in'] }, '-1', true],
  ['the role’s entry', '28-12-2026 09:00', { 3: { new: ['check_in'] }, new: [] }, '3', true],
  [
    'another role’s entry falls back to the whole',
    '28-12-2026 09:00',
    { 3: { new: [] }, new: ['check_in'] },
    '4',
    true,
  ],
  ['no visit running', '-1', { new: ['check_in'] }, '-1', false],
  ['no restriction', '28-12-2026 09:00', false, '-1', false],
  ['not from the check-in', '28-12-2026 09:00', { new: ['menu'] }, '-1', false],
])('stock take from the check-in: %s', (_n, started, restriction, role, expected) => {
  expect(stockTakeFromCheckIn(started, restriction, role)).toBe(expected);
});
