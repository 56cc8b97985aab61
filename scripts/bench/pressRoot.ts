/**
 * The phone's press root, its cost a touch at the product search's rows with the tabs and the drawer mounted,
 * and at a bottom sheet's buttons opened over them, over React Native's test renderer on Android's platform: the
 * renderer and React Native's modules run under Jest's Android project, so the bench file runs there and hands
 * its figures back in a file. Goal: 2 ms a touch. The test renderer lays nothing out: each view's box comes from
 * a table, so the figure holds the root's walk and the rule, not the phone's own `measure` (a goal met is met
 * without native measure).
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
  sheet: { medianMs: number; controls: number };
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
    const line = (what: string, { medianMs, controls }: { medianMs: number; controls: number }): number => {
      const ok = medianMs <= GOAL_MS;
      console.log(
        `phone press root a touch (${what}; ${controls} controls read) median ${medianMs.toFixed(3)} ms  goal ≤ ${GOAL_MS} ms  ${ok ? 'met without native measure' : 'MISSED'}`,
      );
      return ok ? 0 : 1;
    };
    return (
      line(`product search, ${figures.rows} rows, tabs and drawer mounted`, figures) +
      line('a bottom sheet open over the product search', figures.sheet)
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
