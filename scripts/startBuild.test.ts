/*
 * Exercises the start cache on real temporary folders: the credential kept between starts, and the
 * decision whether an earlier export may be served again. Each test gets its own empty cache root
 * and export folder, passed in explicitly in place of the checkout's. No export is run: the tests
 * write a few files by hand, stamp them with `checkedAndStamped` and ask `reusableStartBuild` for
 * the folder or null. The stamp holds `sourceDigest()`, so the cases expecting reuse need a git
 * checkout whose files stay unchanged meanwhile.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  checkedAndStamped,
  CREDENTIAL_FILE,
  keptCredential,
  reusableStartBuild,
  sourceDigest,
  startBuildSettings,
  startCacheDir,
} from './startBuild';

let root: string;
let dist: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'start-cache-'));
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'start-dist-'));
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(dist, { recursive: true, force: true });
});

test('the demo credential is made once per checkout, kept owner-only, and made again when the kept one is not one', () => {
  const made = ['[Firstcredx][Mob][Srv]', '[Secondcred][Mob][Srv]'];
  // Hands out each credential once, so a needless second call would return the other one and fail
  // the repeated expectation.
  const fresh = () => made.shift()!;
  expect(keptCredential(fresh, root)).toBe('[Firstcredx][Mob][Srv]');
  expect(keptCredential(fresh, root)).toBe('[Firstcredx][Mob][Srv]');
  const file = path.join(root, CREDENTIAL_FILE);
  expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  fs.writeFileSync(file, 'not a credential');
  expect(keptCredential(fresh, root)).toBe('[Secondcred][Mob][Srv]');
  expect(fs.readFileSync(file, 'utf8').trim()).toBe('[Secondcred][Mob][Srv]');
});

// The first two rows return the kept credential after a chmod; the last two rewrite an existing
// file, where the mode given to `openSync` has no effect and `fchmodSync` must narrow it.
test.each([
  ['a kept credential readable by others', '[Keptcredxx][Mob][Srv]\n', 0o644, '[Keptcredxx][Mob][Srv]'],
  ['a kept credential writable by all', '[Keptcredxx][Mob][Srv]\n', 0o666, '[Keptcredxx][Mob][Srv]'],
  ['an empty file writable by all', '', 0o666, '[Freshcredx][Mob][Srv]'],
  ['a file that holds no credential, readable by others', 'junk', 0o644, '[Freshcredx][Mob][Srv]'],
])('%s is owner-only after a start', (_what, content, mode, credential) => {
  const file = path.join(root, CREDENTIAL_FILE);
  fs.writeFileSync(file, content);
  // Set apart from the write, because the umask would narrow a mode given at creation.
  fs.chmodSync(file, mode);
  expect(keptCredential(() => '[Freshcredx][Mob][Srv]', root)).toBe(credential);
  expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  expect(fs.readFileSync(file, 'utf8').trim()).toBe(credential);
});

describe('a start serves the build an earlier start made', () => {
  // The empty environment keeps real `EXPO_PUBLIC_*` values out, so the server link is this
  // address, the text the bundle must carry.
  const settings = startBuildSettings('http://127.0.0.1:18501', '[Keptstart][Mob][Srv]', {});
  const build = (body: string) => {
    fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(dist, '_expo', 'entry.js'), body);
    const cache = startCacheDir(settings, root);
    // `checkedAndStamped` writes its stamp into this folder without creating it.
    fs.mkdirSync(cache, { recursive: true });
    return cache;
  };

  test('with the same settings and files; not once a file changed, nor with other settings', () => {
    expect(reusableStartBuild(settings, dist, root)).toBeNull();
    const cache = build('const link = "http://127.0.0.1:18501";');
    checkedAndStamped(dist, settings, cache);
    expect(reusableStartBuild(settings, dist, root)).toBe(dist);
    // Another port hashes to another cache folder, which holds no stamp, though the export itself
    // is unchanged.
    const other = startBuildSettings('http://127.0.0.1:18502', '[Keptstart][Mob][Srv]', {});
    expect(reusableStartBuild(other, dist, root)).toBeNull();
    // The edited script still carries the address, so only the digest of the files can refuse it.
    fs.writeFileSync(path.join(dist, '_expo', 'entry.js'), 'const link = "http://127.0.0.1:18501"; // edited');
    expect(reusableStartBuild(settings, dist, root)).toBeNull();
  });

  test('every EXPO_PUBLIC_* of the environment is part of the build: another value of any builds anew', () => {
    const url = 'http://127.0.0.1:18501';
    const start = (env: Record<string, string>) => startBuildSettings(url, '[Keptstart][Mob][Srv]', env);
    const video = start({ EXPO_PUBLIC_VIDEO_PLAYER_LINK: 'https://video.test/embed', PATH: '/bin' });
    expect(video).toMatchObject({ EXPO_PUBLIC_VIDEO_PLAYER_LINK: 'https://video.test/embed' });
    expect(video).not.toHaveProperty('PATH');
    const built = startCacheDir(video, root);
    fs.mkdirSync(built, { recursive: true });
    fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', 'entry.js'), `const link = "${url}";`);
    checkedAndStamped(dist, video, built);
    expect(reusableStartBuild(start({ EXPO_PUBLIC_VIDEO_PLAYER_LINK: 'https://video.test/embed' }), dist, root)).toBe(
      dist,
    );
    // A value removed, changed or added: each gives a cache folder without a stamp.
    for (const env of [
      {} as Record<string, string>,
      { EXPO_PUBLIC_VIDEO_PLAYER_LINK: 'https://other.test/embed' },
      { EXPO_PUBLIC_VIDEO_PLAYER_LINK: 'https://video.test/embed', EXPO_PUBLIC_APP_STORE_ID: '123' },
    ])
      expect(reusableStartBuild(start(env), dist, root)).toBeNull();
  });

  test('not when the checkout changed since', () => {
    const cache = build('const link = "http://127.0.0.1:18501";');
    // Settings, files and address all match here; only the source digest differs.
    checkedAndStamped(dist, settings, cache, `${sourceDigest()}-before`);
    expect(reusableStartBuild(settings, dist, root)).toBeNull();
  });

  test('a build that lacks its own address is refused, and never kept', () => {
    const cache = build('const link = "http://127.0.0.1:9";');
    // The check throws before the stamp is written, so the lookup below finds none.
    expect(() => checkedAndStamped(dist, settings, cache)).toThrow(/does not carry the back office address/);
    expect(reusableStartBuild(settings, dist, root)).toBeNull();
  });
});
