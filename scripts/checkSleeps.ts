/**
 * Tests wait on what they expect, never on the clock.
 * Browser tests (e2e/): fails on any `waitForTimeout` but a settle of at most 300 ms right under a comment that
 * starts "settle:" and says why nothing marks its end.
 * Unit and screen tests (test files and their support under src/, backoffice/, scripts/): fails on a timer that
 * resolves a promise or ends a test after a fixed time (`new Promise((r) => setTimeout(r, 20))`,
 * `setTimeout(done, 20)`) but a wait of 0 ms (a turn of the event loop) or one right under a comment that
 * starts "absence:" and says what must not happen meanwhile.
 */
import fs from 'node:fs';
import path from 'node:path';

export const SETTLE_LIMIT_MS = 300;

export interface SleepFault {
  file: string;
  line: number;
  text: string;
}

/** The sleeps of one browser test file's text that are not commented settles within the limit. */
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

/** A timer whose callback is a promise's resolver or a test's `done`, by hand or wrapped: `(r, N)`, `(() => r(), N)`. */
const TIMER = /\bsetTimeout\(\s*(?:(\w+)|\(\)\s*=>\s*\{?\s*(\w+)\(\)\s*;?\s*\}?)\s*,\s*([^)]*?)\s*\)/g;
/** The resolver names a promise or a callback test gives on a line: `new Promise((r) =>`, `new Promise<void>(r =>`, `(done) =>`. */
const RESOLVERS = /new\s+Promise\s*(?:<[^>]*>)?\(\s*(?:async\s+)?\(?\s*(\w+)|\(\s*(done)\s*\)\s*=>/g;

/** The fixed waits of one unit or screen test file's text that are not commented absence checks. */
export function waitFaults(file: string, source: string): SleepFault[] {
  const lines = source.split('\n');
  const faults: SleepFault[] = [];
  lines.forEach((text, i) => {
    if (!text.includes('setTimeout')) return;
    // A promise's resolver may be named on the line above: `new Promise((r) =>` then `setTimeout(r, 5)`.
    const near = `${lines[i - 1] ?? ''}\n${text}`;
    const resolvers = new Set(['done', 'resolve']);
    for (const m of near.matchAll(RESOLVERS)) resolvers.add(m[1] ?? m[2]);
    for (const m of text.matchAll(TIMER)) {
      if (!resolvers.has(m[1] ?? m[2])) continue;
      const delay = m[3];
      if (/^0+$/.test(delay)) continue;
      const above = (lines[i - 1] ?? '').trim();
      if (!/^\/\/\s*absence:\s*\S/.test(above)) faults.push({ file, line: i + 1, text: text.trim() });
      return;
    }
  });
  return faults;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return ['out', 'node_modules'].includes(entry.name) ? [] : filesUnder(full);
    return /\.[cm]?[jt]sx?$/.test(entry.name) ? [full] : [];
  });
}

/** A unit or screen test under src/, backoffice/ or scripts/, or the support the tests share (`testing.ts`, `testing/`). */
export const isUnitTestCode = (file: string): boolean =>
  /^(src|backoffice|scripts)\//.test(file) &&
  (/\.test\.[cm]?[jt]sx?$/.test(file) || /\/testing(\.[cm]?[jt]sx?$|\/)/.test(file));

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const read = (file: string) => fs.readFileSync(file, 'utf8');
  const relative = (file: string) => path.relative(process.cwd(), file);
  const e2e = filesUnder(path.join(root, 'e2e')).flatMap((file) => sleepFaults(relative(file), read(file)));
  const units = ['src', 'backoffice', 'scripts']
    .flatMap((dir) => filesUnder(path.join(root, dir)))
    .map((file) => path.relative(root, file).split(path.sep).join('/'))
    // This check's own cases are fixed waits on purpose.
    .filter((file) => isUnitTestCode(file) && file !== 'scripts/checkSleeps.test.ts')
    .flatMap((file) => waitFaults(relative(path.join(root, file)), read(path.join(root, file))));
  for (const f of e2e) console.error(`${f.file}:${f.line}: a fixed sleep in a browser test: ${f.text}`);
  for (const f of units) console.error(`${f.file}:${f.line}: a fixed wait in a unit or screen test: ${f.text}`);
  if (e2e.length > 0)
    console.error(
      `Wait for what the page shows or the double records (e2e/harness.ts); a settle of at most ${SETTLE_LIMIT_MS} ms needs a "// settle: why" comment right above it.`,
    );
  if (units.length > 0)
    console.error(
      'Wait for the callback, event or promise the test expects, waitFor/findBy or waitUntil (src/platform/waits/testing.ts), or drive the clock seam or fake timers; a fixed wait before asserting that something did not happen needs a "// absence: what" comment right above it.',
    );
  if (e2e.length + units.length > 0) process.exit(1);
}
