import { createMemoryFileSystem, installPlatform } from '../platform';
import { IMAGE_FOLDER, namedInTurns } from './imageDownloader';

beforeEach(() => installPlatform({ files: createMemoryFileSystem('/documents') }));

// Plain names, a repeat, dots made a name, and addresses that name no file (left out), over several pieces.
const addresses: unknown[] = [
  'http://x/a/P1.png',
  '',
  'http://x/a/P2.png?v=3',
  null,
  'http://x/a/P1.png',
  'http://x/a/..',
  'http://x/b/P%203.png',
  'http://x/b/',
  'http://x/b/P4.jpg#top',
  'http://x/b/P5.png',
  'http://x/b/P6.png',
];

describe('naming the pictures in pieces', () => {
  test('the pieces give what the whole list gives, in order, at any piece size', async () => {
    const whole = await namedInTurns(addresses, addresses.length);
    expect(whole.map((p) => p.path)).toEqual(
      ['P1.png', 'P2.png', 'P1.png', '__', 'P 3.png', 'P4.jpg', 'P5.png', 'P6.png'].map(
        (name) => `/documents/${IMAGE_FOLDER}/${name}`,
      ),
    );
    expect(whole.map((p) => p.url)).toEqual(addresses.filter((_, i) => ![1, 3, 7].includes(i)));
    // 3 and 4 split it unevenly (the last piece short); 1 makes every address a piece.
    for (const size of [1, 3, 4, 10]) expect(await namedInTurns(addresses, size)).toEqual(whole);
  });

  test('a piece at a time: the next waits for a later task', async () => {
    let named = false;
    const pieces = namedInTurns(addresses, 5).then(() => (named = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(named).toBe(false);
    await pieces;
    expect(named).toBe(true);
  });
});
