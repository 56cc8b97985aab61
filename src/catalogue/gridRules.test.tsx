/*
 * Checks a cell's picture path and its measurements, using the real path resolver and the device's
 * documents folder.
 */
import { device } from '../platform';
import { safePicture } from '../products';
import { cellPicture, cellSize } from './gridRules';

test('a cell shows the group picture, the placeholder without one, and nothing for a path that leaves the documents folder', () => {
  const dir = device().documentsDir;
  const placeholder = '@dir/images/no-category.png';
  expect(cellPicture({ grp_image: '@dir/images/g1.jpg' }, placeholder, safePicture)).toBe(`${dir}/images/g1.jpg`);
  expect(cellPicture({ grp_image: '' }, placeholder, safePicture)).toBe(`${dir}/images/no-category.png`);
  // The resolver's empty string is passed on as it is; the placeholder replaces only a missing
  // path.
  expect(cellPicture({ grp_image: '@dir/../../etc/passwd' }, placeholder, safePicture)).toBe('');
  expect(cellPicture({ grp_image: 'https://cdn.example/g.jpg' }, placeholder, safePicture)).toBe(
    'https://cdn.example/g.jpg',
  );
});

// The window is split by columns, then trimmed: 390 / 2 = 195 gives 190, 180 and 185; 900 / 3 =
// 300 gives 295, 285 and 290.
test.each([
  [390, false, { columns: 2, maxWidth: 190, box: 180, imageWidth: 185 }],
  [900, true, { columns: 3, maxWidth: 295, box: 285, imageWidth: 290 }],
])('a %i-point window (tablet %s) lays out its cells', (width, tablet, size) => {
  expect(cellSize(width, tablet)).toMatchObject(size);
});
