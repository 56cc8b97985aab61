import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writeContentPolicy } from './contentPolicy';
import { writeServiceWorker } from './serviceWorker';

export const ROOT = path.resolve(__dirname, '..');

function exportArgs(out: string, sourceMaps = false): string[] {
  const args = [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'export', '--platform', 'web', '--output-dir', out];
  return sourceMaps ? [...args, '--source-maps'] : args;
}

function exported(out: string): string {
  if (!fs.existsSync(path.join(out, 'index.html'))) throw new Error(`The web export left no index.html in ${out}`);
  writeServiceWorker(out);
  // The page's policy names its inline scripts, the worker's registration among them, by their hashes; the
  // worker, written again, then keeps the page as it now is.
  writeContentPolicy(out);
  writeServiceWorker(out);
  return out;
}

/**
 * Builds the web export into `outDir` (Metro, offline) with its offline copy's worker, and returns the folder;
 * `sourceMaps` writes each script's map beside it.
 */
export function exportWeb(outDir: string, env: Record<string, string> = {}, sourceMaps = false): string {
  const out = path.resolve(ROOT, outDir);
  execFileSync(process.execPath, exportArgs(out, sourceMaps), {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  return exported(out);
}

/**
 * The same export, telling `progress` how long it has run every `everyMs` while Metro works (a cold build
 * takes minutes and prints nothing of its own in CI mode).
 */
export function exportWebWithProgress(
  outDir: string,
  env: Record<string, string>,
  progress: (seconds: number) => void,
  everyMs = 15000,
): Promise<string> {
  const out = path.resolve(ROOT, outDir);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, exportArgs(out), {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    const ticker = setInterval(() => progress(Math.round((Date.now() - started) / 1000)), everyMs);
    child.once('error', (err) => {
      clearInterval(ticker);
      reject(err);
    });
    child.once('exit', (code, signal) => {
      clearInterval(ticker);
      if (code !== 0) reject(new Error(`The web export failed (${signal ?? code})`));
      else {
        try {
          resolve(exported(out));
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      }
    });
  });
}
