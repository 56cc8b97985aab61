import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants } from '../../core';
import { ObjectDatabase } from '../../platform/objectdb';
import {
  startLiveBackoffice,
  TEST_PASSWORD,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../testing/liveBackoffice';

let double: LiveBackoffice;
beforeAll(async () => {
  double = await startLiveBackoffice(2500);
});
afterAll(async () => {
  await double.stop();
});

/** Runs the child's download until it stands between two slices of a product page, then kills it. */
async function killMidPage(folder: string, pageLog: string): Promise<string> {
  useBackofficeSettings(double.url);
  const script = path.join(__dirname, 'crashDownload.ts');
  // One process (no tsx wrapper), so the kill reaches the downloader itself.
  const proc = spawn(process.execPath, ['--import', 'tsx', script, folder, pageLog], {
    env: { ...process.env, ZELTO_DEMO_PASSWORD: TEST_PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('mid-page')) proc.kill('SIGKILL');
    });
    proc.on('exit', () => resolve());
    proc.on('error', reject);
  });
  proc.stdout.destroy();
  expect(proc.signalCode).toBe('SIGKILL');
  const file = /^file (.+)$/m.exec(out)?.[1];
  if (!file) throw new Error(`the child named no file: ${out}`);
  return file;
}

test('a download killed in the middle of a product page leaves each page wholly stored or wholly absent', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-crash-'));
  try {
    const pageLog = path.join(folder, 'pages.jsonl');
    const file = await killMidPage(folder, pageLog);
    const pages = fs
      .readFileSync(pageLog, 'utf8')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as string[]);
    expect(pages.length).toBeGreaterThan(0);
    const db = ObjectDatabase.openSync({ path: file, schemaVersion: ObjectDatabase.schemaVersion(file) });
    try {
      const stored = new Set(db.objects<{ product_code: string }>(Constants.TBL_PRODUCT).map((p) => p.product_code));
      const held = pages.map((codes) => codes.filter((c) => stored.has(c)).length);
      // Each page: none or all of its products; and no product from elsewhere.
      held.forEach((n, i) => expect([0, pages[i].length]).toContain(n));
      expect(stored.size).toBe(held.reduce((a, b) => a + b, 0));
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
