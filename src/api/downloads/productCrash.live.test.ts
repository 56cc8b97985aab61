import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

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

/**
 * Runs the child's download until it stands between two slices of a product page (with "save", until a
 * document saved there has answered), then kills it; answers the company file and what the child said.
 */
async function killMidPage(folder: string, pageLog: string, mode = ''): Promise<{ file: string; out: string }> {
  useBackofficeSettings(double.url);
  const script = path.join(__dirname, 'crashDownload.ts');
  const word = mode === 'save' ? 'Document is saved' : 'mid-page';
  // One process (no tsx wrapper), so the kill reaches the downloader itself.
  const proc = spawn(process.execPath, ['--import', 'tsx', script, folder, pageLog, mode], {
    env: { ...process.env, ZELTO_DEMO_PASSWORD: TEST_PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(word) && out.endsWith('\n')) proc.kill('SIGKILL');
    });
    proc.on('exit', () => resolve());
    proc.on('error', reject);
  });
  proc.stdout.destroy();
  expect(proc.signalCode).toBe('SIGKILL');
  const file = /^file (.+)$/m.exec(out)?.[1];
  if (!file) throw new Error(`the child named no file: ${out}`);
  return { file, out };
}

/** Each page logged holds none or all of its products in the reopened file, and no product comes from elsewhere. */
function expectWholePages(db: ObjectDatabase, pageLog: string): void {
  const pages = fs
    .readFileSync(pageLog, 'utf8')
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as string[]);
  expect(pages.length).toBeGreaterThan(0);
  const stored = new Set(db.objects<{ product_code: string }>(Constants.TBL_PRODUCT).map((p) => p.product_code));
  const held = pages.map((codes) => codes.filter((c) => stored.has(c)).length);
  held.forEach((n, i) => expect([0, pages[i].length]).toContain(n));
  expect(stored.size).toBe(held.reduce((a, b) => a + b, 0));
}

async function withFolder(run: (folder: string) => Promise<void>): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-crash-'));
  try {
    await run(folder);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const reopen = (file: string) =>
  ObjectDatabase.openSync({ path: file, schemaVersion: ObjectDatabase.schemaVersion(file) });

test('a download killed in the middle of a product page leaves each page wholly stored or wholly absent', () =>
  withFolder(async (folder) => {
    const pageLog = path.join(folder, 'pages.jsonl');
    const { file } = await killMidPage(folder, pageLog);
    const db = reopen(file);
    try {
      expectWholePages(db, pageLog);
    } finally {
      db.close();
    }
  }));

test('a document saved between the slices of a product page and killed right after "saved" is there on reopening; each page whole or absent', () =>
  withFolder(async (folder) => {
    const pageLog = path.join(folder, 'pages.jsonl');
    const { file, out } = await killMidPage(folder, pageLog, 'save');
    // The save answered while the page's write was open: the file's own transactions did not hold it yet.
    expect(out).toContain('Document is saved: 1, in the file 0');
    const db = reopen(file);
    try {
      expect(db.objectForPrimaryKey(Constants.TBL_ORDER, 'SO-KILL')).not.toBeNull();
      expectWholePages(db, pageLog);
      expect(db.objects(Constants.TBL_PRODUCT).length).toBeLessThan(2500);
    } finally {
      db.close();
    }
  }));

/**
 * Runs the child on the folder a killed one left: it downloads the products twice (with "edit", once the
 * file is open `opened` runs and the child saves the document again first). Answers what it said and logged.
 */
async function downloadAgain(
  folder: string,
  pageLog: string,
  mode: 'again' | 'edit' = 'again',
  opened: () => void = () => undefined,
): Promise<{ out: string; logged: string }> {
  useBackofficeSettings(double.url);
  const script = path.join(__dirname, 'crashDownload.ts');
  const proc = spawn(process.execPath, ['--import', 'tsx', script, folder, pageLog, mode], {
    env: { ...process.env, ZELTO_DEMO_PASSWORD: TEST_PASSWORD },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let out = '';
  let logged = '';
  proc.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    if (/^opened$/m.test(out) && proc.stdin.writable && !proc.stdin.writableEnded) {
      opened();
      proc.stdin.end('go\n');
    }
  });
  proc.stderr.on('data', (chunk: Buffer) => (logged += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    proc.on('close', (c) => resolve(c));
    proc.on('error', reject);
  });
  expect([code, logged]).toEqual([0, logged]);
  return { out, logged };
}

/** The side file with its log folded in (as a clean close of it leaves it), then put through `damage`. */
function foldedThen(damage: (side: string) => void): (side: string) => void {
  return (side) => {
    const raw = new Database(side);
    raw.pragma('wal_checkpoint(TRUNCATE)');
    raw.close();
    damage(side);
  };
}

/** A row of broken JSON kept in the side log before the page's good ones, under the same span. */
function brokenRowFirst(side: string): void {
  const raw = new Database(side);
  try {
    raw
      .prepare(`INSERT INTO joined (seq, span, statements) SELECT min(seq) - 1, span, ? FROM joined`)
      .run('[["DELETE FROM \\"line\\" WHERE id = ?",["secret 1"]],["INSERT INTO \\"broken\\" VALUES (?)",["secret 2"');
  } finally {
    raw.close();
  }
}

test.each<[string, (side: string) => void, boolean]>([
  [
    'replaced by 4 KB of garbage',
    foldedThen((side) => fs.writeFileSync(side, Buffer.alloc(4096, 'no side log here '))),
    false,
  ],
  ['cut to its first 1,000 bytes', foldedThen((side) => fs.truncateSync(side, 1000)), false],
  ['holding a row of broken JSON before the good ones', foldedThen(brokenRowFirst), true],
])(
  'a side file %s after a kill mid-page: what it kept that can be read runs once, the loss is told, and every later download stores its pages',
  (_what, damage, kept) =>
    withFolder(async (folder) => {
      const pageLog = path.join(folder, 'pages.jsonl');
      const { file } = await killMidPage(folder, pageLog, 'save');
      const side = `${file}-joined`;
      damage(side);
      const { out, logged } = await downloadAgain(folder, pageLog);
      const line = `download true products 2500 document ${kept ? 'kept' : 'none'}`;
      expect(out.split('\n').filter((l) => l.startsWith('download'))).toEqual([line, line]);
      expect(logged).toMatch(
        kept
          ? /a write kept beside the file cannot be read and is lost \(row -?\d+, 100 characters\): DELETE FROM "line" WHERE id = \?; INSERT INTO "broken" VALUES \(\?\)\n/
          : /the side log .+-joined cannot be read: the writes it kept are lost/,
      );
      expect(logged).not.toContain('secret');
      // Made anew: what it kept is not run again.
      if (fs.existsSync(side)) {
        const raw = new Database(side, { readonly: true });
        try {
          expect(raw.prepare('SELECT count(*) AS n FROM joined').get()).toEqual({ n: 0 });
        } finally {
          raw.close();
        }
      }
    }),
);

test('a side file held elsewhere as the file reopens after a kill mid-page: its writes run before the document is saved again, and the edit stays through later downloads', () =>
  withFolder(async (folder) => {
    const pageLog = path.join(folder, 'pages.jsonl');
    const { file } = await killMidPage(folder, pageLog, 'save');
    // Another connection holds the side file as the child opens the company file (as another tab's worker may).
    const holder = new Database(`${file}-joined`);
    holder.pragma('locking_mode = EXCLUSIVE');
    holder.exec('BEGIN EXCLUSIVE');
    const letGo = () => {
      if (holder.open) holder.close();
    };
    try {
      const { out, logged } = await downloadAgain(folder, pageLog, 'edit', letGo);
      expect(logged).toMatch(/the writes kept beside the file could not be run: SqliteError: database is locked/);
      const line = 'download true products 2500 document edited';
      expect(out.split('\n').filter((l) => /^(edited|download) /.test(l))).toEqual(['edited 1', line, line]);
    } finally {
      letGo();
    }
  }));
