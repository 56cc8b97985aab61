import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writeServiceWorker } from './serviceWorker';

export const ROOT = path.resolve(__dirname, '..');

/** Builds the web export into `outDir` (Metro, offline) with its offline copy's worker, and returns the folder. */
export function exportWeb(outDir: string, env: Record<string, string> = {}): string {
  const out = path.resolve(ROOT, outDir);
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'export', '--platform', 'web', '--output-dir', out],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
  );
  if (!fs.existsSync(path.join(out, 'index.html'))) throw new Error(`The web export left no index.html in ${out}`);
  writeServiceWorker(out);
  return out;
}
