/*
 * Pins the pure rules behind the gallery and camera: file naming, staying inside the images
 * folder, ticking, searching, grouping, captions and orientation. The tests call the rules
 * directly with literal input. The one shared object is an in-memory file system rooted at /docs,
 * which the path rules use only for its documents folder. Stamps and random parts are passed in,
 * so the generated names can be compared exactly.
 */
import { createMemoryFileSystem } from '../platform';
import {
  captionTime,
  cellsOf,
  cleanSearch,
  filterTypes,
  historySections,
  imagePath,
  lastSyncText,
  multiType,
  photoFileName,
  safeFileName,
  shareCaption,
  toggleTicked,
} from './galleryRules';
import { cameraOrientationOf, isPhotoMode } from './cameraRules';

const fs = createMemoryFileSystem('/docs');

// Separators and control characters each become one underscore while dots stay, so ../../etc turns
// into .._.._etc. With no slash left, those dots cannot climb a folder.
test.each([
  ['SHELF', 'SHELFU7_1_2_2024_3_4_5abcdefg.png'],
  ['../../etc', '.._.._etcU7_1_2_2024_3_4_5abcdefg.png'],
  ['a/b\\c', 'a_b_cU7_1_2_2024_3_4_5abcdefg.png'],
  ['line\nfeed\u0000', 'line_feed_U7_1_2_2024_3_4_5abcdefg.png'],
])('the hostile type name %j gives a file inside images/', (type, name) => {
  const file = photoFileName(type, 'U7_1_2_2024_3_4_5', 'abcdefg');
  expect(file).toBe(name);
  expect(imagePath(fs, file)).toBe(`/docs/images/${name}`);
});

// Dots are replaced one for one, so three dots give three underscores, and the empty name falls
// back to a single one. Left alone, "." would resolve to the images folder itself and ".." to its
// parent.
test.each([['..'], ['.'], ['...'], ['']])('a name of dots only (%j) becomes underscores and stays inside', (name) => {
  const safe = safeFileName(name);
  expect(safe).toMatch(/^_+$/);
  expect(imagePath(fs, safe)).toMatch(/^\/docs\/images\/_+$/);
});

test('a stored name that climbs out of images/ is neither copied to nor removed from', () => {
  // imagePath does not rewrite a stored name, it refuses it: this one resolves to /docs/kv.json,
  // which is outside /docs/images.
  expect(imagePath(fs, '../kv.json')).toBeUndefined();
  expect(imagePath(fs, '..')).toBeUndefined();
  expect(imagePath(fs, '')).toBeUndefined();
  expect(imagePath(fs, undefined)).toBeUndefined();
});

test('ticking adds and removes with several types allowed, and replaces with one', () => {
  expect(toggleTicked(['A'], 'B', true)).toEqual(['A', 'B']);
  expect(toggleTicked(['A', 'B'], 'A', true)).toEqual(['B']);
  expect(toggleTicked(['A'], 'B', false)).toEqual(['B']);
  // With one type allowed, tapping the ticked type again keeps it, so a single choice cannot be
  // emptied by ticking.
  expect(toggleTicked(['B'], 'B', false)).toEqual(['B']);
  expect([undefined, '', '0', 0, '1', 1, '2'].map(multiType)).toEqual([false, false, false, false, true, true, true]);
});

test('the type search keeps letters, digits, underscores and blanks and matches without case', () => {
  // Dropped characters leave no blank behind, so the pieces on either side join up into one word.
  expect(cleanSearch('sh(e)l*f_1 x')).toBe('shelf_1 x');
  const types = [{ type_name: 'SHELF' }, { type_name: 'Front shelf' }, { type_name: 'PROMO' }];
  expect(filterTypes(types, 'shelf').map((t) => t.type_name)).toEqual(['SHELF', 'Front shelf']);
  expect(filterTypes(types, '')).toHaveLength(3);
});

test('history sections group by type in the order met; cells fill rows of four', () => {
  const sections = historySections([
    { upload_type_name: 'A', upload_image: 'u1', upload_remark: 'r', upload_salesperson_id: 7, taken_date: 'd' },
    { upload_type_name: 'B', upload_image: 'u2' },
    { upload_type_name: 'A', upload_image: 'u3' },
  ]);
  // The second A comes after B, yet u3 joins the first section instead of opening a third.
  expect(sections.map((s) => [s.type, s.data.map((p) => p.base64data)])).toEqual([
    ['A', ['u1', 'u3']],
    ['B', ['u2']],
  ]);
  expect(sections[0].data[0]).toEqual({ salesperson_id: 7, base64data: 'u1', remark: 'r', taken_time: 'd' });
  // Two photos leave a remainder of 2, so 4 - 2 = 2 empty cells complete the row. A section of
  // exactly four gets none, not a further empty row.
  expect(cellsOf(sections[0])).toEqual([...sections[0].data, null, null]);
  expect(cellsOf({ type: 'x', data: [{}, {}, {}, {}] })).toHaveLength(4);
});

test('a share caption has four lines, "-" for a missing remark, and the 24-hour time with AM or PM', () => {
  const params = { outlet_code: 'C1', outlet_name: 'Shop One' };
  expect(shareCaption({ type_name: 'SHELF', remark: '', taken_time: '2024-03-05 14:07:09' }, params)).toBe(
    '(C1) Shop One\nType: SHELF\nRemark: -\n05 Mar 2024 14:07 PM',
  );
  expect(captionTime('2024-12-25 09:05:00')).toBe('25 Dec 2024 09:05 AM');
});

test('the last sync is the last logged time an hour on, across midnight too', () => {
  expect(lastSyncText([])).toBeUndefined();
  // Only the last row counts. 23:15 plus an hour is hour 24 of 31 December, which Date.UTC carries
  // over to 00:15 on 1 January.
  expect(lastSyncText([{ date: '2024-03-05 09:30:00' }, { date: '2024-12-31 23:15:00' }])).toBe('01 Jan 2025 12:15AM');
});

// Left and right swap between the device report and the camera, letter case is ignored, and an
// unknown or missing report keeps the orientation from before.
test.each([
  ['landscape-left', 'portrait', 'landscape-right'],
  ['Landscape-Right', 'portrait', 'landscape-left'],
  ['portrait-upsidedown', 'portrait', 'portrait-upside-down'],
  ['unknown', 'landscape-left', 'landscape-left'],
  [undefined, 'portrait', 'portrait'],
] as const)('the device report %p turns the camera from %s to %s', (report, before, after) => {
  expect(cameraOrientationOf(report, before)).toBe(after);
});

test('photo mode is chosen by an empty or gallery origin only', () => {
  expect([undefined, null, '', 'from_gallery', 'fromstocktake', 'Cart', 'x'].map(isPhotoMode)).toEqual([
    true,
    true,
    true,
    true,
    false,
    false,
    false,
  ]);
});
