/**
 * The phone's press root, its cost a touch at the product search's rows with the tabs and the drawer mounted,
 * over React Native's test renderer on Android's platform: the renderer and React Native's modules run under
 * Jest's Android project, so the bench file runs there and hands its figures back in a file. Goal: 2 ms a touch.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const GOAL_MS = 2;

interface PressRootFigures {
  medianMs: number;
  rows: number;
  controls: number;
}

/** Prints the line; answers how many goals were missed. */
export function benchPressRoot(): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-press-root-'));
  const out = path.join(dir, 'figures.json');
  const root = path.resolve(__dirname, '../..');
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', path.join(__dirname, 'pressRoot.jest.config.js'), '--maxWorkers=1'],
    { cwd: root, env: { ...process.env, BENCH_PRESS_ROOT_OUT: out }, encoding: 'utf8' },
  );
  try {
    if (run.status !== 0 || !fs.existsSync(out)) {
      console.log(`phone press root a touch: the bench did not finish — MISSED\n${run.stderr.slice(-2000)}`);
      return 1;
    }
    const figures = JSON.parse(fs.readFileSync(out, 'utf8')) as PressRootFigures;
    const ok = figures.medianMs <= GOAL_MS;
    console.log(
      `phone press root a touch (product search, ${figures.rows} rows, tabs and drawer mounted; ${figures.controls} controls read) median ${figures.medianMs.toFixed(3)} ms  goal ≤ ${GOAL_MS} ms  ${ok ? 'met' : 'MISSED'}`,
    );
    return ok ? 0 : 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
