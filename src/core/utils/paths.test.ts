/*
 * Checks the file path, top bar and distance helpers against a platform installed for the test.
 * The path cases show that a picture address, however it is escaped, ends as one file name in the
 * image folder. The top bar cases pass platform and window directly, except for one test that
 * relies on the installed device.
 */
import { createDevice, installPlatform } from '../../platform';
import { distanceBetweenCoordinates, get_device_file_path, getPath, getTopBarView } from './paths';

/**
 * The directory is given with a final slash, yet getPath is expected to yield a single one: it
 * joins the device's directory in unchanged, so the device has to supply it without that slash.
 */
const onDevice = (os: 'android' | 'ios' | 'web') =>
  installPlatform({ device: createDevice({ os, documentsDir: '/data/app/files/' }) });

test('getPath puts the documents directory in place of every "@dir"', () => {
  onDevice('android');
  expect(getPath('@dir/logo.png')).toBe('/data/app/files/logo.png');
  expect(getPath('@dir/a/@dir/b')).toBe('/data/app/files/a//data/app/files/b');
  expect(getPath('/tmp/x.png')).toBe('/tmp/x.png');
});

describe('get_device_file_path', () => {
  // Escapes are decoded before special characters are replaced, so "%2e%2e" becomes ".." and then
  // "__". Decoding happens once: "a%253Fb" becomes "a%3Fb", whose "%" turns into "_".
  test.each([
    ['https://cdn.example.com/p/img.png?v=3', 'img.png'],
    ['https://cdn.example.com/p/img.png#top?x', 'img.png'],
    ['img.jpg', 'img.jpg'],
    ['https://cdn.example.com/p/..', '__'],
    ['https://cdn.example.com/p/..\\..\\secret', '.._.._secret'],
    ['https://cdn.example.com/p/..%2F..%2Foutside%2Fpwned.png', '.._.._outside_pwned.png'],
    ['https://cdn.example.com/p/%2e%2e', '__'],
    ['https://cdn.example.com/p/..%5c..%5cpwned.png', '.._.._pwned.png'],
    ['https://cdn.example.com/p/50%off.png', '50_off.png'],
    ['https://cdn.example.com/p/%', '_'],
    ['https://cdn.example.com/p/a%00b.png', 'a_b.png'],
    ['https://cdn.example.com/p/x%2Fy.png', 'x_y.png'],
    ['https://cdn.example.com/p/...', '___'],
    ['https://cdn.example.com/p/%E4%BA%A7%E5%93%81.png', '产品.png'],
    ['https://cdn.example.com/p/a%253Fb.png', 'a_3Fb.png'],
  ])('%p is kept as the image %p', (address, name) => {
    onDevice('ios');
    expect(get_device_file_path(address)).toBe(`@dir/Downloads/Images/${name}`);
  });

  test('on Android the path is a file link; an empty address gives ""', () => {
    onDevice('android');
    expect(get_device_file_path('https://x/img.png?v=3')).toBe('file://@dir/Downloads/Images/img.png');
    expect(get_device_file_path('')).toBe('');
    expect(get_device_file_path(undefined)).toBe('');
    expect(get_device_file_path('https://x/p/')).toBe('');
    // 252 letters plus ".png" make 256 bytes, one over the limit of 255; the next case, with 251
    // letters, just fits.
    expect(get_device_file_path(`https://x/${'a'.repeat(252)}.png`)).toBe('');
    expect(get_device_file_path(`https://x/${'a'.repeat(251)}.png`)).toBe(
      `file://@dir/Downloads/Images/${'a'.repeat(251)}.png`,
    );
  });
});

describe('getTopBarView', () => {
  const base = {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#f4f5f7',
  };
  const phone = { os: 'ios' as const, isTablet: false, isTV: false };

  // The 926 by 428 case is a phone on its side, matched by its width. The tablet 812 wide has a
  // listed size but still gets 30, because sizes count only for phones. Compact on iOS replaces
  // the 44 margin with 10.
  test.each([
    [phone, { width: 390, height: 844 }, false, { height: 44, marginTop: 44 }],
    [phone, { width: 375, height: 667 }, false, { height: 44, marginTop: 30 }],
    [phone, { width: 926, height: 428 }, false, { height: 44, marginTop: 44 }],
    [{ ...phone, isTablet: true }, { width: 834, height: 1194 }, false, { height: 44, marginTop: 30 }],
    [{ ...phone, isTablet: true }, { width: 812, height: 1000 }, false, { height: 44, marginTop: 30 }],
    [phone, { width: 390, height: 844 }, true, { height: 44, marginTop: 10, paddingBottom: 15 }],
    [{ ...phone, os: 'android' as const }, { width: 390, height: 844 }, false, { height: 56, marginTop: 0 }],
    [
      { ...phone, os: 'android' as const },
      { width: 390, height: 844 },
      true,
      { height: 56, marginTop: 0, paddingBottom: 10 },
    ],
  ])('%j in %j, compact %p', (platform, window, compact, expected) => {
    expect(getTopBarView(platform, window, compact)).toEqual({ ...base, ...expected });
  });

  test('defaults to the device it runs on, and reads its window only on an iPhone', () => {
    const sizes: string[] = [];
    for (const os of ['android', 'web', 'ios'] as const) {
      const facts = createDevice({ os, window: { width: 390, height: 844 } });
      // The wrapped window function records the system each time it is called, then returns the
      // real size, so the list shows who asked for it.
      installPlatform({ device: { ...facts, window: () => (sizes.push(os), facts.window()) } });
      expect([os, getTopBarView().marginTop]).toEqual([os, os === 'ios' ? 44 : 0]);
    }
    expect(sizes).toEqual(['ios']);
  });
});

// One degree of latitude is 6371 * π / 180, about 111.19 km. The last pair passes text
// coordinates, which are read as numbers.
test.each([
  [{ latitude: 3.139, longitude: 101.6869 }, { latitude: 3.139, longitude: 101.6869 }, 0],
  [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.19],
  [{ latitude: '3.1390', longitude: '101.6869' }, { latitude: '1.3521', longitude: '103.8198' }, 309.25],
])('the distance from %j to %j is about %p km', (from, to, km) => {
  expect(distanceBetweenCoordinates(from, to)).toBeCloseTo(km, 1);
});
