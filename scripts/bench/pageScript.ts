import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { serveStatic, type StaticServer } from '../serveStatic';

/**
 * The web export served with the bench's own script beside its files, at `/<name>`: the start page's policy
 * runs scripts of its own origin only (no inline script), so the bench's work is loaded as one of them.
 * The export itself is not written to: the served folder links to its entries.
 */
export async function serveWithScript(
  dist: string,
  name: string,
  code: string,
): Promise<StaticServer & { load(page: Page): Promise<void> }> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-page-'));
  for (const entry of fs.readdirSync(dist))
    fs.symlinkSync(path.join(path.resolve(dist), entry), path.join(root, entry));
  fs.writeFileSync(path.join(root, name), code);
  const server = await serveStatic(root);
  return {
    ...server,
    load: async (page) => {
      await page.addScriptTag({ url: `${server.url}/${name}` });
    },
    close: async () => {
      await server.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
