// Two starts in a row with other ports: each export carries its own back-office address and credential,
// never the other's, though the second could have reused the first one's transform cache.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleCarries, buildForStart, startBuildSettings, startCacheDir } from '../scripts/startBuild';
import { OUT_DIR } from './harness';

jest.setTimeout(600000);

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-start-cache-'));
const outs: string[] = [];
afterAll(() => {
  for (const dir of [root, ...outs]) fs.rmSync(dir, { recursive: true, force: true });
});

test('two starts with other ports each serve a bundle with their own address and credential', () => {
  const first = startBuildSettings('http://127.0.0.1:18401', '[Firststart][Mob][Srv]', {});
  const second = startBuildSettings('http://127.0.0.1:18402', '[Secondstart][Mob][Srv]', {});
  expect(startCacheDir(first, root)).toBe(startCacheDir({ ...first }, root));
  expect(startCacheDir(second, root)).not.toBe(startCacheDir(first, root));

  const out = path.join(OUT_DIR, `start-${process.pid}`);
  outs.push(out);
  const dist1 = buildForStart(first, out, root);
  expect(bundleCarries(dist1, 'http://127.0.0.1:18401')).toBe(true);
  expect(bundleCarries(dist1, '[Firststart][Mob][Srv]')).toBe(true);

  const dist2 = buildForStart(second, out, root);
  expect(bundleCarries(dist2, 'http://127.0.0.1:18402')).toBe(true);
  expect(bundleCarries(dist2, '[Secondstart][Mob][Srv]')).toBe(true);
  expect(bundleCarries(dist2, 'http://127.0.0.1:18401')).toBe(false);
  expect(bundleCarries(dist2, '[Firststart][Mob][Srv]')).toBe(false);
  // Only the settings in use keep a cache.
  expect(fs.readdirSync(root)).toEqual([path.basename(startCacheDir(second, root))]);
});
