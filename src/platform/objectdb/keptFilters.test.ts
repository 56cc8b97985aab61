import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fc from 'fast-check';

import { ObjectDatabase, setSqlDriverFactory, type ObjectSchema } from './index';
import type { Results } from './live';
import { betterSqliteFactory } from './nodeDriver';
import { workerLike } from './testing';

/*
 * A collection kept open answers as one made afresh and as a plain filter over the rows, whatever was
 * written, removed, emptied, downloaded or built in steps since it was made. The members of the kind, each
 * a choice a compiled filter narrows by while the file can change it under a kept one:
 * - the runs the index leaves out, chosen again by every build (from the rows it then finds);
 * - a build begun (a download defers the index) or ended (the index whole again, kept row by row);
 * - a write undone after it deferred, built or chose (a whole-table replacement that fails): the file's
 *   choices are then those before it, not those the write made on the way;
 * - the rows a build has not reached yet (its frontier), read by the statement itself at every read;
 * - whether a word's runs are rare enough to narrow: a choice of speed only, either way exact.
 * The index's fields change only with the schema (a migration or a layout), which reads the choices again.
 */

const schema: ObjectSchema = {
  name: 'item',
  primaryKey: 'code',
  properties: {
    code: { type: 'string', textIndexed: true },
    name: { type: 'string', optional: true, textIndexed: true },
  },
};

/** A row as plain data, and a filter's arguments: a word, the same as a LIKE pattern, and another word. */
type Row = { code: string; name: string | null };
type Args = [string, string, string];
const lower = (x: string | null) => (x === null ? null : x.toLowerCase());
const has = (x: string | null, w: string) => x !== null && x.toLowerCase().includes(w.toLowerCase());

/** Filters the index narrows (whole, or one word of several), and some it leaves to the scan, beside their plain form. */
const FILTERS: ReadonlyArray<[string, (r: Row, a: Args) => boolean]> = [
  ['name CONTAINS[c] $0', (r, [w]) => has(r.name, w)],
  ['code CONTAINS[c] $0 OR name CONTAINS[c] $0', (r, [w]) => has(r.code, w) || has(r.name, w)],
  ['name CONTAINS[c] $0 AND name CONTAINS[c] $2', (r, [w, , v]) => has(r.name, w) && has(r.name, v)],
  ['name CONTAINS[c] $0 AND code BEGINSWITH "P1"', (r, [w]) => has(r.name, w) && r.code.startsWith('P1')],
  ['name CONTAINS[c] $0 OR name CONTAINS $2', (r, [w, , v]) => has(r.name, w) || !!r.name?.includes(v)],
  ['name LIKE[c] $1', (r, [w]) => has(r.name, w)],
  [
    'NOT name CONTAINS[c] $0 AND (name BEGINSWITH[c] $2 OR name ENDSWITH[c] $2)',
    (r, [w, , v]) =>
      !has(r.name, w) && (!!lower(r.name)?.startsWith(lower(v)!) || !!lower(r.name)?.endsWith(lower(v)!)),
  ],
];

type Op =
  | { k: 'put'; rows: Array<[number, number[]]> }
  | { k: 'remove'; codes: number[] }
  | { k: 'empty' }
  // A download: the index deferred (unless a build is under way), then many rows in one write.
  | { k: 'download'; n: number; vocab: number[]; offset: number; replace: boolean }
  // A whole-table replacement in one write (deferred, emptied, written, built whole), undone when it fails.
  | { k: 'replace'; n: number; vocab: number[]; fails: boolean }
  | { k: 'step'; rows: number }
  | { k: 'keep' };

/** Words of a few letters, so that a download's rows share many runs and a build leaves some out. */
const word = fc
  .array(fc.constantFrom('a', 'b', 'c', 'd', 'A', 'é', 'É', ' '), { minLength: 3, maxLength: 6 })
  .map((cs) => cs.join(''));
const pick = fc.nat({ max: 5 });
// Enough rows for a build to choose the runs it leaves out (it samples a table of a thousand or more), or a few.
const size = fc.oneof(fc.integer({ min: 1000, max: 1300 }), fc.integer({ min: 0, max: 40 }));

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    k: fc.constant('put' as const),
    rows: fc.array(fc.tuple(fc.nat({ max: 1400 }), fc.array(pick, { minLength: 1, maxLength: 3 })), {
      minLength: 1,
      maxLength: 5,
    }),
  }),
  fc.record({
    k: fc.constant('remove' as const),
    codes: fc.array(fc.nat({ max: 1400 }), { minLength: 1, maxLength: 5 }),
  }),
  fc.constant({ k: 'empty' as const }),
  fc.record({
    k: fc.constant('download' as const),
    n: size,
    vocab: fc.array(pick, { minLength: 1, maxLength: 3 }),
    offset: fc.constantFrom(0, 100),
    replace: fc.boolean(),
  }),
  fc.record({
    k: fc.constant('replace' as const),
    n: size,
    vocab: fc.array(pick, { minLength: 1, maxLength: 3 }),
    fails: fc.boolean(),
  }),
  fc.record({ k: fc.constant('step' as const), rows: fc.constantFrom(1, 150, 600, 5000) }),
  fc.constant({ k: 'keep' as const }),
);

/** The name of a download's row `i`: mostly its vocabulary's words, now and then another word of the pool. */
function nameOf(pool: readonly string[], vocab: readonly number[], i: number): string {
  const main = pool[vocab[i % vocab.length] % pool.length];
  return i % 5 === 0 ? `${main} ${pool[(i * 7) % pool.length]}` : `${main} ${i % 13}`;
}

let dir: string;
let db: ObjectDatabase | undefined;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'objectdb-kept-'));
});

afterEach(() => {
  db?.close();
  db = undefined;
  setSqlDriverFactory(betterSqliteFactory);
  fs.rmSync(dir, { recursive: true, force: true });
});

function run(pool: readonly string[], ops: readonly Op[], name: string): void {
  db = ObjectDatabase.openSync({ schema: [schema], schemaVersion: 1, path: path.join(dir, `${name}.db`) });
  const file = db;
  // The rows as plain data, in the order the file hands them out (insertion, an upsert keeping its place).
  const rows = new Map<string, string | null>();
  const words = [...pool.slice(0, 3), pool[0].slice(1, 4)].filter((w) => Array.from(w).length >= 3);
  const cases = FILTERS.flatMap(([filter, test]) =>
    words.map((w, i): { filter: string; args: Args; test: (r: Row, a: Args) => boolean } => ({
      filter,
      args: [w, `*${w}*`, words[(i + 1) % words.length]],
      test,
    })),
  );
  const read = (c: (typeof cases)[number]) => file.objects<{ code: string }>('item').filtered(c.filter, ...c.args);
  const kept: Array<{ c: (typeof cases)[number]; list: Results<{ code: string }> }> = [];
  const keep = () => cases.forEach((c) => kept.push({ c, list: read(c) }));
  const plain = (c: (typeof cases)[number]) =>
    [...rows].filter(([code, name]) => c.test({ code, name }, c.args)).map(([code]) => code);
  const check = (after: string) => {
    for (const c of cases) {
      const at = [after, c.filter, c.args[0]];
      expect([...at, read(c).map((o) => o.code)]).toEqual([...at, plain(c)]);
    }
    for (const { c, list } of kept) {
      const at = [after, c.filter, c.args[0], 'kept'];
      const expected = plain(c);
      expect([...at, list.length]).toEqual([...at, expected.length]);
      expect([...at, list.map((o) => o.code)]).toEqual([...at, expected]);
      expect([...at, list.window(1, 3).map((o) => o.code)]).toEqual([...at, expected.slice(1, 4)]);
    }
  };
  const upsert = (code: string, name: string) => {
    file.create('item', { code, name }, 'modified');
    rows.set(code, name);
  };
  keep();
  ops.forEach((o, i) => {
    const after = `${i}:${o.k}`;
    switch (o.k) {
      case 'put':
        file.write(() => o.rows.forEach(([c, ws]) => upsert(`P${c}`, ws.map((w) => pool[w % pool.length]).join(' '))));
        break;
      case 'remove':
        file.write(() =>
          o.codes.forEach((c) => {
            const found = file.objectForPrimaryKey('item', `P${c}`);
            if (found) file.delete(found);
            rows.delete(`P${c}`);
          }),
        );
        break;
      case 'empty':
        file.write(() => file.delete(file.objects('item')));
        rows.clear();
        break;
      case 'download':
        if (!file.textIndexPending('item')) file.write(() => file.deferTextIndex('item'));
        file.write(() => {
          if (o.replace) {
            file.delete(file.objects('item'));
            rows.clear();
          }
          for (let r = 0; r < o.n; r += 1) upsert(`P${r + o.offset}`, nameOf(pool, o.vocab, r));
        });
        break;
      case 'replace': {
        const before = new Map(rows);
        try {
          file.write(() => {
            const deferred = file.deferTextIndex('item');
            file.delete(file.objects('item'));
            rows.clear();
            for (let r = 0; r < o.n; r += 1) upsert(`P${r}`, nameOf(pool, o.vocab, r));
            if (deferred) file.buildTextIndex('item');
            if (o.fails) throw new Error('no room left');
          });
        } catch {
          rows.clear();
          before.forEach((name, code) => rows.set(code, name));
        }
        break;
      }
      case 'step':
        if (file.textIndexPending('item')) file.write(() => file.buildTextIndex('item', o.rows));
        break;
      case 'keep':
        // Older kept lists stay; a few of the newest are enough to be made at every stage.
        kept.splice(0, Math.max(0, kept.length - 2 * cases.length));
        keep();
        break;
    }
    check(after);
  });
  while (!file.write(() => file.buildTextIndex('item', 5000)));
  check('built');
}

// The phone's file, and the browser's: its worker answers through a channel of a few KiB (reads and a build's
// parts go in pages) and upserts are held back and sent many rows to a statement.
test.each([
  ['a file', () => betterSqliteFactory, 40],
  ['the web worker', () => workerLike(16 * 1024).factory(200), 15],
])(
  'a kept collection answers as a fresh one and as the plain filter across writes, downloads and builds, on %s',
  (_, factory, numRuns) => {
    let runs = 0;
    const pool = fc.uniqueArray(word, { minLength: 4, maxLength: 6, selector: (w) => w.toLowerCase() });
    fc.assert(
      fc.property(pool, fc.array(op, { minLength: 1, maxLength: 10 }), (p, ops) => {
        db?.close();
        setSqlDriverFactory(factory());
        run(p, ops, `kept-${runs++}`);
      }),
      {
        numRuns,
        examples: [
          // A list kept on a few rows across a download of many sharing its word's runs.
          [
            ['tea', 'green tea', 'coffee', 'milk'],
            [
              {
                k: 'put',
                rows: [
                  [1, [0]],
                  [2, [2]],
                ],
              },
              { k: 'download', n: 1200, vocab: [0, 1], offset: 0, replace: false },
              { k: 'step', rows: 150 },
            ],
          ],
          // A whole-table replacement that chose other runs, then failed: the file keeps the runs it had.
          [
            ['tea', 'milk', 'coffee', 'cocoa'],
            [
              { k: 'download', n: 1200, vocab: [0], offset: 0, replace: true },
              { k: 'step', rows: 5000 },
              { k: 'step', rows: 5000 },
              { k: 'keep' },
              { k: 'replace', n: 1200, vocab: [1], fails: true },
            ],
          ],
        ],
      },
    );
  },
);
