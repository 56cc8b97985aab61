import path from 'node:path';

import { build } from 'esbuild';

import { ObjectDatabase, type ObjectSchema } from '../src/platform/objectdb';
import { collectPageErrors, useBrowserSession } from './harness';
import type { ScaleAnswers } from './productScale';

const ROOT = path.resolve(__dirname, '..');
const ROWS = 50_000;
const WORD = 'cola';

type Scale = typeof import('./productScale') & typeof import('../scripts/bench/products');
type PageGlobals = { __zeltoObjectDb: { ObjectDatabase: typeof ObjectDatabase }; zeltoScale: Scale };

const session = useBrowserSession();
let types: ObjectSchema[];
let scalars: string[];
let inNode: ScaleAnswers;
let bundle: string;

beforeAll(async () => {
  // One bundle of the record maker and the reads, run as it is by the page and here.
  const result = await build({
    stdin: {
      contents: `export { writeAndRead } from './e2e/productScale'; export { productRecords, productTypes } from './scripts/bench/products';`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'zeltoScale',
    platform: 'browser',
    logLevel: 'error',
  });
  bundle = result.outputFiles[0].text;
  const scale = new Function(`${bundle}; return zeltoScale;`)() as Scale;
  const app = scale.productTypes();
  // The app's own product table, with the types its lists link to.
  expect(app.source).toBe('src/db/schema product_table');
  types = app.types;
  scalars = Object.entries(types[0].properties)
    .filter(([, p]) => !(typeof p === 'object' ? p.type === 'list' : p.endsWith('[]')))
    .map(([name]) => name);
  const db = ObjectDatabase.openSync({ schema: types, schemaVersion: 1, inMemory: true, path: 'scale-node' });
  inNode = scale.writeAndRead(db, types[0].name, scalars, scale.productRecords(types[0], ROWS), WORD);
  db.close();
  // Node's run holds this process (and the double it serves) for about half a minute on a quiet machine.
}, 300000);

test('the web export writes 50,000 products, reads them all, counts them and searches them as Node does', async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  await page.goto(`${server.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoObjectDb' in globalThis);
  await page.addScriptTag({ content: bundle });
  const inWeb = await page.evaluate(
    async ({ types, scalars, rows, word }) => {
      const g = globalThis as unknown as PageGlobals;
      const db = await g.__zeltoObjectDb.ObjectDatabase.open({ schema: types, schemaVersion: 1, path: 'scale.db' });
      try {
        const records = g.zeltoScale.productRecords(types[0], rows);
        return g.zeltoScale.writeAndRead(db, types[0].name, scalars, records, word);
      } finally {
        db.close();
      }
    },
    { types, scalars, rows: ROWS, word: WORD },
  );
  expect(inNode.read).toBe(ROWS);
  expect(inNode.counted).toBe(ROWS);
  expect(inNode.hits.length).toBeGreaterThan(10_000);
  expect(inWeb).toEqual(inNode);
  expect(errors).toEqual([]);
  // About a minute on a quiet machine; a busy one takes several times that.
}, 400000);
