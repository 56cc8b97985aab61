/*
 * Checks the picker rules as pure functions over small tables: which projects a customer sees, the
 * search, the chip's text, the batch dates and the button texts. Only arrays and strings go in, so
 * a failure points at a rule and not at a screen.
 */
import {
  batchButtonText,
  batchDate,
  batchDates,
  chipText,
  projectButtonText,
  projectsFor,
  searchRows,
} from './pickers';

/**
 * The details cover a padded lower-case code, text that is not JSON, a code under a member without
 * "cust" in its name, and null. PC holds C1 only under "other", so it belongs to C2 alone.
 */
const projects = [
  { project_code: 'PA', project_desc: 'Alpha (north)', project_details: '{"cust_code":" c1 "}' },
  { project_code: 'PB', project_desc: 'Beta', project_details: 'not json' },
  { project_code: 'PC', project_desc: 'Gamma', project_details: '{"custs":"C2","other":"C1"}' },
  { project_code: 'PD', project_desc: 'Delta', project_details: null },
];

test.each([
  ['by customer, C1', 'C1', true, ['PA']],
  ['by customer, C2', 'C2', true, ['PC']],
  ['by customer, none chosen', '', true, ['PA', 'PB', 'PC', 'PD']],
  ['not by customer', 'C1', false, ['PA', 'PB', 'PC', 'PD']],
])('projects %s', (_name, cust, byCustomer, codes) => {
  expect(projectsFor(projects, cust, byCustomer).map((p) => p.project_code)).toEqual(codes);
});

// As a regular expression "(" would throw and "." would match every row; as plain characters they
// find one row and none.
test.each([
  ['(', ['PA']],
  ['.', []],
  ['p', ['PA', 'PB', 'PC', 'PD']],
  ['ALPHA', ['PA']],
  ['', ['PA', 'PB', 'PC', 'PD']],
])('search %p matches codes and descriptions as plain characters', (text, codes) => {
  expect(searchRows(projects, text, 'project_code', 'project_desc').map((p) => p.project_code)).toEqual(codes);
});

test('the chip: the listed description of the preset code, cut to 45 with "..."; empty when unlisted', () => {
  const long = [{ project_code: 'L', project_desc: 'x'.repeat(50) }];
  expect(chipText(projects, { project_code: ' pa ' }, 'project_code', 'project_desc')).toBe('Alpha (north)');
  // 50 characters exceed the limit of 45, so 42 are kept and the three dots bring the total back
  // to 45.
  expect(chipText(long, { project_code: 'L' }, 'project_code', 'project_desc')).toBe(`${'x'.repeat(42)}...`);
  expect(chipText(projects, { project_code: 'GONE' }, 'project_code', 'project_desc')).toBe('');
});

// The pattern is tied to the start only, so a time after the date is dropped.
test.each([
  ['2025-03-01', '01/03/2025'],
  ['0000-00-00', ''],
  ['', ''],
  [null, ''],
  ['2025-03-01 10:00:00', '01/03/2025'],
])('batch date %p shows %p', (date, shown) => {
  expect(batchDate(date)).toBe(shown);
});

test('a batch row has its date line only when a date is set; the buttons name the choice', () => {
  expect(batchDates({ mfg_date: '0000-00-00', exp_date: '2025-03-01' })).toEqual({ mfg: '', exp: '01/03/2025' });
  expect(batchDates({ mfg_date: '0000-00-00', exp_date: '0000-00-00' })).toBeNull();
  expect([projectButtonText({}), projectButtonText({ project_desc: 'Alpha' })]).toEqual([
    'CHOOSE PROJECT',
    'Project No.: Alpha',
  ]);
  expect([batchButtonText({}), batchButtonText({ batch_desc: 'First' })]).toEqual(['CHOOSE BATCH', 'Batch No.: First']);
});
