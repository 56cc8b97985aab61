import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/exportWeb';

/** The module the harness export mounts in place of the app's root. */
export const HARNESS_ROOT = 'e2e/harness-app/index.tsx';

/** The harness page's export into `dir`: the app's config with the harness as its root module. */
export function exportHarness(dir: string): string {
  return exportWeb(dir, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
}

/**
 * Builds the web export once for the run, unless E2E_DIST already names one, and always the harness
 * page's export (unless E2E_HARNESS_DIST names one): the same app config, its root module swapped.
 */
export default function globalSetup(): void {
  // The exports built against a double, shared by the files of this run (see buildAgainstDouble).
  if (!process.env.E2E_BUILDS) {
    process.env.E2E_BUILDS = path.resolve(__dirname, 'out', `builds-${process.pid}`);
    process.env.E2E_BUILDS_OWNED = '1';
  }
  if (!(process.env.E2E_DIST && fs.existsSync(path.join(process.env.E2E_DIST, 'index.html')))) {
    const dir = path.resolve(__dirname, 'out', `dist-${process.pid}`);
    exportWeb(dir);
    process.env.E2E_DIST = dir;
    process.env.E2E_DIST_OWNED = '1';
  }
  if (!(process.env.E2E_HARNESS_DIST && fs.existsSync(path.join(process.env.E2E_HARNESS_DIST, 'index.html')))) {
    const dir = exportHarness(path.resolve(__dirname, 'out', `harness-${process.pid}`));
    process.env.E2E_HARNESS_DIST = dir;
    process.env.E2E_HARNESS_DIST_OWNED = '1';
  }
}
