import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/exportWeb';

/** Builds the web export once for the run, unless E2E_DIST already names one. */
export default function globalSetup(): void {
  if (process.env.E2E_DIST && fs.existsSync(path.join(process.env.E2E_DIST, 'index.html'))) return;
  const dir = path.resolve(__dirname, 'out', `dist-${process.pid}`);
  exportWeb(dir);
  process.env.E2E_DIST = dir;
  process.env.E2E_DIST_OWNED = '1';
}
