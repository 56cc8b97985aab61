/*
 * Checks how a project record becomes a list of labelled texts, and the first letter shown for a
 * name.
 */
import { getLabel, getlabel, projectDisplayList, valueText } from './projectRules';

test('fields in order, then the details; a detail named like a field takes its place', () => {
  const list = projectDisplayList({
    project_code: 'P1',
    project_desc: 'Central',
    project_value: 1500,
    project_cost: 0,
    project_status: 1,
    project_details: '{"UDF_SITE_ID":"A1","project_desc":"From details","udf_site":"x"}',
  });
  // An upper-case "UDF_" prefix is dropped from the label, whereas "udf_site" keeps its own.
  expect(list.map(([k, v]) => [getlabel(k), valueText(v)])).toEqual([
    ['PROJECT CODE', 'P1'],
    ['PROJECT DESC', 'From details'],
    ['PROJECT VALUE', '1500'],
    ['PROJECT COST', '-'],
    ['PROJECT STATUS', '1'],
    ['SITE_ID', 'A1'],
    ['UDF_SITE', 'x'],
  ]);
});

// The five project fields are listed even when absent from the record; "[1,2]" is valid JSON but
// adds no rows.
test.each([['not json'], [''], [null], ['[1,2]']])('details %p add nothing', (details) =>
  expect(projectDisplayList({ project_code: 'P', project_details: details })).toHaveLength(5),
);

// Zero and false count as empty, so a cost of 0 shows a dash.
test.each([
  [undefined, '-'],
  [null, '-'],
  ['', '-'],
  [0, '-'],
  [false, '-'],
  [true, 'true'],
  [{ a: 1 }, '{"a":1}'],
])('value %p shows %p', (v, shown) => expect(valueText(v)).toBe(shown));

test.each([
  ['ali', 'A'],
  ['', ''],
  [undefined, ''],
  ['陈', '陈'],
])('avatar of %p shows %p', (name, letter) => expect(getLabel(name)).toBe(letter));
