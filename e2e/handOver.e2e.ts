// A signed-in tab through several newer builds served at its address in turn: each build's first reload (which
// runs the kept build while the newer one's worker installs), a reload once that worker has installed (which
// hands over and starts again on the newer build), and a second tab taken over with USE HERE all reach the tabs
// within a start's time, and the newer build then holds the offline copy alone.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { buildVersion, CACHE_PREFIX, exportFiles, writeServiceWorker } from '../scripts/serviceWorker';
import { serveStatic, type StaticServer } from '../scripts/serveStatic';
import {
  buildAgainstDouble,
  launchProfileContext,
  OUT_DIR,
  screenshot,
  signInWithForm,
  waitForTabs,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
} from './harness';

const PASSWORD = 'pw-hand-over';
const CREDENTIAL = '[Handoverxx][Mob][Srv]';
const PHONE = { viewport: { width: 390, height: 844 } };
const ELSEWHERE = 'The app is open in another tab.';
const HANDED_OVER = 'The app is now in use in another tab. Nothing is lost: use it here again when you like.';
/** Newer builds served one after another in a run. */
const BUILDS = 4;
/** A start after a newer build, hand-over included, takes no longer than this. */
const START_MS = 15_000;

let bo: Backoffice;
let build: DoubleBuild;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('hand-over', bo.url, CREDENTIAL);
}, 400000);

afterAll(async () => {
  await build?.close();
  await bo?.close();
});

const versionOf = (dir: string) => buildVersion(dir, exportFiles(dir));
const fileCount = (dir: string) => exportFiles(dir).length;

/** The next build of the export in `from`: its entry script renamed and changed, its worker written anew. */
function nextBuild(from: string, to: string, mark: number): { bundle: string; version: string; files: number } {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  const html = fs.readFileSync(path.join(to, 'index.html'), 'utf8');
  const old = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(html)?.[0];
  if (old === undefined) throw new Error('The export names no entry script in its index.html');
  const bundle = old.replace(/\.js$/, `${mark}.js`);
  const text = fs.readFileSync(path.join(to, old), 'utf8');
  fs.rmSync(path.join(to, old));
  fs.writeFileSync(path.join(to, bundle), `${text}\n// build ${mark}\n`);
  fs.writeFileSync(path.join(to, 'index.html'), html.split(old).join(bundle));
  return { bundle, version: writeServiceWorker(to), files: fileCount(to) };
}

/** The entry script the page started with. */
const startedWith = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.scripts, (s) => s.getAttribute('src') ?? '').find((src) => /\/web\/index-/.test(src)),
  );

/** Counts the documents `page` loads from now on. */
function loadsOf(page: Page): { count: () => number; stop: () => void } {
  let loads = 0;
  const loaded = () => void loads++;
  page.on('load', loaded);
  return { count: () => loads, stop: () => void page.off('load', loaded) };
}

/** The worker's caches and how many entries each holds. */
const keptCaches = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, number> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).length;
    return out;
  });

/** What the page's registration holds, as the worker's states. */
const registrationOf = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return {
      installing: r?.installing?.state ?? null,
      waiting: r?.waiting?.state ?? null,
      active: r?.active?.state ?? null,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });

/** Runs `start` (a navigation) and waits until the page it opened shows `shown`, all within a start's time. */
async function startWithin(page: Page, what: string, start: () => Promise<unknown>, shown: () => Promise<void>) {
  const began = Date.now();
  try {
    await start();
    await shown();
  } catch (e) {
    const registration = await Promise.race([
      registrationOf(page).catch((err: Error) => `not read (${err.message.split('\n')[0]})`),
      new Promise((resolve) => setTimeout(() => resolve('not read: the page answers no script'), 2000)),
    ]);
    throw new Error(
      `${what}: not there after ${Date.now() - began} ms (${(e as Error).message.split('\n')[0]})\n` +
        `the registration: ${JSON.stringify(registration)}`,
    );
  }
}

const remaining = (began: number) => ({ timeout: Math.max(1, START_MS - (Date.now() - began)) });

/** Reloads `page` and waits for its tabs, within a start's time. */
async function reloadToTabs(page: Page, what: string): Promise<void> {
  const began = Date.now();
  await startWithin(
    page,
    what,
    () => page.reload({ waitUntil: 'commit', timeout: START_MS }),
    () => waitForTabs(page, remaining(began)),
  );
}

test('through newer builds, every reload and a second tab reach the tabs at a start’s speed', async () => {
  // A browser profile of its own, as a user's: its workers and caches on disk.
  const context: BrowserContext = await launchProfileContext(PHONE);
  let page = await context.newPage();
  const origin = build.web.url;
  const port = build.web.port;
  let served = path.join(OUT_DIR, `hand-over-${process.pid}`);
  let web: StaticServer | undefined = build.web;
  const made: string[] = [];
  try {
    await page.goto(`${origin}/?e2e=1`);
    await signInWithForm(page, 'demo', PASSWORD);
    await waitForTabs(page);
    let kept = await startedWith(page);
    await waitUntil(
      page,
      'the first build kept whole',
      async () =>
        JSON.stringify(await keptCaches(page)) ===
        JSON.stringify({ [CACHE_PREFIX + versionOf(served)]: fileCount(served) }),
      { timeout: 180_000 },
    );

    for (let mark = 1; mark <= BUILDS; mark++) {
      const dir = path.join(OUT_DIR, `hand-over-${process.pid}-${mark}`);
      made.push(dir);
      const newer = nextBuild(served, dir, mark);
      await web.close();
      web = undefined;
      web = await serveStatic(dir, port);
      served = dir;

      // The first reload runs the kept build: the start page served is the newer build's, which the kept build's
      // worker does not give a start. The newer worker installs meanwhile; had its copy been whole once the page
      // had loaded, that start would have handed over and loaded again on the newer build.
      const loads = loadsOf(page);
      await reloadToTabs(page, `build ${mark}: the first reload`);
      const handedOver = loads.count() > 1;
      expect(await startedWith(page)).toBe(handedOver ? newer.bundle : kept);
      await waitUntil(
        page,
        `build ${mark}: its worker installed with its copy whole`,
        async () => {
          const copies = await keptCaches(page);
          const registration = await registrationOf(page);
          return copies[CACHE_PREFIX + newer.version] === newer.files && registration.installing === null;
        },
        { timeout: 180_000 },
      );
      if (!handedOver) expect((await registrationOf(page)).waiting).toBe('installed');

      // The reload once it has installed: the start hands over and loads again on the newer build.
      await reloadToTabs(page, `build ${mark}: the reload once its worker had installed`);
      loads.stop();
      expect(await startedWith(page)).toBe(newer.bundle);
      kept = newer.bundle;

      // A second tab: the app is in the first; USE HERE moves it, and the second tab's start runs.
      const second = await context.newPage();
      const opened = Date.now();
      await startWithin(
        second,
        `build ${mark}: a second tab`,
        () => second.goto(`${origin}/?e2e=1`, { waitUntil: 'commit', timeout: START_MS }),
        async () => void (await waitForVisible(second, ELSEWHERE, remaining(opened))),
      );
      const pressed = Date.now();
      await startWithin(
        second,
        `build ${mark}: the second tab after USE HERE`,
        () => second.getByText('USE HERE', { exact: true }).click(),
        () => waitForTabs(second, remaining(pressed)),
      );
      await waitForVisible(page, HANDED_OVER);
      expect(await startedWith(second)).toBe(newer.bundle);
      await screenshot(second, `hand-over-${mark}`);
      await page.close();
      page = second;

      // Nothing waits on it, and the newer build holds the copy alone.
      await waitUntil(
        page,
        `build ${mark}: its copy alone, its worker in control`,
        async () =>
          JSON.stringify(await keptCaches(page)) === JSON.stringify({ [CACHE_PREFIX + newer.version]: newer.files }) &&
          JSON.stringify(await registrationOf(page)) ===
            JSON.stringify({ installing: null, waiting: null, active: 'activated', controlled: true }),
      );
    }
  } finally {
    await context.close();
    await web?.close();
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  }
}, 900_000);
