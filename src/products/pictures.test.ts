import { device } from '../platform';
import { previewList, rowPicture, safePicture } from './pictures';

/**
 * Called inside the running test; the table therefore holds functions of the folder, not finished
 * strings.
 */
const docs = () => device().documentsDir;

test.each<[string, string, (d: string) => string]>([
  ['a stored path inside the documents folder', '@dir/Downloads/Images/a.png', (d) => `${d}/Downloads/Images/a.png`],
  ['the same with the Android prefix', 'file://@dir/Downloads/Images/a.png', (d) => `${d}/Downloads/Images/a.png`],
  ['a path climbing out of the folder', '@dir/../../etc/passwd', () => ''],
  ['an absolute path elsewhere', '/etc/passwd', () => ''],
  ['a web address as it is', 'https://cdn.example/p.png', () => 'https://cdn.example/p.png'],
  ['nothing', '', () => ''],
])('%s', (_, address, expected) => {
  expect(safePicture(address)).toBe(expected(docs()));
});

test('the row picture prefers the web default online, then the stored path, then the local default', () => {
  const p = { search_def_image_web: 'https://x/w.png', image_url: '@dir/i.png', search_def_image: '@dir/d.png' };
  expect(rowPicture(p, true)).toBe('https://x/w.png');
  expect(rowPicture(p, false)).toBe(`${docs()}/i.png`);
  // The third argument leaves out the stored path, so the local default wins although `image_url`
  // would resolve.
  expect(rowPicture(p, false, false)).toBe(`${docs()}/d.png`);
  expect(rowPicture({ image_url: '/etc/x.png' }, false)).toBe('');
});

test('the preview list: active pictures by the connection, else the web default online, else the local default', () => {
  // The second row has no address for either connection state and must drop out of both lists.
  const rows = [
    { image_url: '@dir/1.png', image_url_web: 'https://x/1.png' },
    { image_url: '', image_url_web: '' },
  ];
  expect(previewList(rows, {}, true)).toEqual(['https://x/1.png']);
  expect(previewList(rows, {}, false)).toEqual([`${docs()}/1.png`]);
  expect(previewList([], { search_def_image_web: 'https://x/d.png', search_def_image: '@dir/d.png' }, true)).toEqual([
    'https://x/d.png',
  ]);
  expect(previewList([], { search_def_image_web: 'https://x/d.png', search_def_image: '@dir/d.png' }, false)).toEqual([
    `${docs()}/d.png`,
  ]);
  expect(previewList([], {}, true)).toEqual([]);
});
