// A CPU profile of a bench's page (Chrome's .cpuprofile), kept with the long tasks beside it, to find each
// long task in the profile.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

export interface WebProfile {
  /** Stops the profile and writes it to its file, and `<file>.tasks.json`: the long tasks and the mark. */
  save(longTasks: unknown): Promise<void>;
}

/**
 * Starts a profile to be kept in `file`; none (a no-op) without a file. `intervalUs`: the sampling interval.
 * `scripts`, the export's script folder: its scripts and their maps are kept in `<file>.scripts`, so that
 * `npx tsx scripts/bench/profileTasks.ts <file>` can name the source of each long task's work.
 */
export async function startWebProfile(
  page: Page,
  file: string | undefined,
  intervalUs: number,
  scripts?: string,
): Promise<WebProfile> {
  if (!file) return { save: async () => undefined };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  // BENCH_WEB_TRACE=1: also Chromium's trace of the page's tasks and collections (<file>.trace.json, for
  // chrome://tracing or DevTools) and a sampled profile of where the page allocates (<file>.heapprofile).
  // BENCH_WEB_TRACE=gc: the collectors' events alone, the browser's own heap (Oilpan) among them.
  const tracing = process.env.BENCH_WEB_TRACE === '1' || process.env.BENCH_WEB_TRACE === 'gc';
  const collectorsOnly = process.env.BENCH_WEB_TRACE === 'gc';
  const traceEvents: unknown[] = [];
  if (tracing) {
    cdp.on('Tracing.dataCollected', (e) => void traceEvents.push(...e.value));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: collectorsOnly
          ? ['toplevel', 'v8', 'disabled-by-default-v8.gc', 'cppgc', 'disabled-by-default-cppgc']
          : [
              'toplevel',
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'v8',
              'v8.execute',
              'disabled-by-default-v8.gc',
              'blink.user_timing',
            ],
      },
    });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 32 * 1024,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
  }
  // The sampler starts some hundreds of milliseconds after the profile; then a mark of the page's clock, a
  // function named __profileMark busy for 20 ms, so that the long tasks kept beside it can be found in it.
  await page.waitForTimeout(1000);
  // A text, so that the function keeps its name in the page.
  const profiledAt = (await page.evaluate(
    '(function __profileMark(at) { while (performance.now() - at < 20); return at; })(performance.now())',
  )) as number;
  return {
    save: async (longTasks) => {
      fs.writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      fs.writeFileSync(`${file}.tasks.json`, JSON.stringify({ profiledAt, longTasks }));
      if (scripts) fs.cpSync(scripts, `${file}.scripts`, { recursive: true });
      if (!tracing) return;
      fs.writeFileSync(`${file}.heapprofile`, JSON.stringify((await cdp.send('HeapProfiler.stopSampling')).profile));
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      // An event at a time: a long trace is more text than one string can hold.
      const out = fs.openSync(`${file}.trace.json`, 'w');
      fs.writeSync(out, '{"traceEvents":[');
      traceEvents.forEach((e, i) => fs.writeSync(out, `${i ? ',' : ''}${JSON.stringify(e)}\n`));
      fs.writeSync(out, ']}');
      fs.closeSync(out);
    },
  };
}
