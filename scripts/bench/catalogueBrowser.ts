/*
 * Times the catalogue's first page inside a real Chromium page. A web export is found or made, the
 * page-side bench is bundled into one script, and a local server offers both. Once the app has put
 * its object database on the global object, the script is loaded and the work runs there through
 * page.evaluate, so the rows and the schema travel in and only the two figures travel back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { launchProfileContext } from '../../e2e/harness';
import type { Rec } from '../../src/data';
import { ProductGroupV2 } from '../../src/db/schema/products';
import type { ObjectSchema } from '../../src/platform/objectdb';
import { exportWeb, ROOT } from '../exportWeb';
import { serveWithScript } from './pageScript';

type PageGlobals = {
  __zeltoObjectDb: { ObjectDatabase: never };
  zeltoCatalogueBench: typeof import('./catalogueWeb');
};

/**
 * The grid's first page in Chromium on the web export (E2E_DIST when it names one, else a fresh export):
 * the median time of a round and the cells it made.
 */
export async function webCatalogueFirstPage(groups: Rec[], rounds: number): Promise<{ ms: number; cells: number }> {
  let dist = process.env.E2E_DIST;
  let owned: string | null = null;
  if (!dist || !fs.existsSync(path.join(dist, 'index.html'))) {
    owned = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-catalogue-web-'));
    dist = exportWeb(owned);
  }
  // The iife format with globalName puts the bundle's exports on one page global, which the
  // evaluate call below reads.
  const bundle = await build({
    stdin: { contents: `export * from './scripts/bench/catalogueWeb';`, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'zeltoCatalogueBench',
    platform: 'browser',
    logLevel: 'error',
  });
  const server = await serveWithScript(dist, 'bench-catalogue.js', bundle.outputFiles[0].text);
  const context = await launchProfileContext();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/?e2e=1`);
    await page.waitForFunction(() => '__zeltoObjectDb' in globalThis);
    await server.load(page);
    return await page.evaluate(
      ({ schema, groups, rounds }) => {
        // This function runs in the page, so it sees only its argument and the page's globals, not
        // the variables around it here.
        const g = globalThis as unknown as PageGlobals;
        return g.zeltoCatalogueBench.catalogueFirstPageWork(g.__zeltoObjectDb.ObjectDatabase, schema, groups, rounds);
      },
      { schema: ProductGroupV2 as unknown as ObjectSchema, groups, rounds },
    );
  } finally {
    await context.close();
    await server.close();
    // Only a folder made by this run is removed; an export named by E2E_DIST stays.
    if (owned) fs.rmSync(owned, { recursive: true, force: true });
  }
}
