/**
 * Browser tests wait on what the page shows, never on the clock: fails on any `waitForTimeout` in e2e/ but a
 * settle of at most 300 ms right under a comment that starts "settle:" and says why nothing marks its end.
 */
import fs from 'node:fs';
import path from 'node:path';

export const SETTLE_LIMIT_MS = 300;

export interface SleepFault {
  file: string;
  line: number;
  text: string;
}

/** The sleeps of one file's text that are not commented settles within the limit. */
export function sleepFaults(file: string, source: string): SleepFault[] {
  const lines = source.split('\n');
  const faults: SleepFault[] = [];
  lines.forEach((text, i) => {
    if (!text.includes('waitForTimeout')) return;
    const settle = /waitForTimeout\(\s*(\d+)\s*\)/.exec(text);
    const above = (lines[i - 1] ?? '').trim();
    const commented = /^\/\/\s*settle:\s*\S/.test(above);
    if (!settle || !commented || Number(settle[1]) > SETTLE_LIMIT_MS)
      faults.push({ file, line: i + 1, text: text.trim() });
  });
  return faults;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'out' ? [] : filesUnder(full);
    return /\.[cm]?[jt]sx?$/.test(entry.name) ? [full] : [];
  });
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..', 'e2e');
  const faults = filesUnder(root).flatMap((file) =>
    sleepFaults(path.relative(process.cwd(), file), fs.readFileSync(file, 'utf8')),
  );
  for (const f of faults) console.error(`${f.file}:${f.line}: a fixed sleep in a browser test: ${f.text}`);
  if (faults.length > 0) {
    console.error(
      `Wait for what the page shows or the double records (e2e/harness.ts); a settle of at most ${SETTLE_LIMIT_MS} ms needs a "// settle: why" comment right above it.`,
    );
    process.exit(1);
  }
}
