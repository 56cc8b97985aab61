import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { launchProfileContext } from '../../e2e/harness';
import type { ObjectDatabase, ObjectSchema } from '../../src/platform/objectdb';
import { exportWeb, ROOT } from '../exportWeb';
import { serveWithScript } from './pageScript';
import type { WorkFigures, WorkOptions } from './work';

type PageGlobals = {
  __zeltoObjectDb: { ObjectDatabase: typeof ObjectDatabase };
  zeltoBench: typeof import('./work') & typeof import('./products');
};

/** The bench's work and record maker as one script for the page. */
async function benchBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `export { runWork } from './scripts/bench/work'; export { productRecords } from './scripts/bench/products';`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'zeltoBench',
    platform: 'browser',
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/**
 * Runs the work in Chromium on the web export (E2E_DIST when it names one, else a fresh export),
 * served under cross-origin isolation, once per size, each on a fresh file.
 */
export async function webFigures(
  types: ObjectSchema[],
  sizes: readonly number[],
  options: Omit<WorkOptions, 'path'>,
): Promise<Map<number, WorkFigures>> {
  let dist = process.env.E2E_DIST;
  let owned: string | null = null;
  if (!dist || !fs.existsSync(path.join(dist, 'index.html'))) {
    owned = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-web-'));
    dist = exportWeb(owned);
  }
  const server = await serveWithScript(dist, 'bench-work.js', await benchBundle());
  try {
    const out = new Map<number, WorkFigures>();
    for (const rows of sizes) {
      // A fresh browser per size, on a profile of its own as a user's: the worker's file system holds only six
      // files (journals included).
      const context = await launchProfileContext();
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${server.url}/?e2e=1`);
        await page.waitForFunction(() => '__zeltoObjectDb' in globalThis);
        await server.load(page);
        const figures = await page.evaluate(
          ({ types, rows, options }) => {
            const g = globalThis as unknown as PageGlobals;
            const records = g.zeltoBench.productRecords(types[0], rows);
            return g.zeltoBench.runWork(g.__zeltoObjectDb.ObjectDatabase, types, records, {
              ...options,
              path: `bench-${rows}.db`,
            });
          },
          { types, rows, options },
        );
        out.set(rows, figures);
      } finally {
        await context.close();
      }
    }
    return out;
  } finally {
    await server.close();
    if (owned) fs.rmSync(owned, { recursive: true, force: true });
  }
}
