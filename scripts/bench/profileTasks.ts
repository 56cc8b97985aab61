/**
 * Reads a bench's page profile kept by BENCH_WEB_PROFILE=<file>: for each long task over `min` ms (100
 * unless given), the source functions that took its time, inclusive, through the export's source maps kept
 * beside the profile. `npx tsx scripts/bench/profileTasks.ts <file> [min]`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

/**
 * Children are held as ids, not nodes, and lineNumber and columnNumber count from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * samples[i] is the id of the innermost node at that sample, and timeDeltas[i] is the time since
 * the sample before it, in microseconds.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
interface Tasks {
  profiledAt: number;
  longTasks: Array<{ start: number; ms: number }>;
}

/**
 * Must stay the name of the function that the profile's writer runs in the page, or no sample is
 * found to tie the two clocks together.
 */
const MARK = '__profileMark';

function main(): void {
  const [file, minText] = process.argv.slice(2);
  if (!file) throw new Error('usage: profileTasks <profile> [min ms]');
  const min = Number(minText ?? 100);
  const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as Profile;
  const tasks = JSON.parse(fs.readFileSync(`${file}.tasks.json`, 'utf8')) as Tasks;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Nodes list only their children, while the walks below climb from a sample to the root, which
  // has no entry here and so ends them.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);

  // Each sample's time in the profile, and the profile's time of the page's mark.
  const times: number[] = [];
  let t = 0;
  let markAt: number | null = null;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    times.push(t / 1000);
    // Only the first sample with the mark on its stack counts, since a set markAt stops the walk
    // for later ones.
    for (let at: number | undefined = id; markAt === null && at !== undefined; at = parent.get(at)) {
      if (byId.get(at)!.callFrame.functionName === MARK) markAt = t / 1000;
    }
  });
  if (markAt === null) throw new Error('the profile holds no mark of the page clock');
  // Added to a page time, this gives the profile's time: a mark at 5200 with profiledAt 1200 gives
  // 4000, so a task starting at 300 is looked for from 4300.
  const offset = markAt - tasks.profiledAt;

  const maps = new Map<string, SourceMapConsumer | null>();
  const scripts = `${file}.scripts`;
  const mapOf = (url: string): SourceMapConsumer | null => {
    const name = path.basename(url.split('?')[0]);
    // Tested with has, because a missing map is kept as null and must not be looked for on disk
    // again for each frame.
    if (!maps.has(name)) {
      const mapFile = path.join(scripts, `${name}.map`);
      maps.set(
        name,
        fs.existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : null,
      );
    }
    return maps.get(name)!;
  };
  const nameOf = (n: ProfileNode): string => {
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    if (!url) return functionName || '(native)';
    const map = mapOf(url);
    // The source map counts lines from one but columns from zero, so only the line is shifted.
    const at = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (!at?.source) return `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber + 1}:${columnNumber}`;
    const source = at.source.replace(/^.*?node_modules\//, 'node_modules/').replace(/^(\.\.\/)+/, '');
    return `${at.name ?? functionName ?? '(anonymous)'} ${source}:${at.line}`;
  };

  for (const task of tasks.longTasks.filter((k) => k.ms > min)) {
    const from = task.start + offset;
    const to = from + task.ms;
    const inclusive = new Map<string, number>();
    let sampled = 0;
    profile.samples.forEach((id, i) => {
      if (times[i] < from || times[i] > to) return;
      // A sample is credited with the time until the next one; the last has no next and adds 0.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      sampled += dt;
      // A recursive function sits on one stack several times; counting its key once per sample
      // keeps its inclusive time within the sampled time.
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const key = nameOf(byId.get(at)!);
        if (seen.has(key)) continue;
        seen.add(key);
        inclusive.set(key, (inclusive.get(key) ?? 0) + dt);
      }
    });
    console.log(
      `\nlong task at ${task.start.toFixed(0)} ms (page clock), ${task.ms.toFixed(0)} ms; ${sampled.toFixed(0)} ms sampled`,
    );
    const rows = [...inclusive].filter(([k]) => k !== '(root)').sort((a, b) => b[1] - a[1]);
    for (const [key, ms] of rows.slice(0, Number(process.env.ROWS ?? 60)))
      console.log(`${ms.toFixed(1).padStart(8)}  ${key}`);
  }
}

main();
