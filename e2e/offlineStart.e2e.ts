import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { buildVersion, CACHE_PREFIX, exportFiles, writeServiceWorker } from '../scripts/serviceWorker';
import { serveStatic, type StaticServer } from '../scripts/serveStatic';
import {
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  OUT_DIR,
  screenshot,
  signInWithForm,
  toOutletTab,
  waitForNetworkLost,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
} from './harness';

const PASSWORD = 'pw-offline-start';
const CREDENTIAL = '[Offlinestr][Mob][Srv]';
const PHONE = { viewport: { width: 390, height: 844 } };
// The icon sets' font names, as the app's icons draw with them.
const ICON_FONTS = [
  'material',
  'material-community',
  'FontAwesome',
  'foundation',
  'anticon',
  'entypo',
  'simple-line-icons',
  'ionicons',
  'evilicons',
];

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('offline-start', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

/** The served copy of the export (buildAgainstDouble's folder for this file). */
const servedDir = () => path.join(OUT_DIR, `offline-start-${process.pid}`);

/** The start page's bundle, as the page loaded it. */
const loadedBundle = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.scripts)
      .map((s) => s.getAttribute('src') ?? '')
      .find((src) => src.includes('/_expo/static/js/web/index-')),
  );

/** The worker's caches and how many entries each holds, once a worker controls the page. */
async function keptCaches(page: Page): Promise<Record<string, number> | null> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return null;
    const out: Record<string, number> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).length;
    return out;
  });
}

/**
 * A newer build's worker waits until a start tells it to take over, and the browser then hands over once the
 * outgoing worker has nothing in flight: seconds. The bound sits well under the browser's own (five minutes),
 * at which it hands over whatever the outgoing worker holds.
 */
const HAND_OVER_MS = 120_000;

/** Waits until the worker of `version` controls the page with every file of its build kept, and no other cache. */
async function waitForKept(page: Page, version: string, files: number, timeout = 180_000): Promise<void> {
  let seen: Record<string, number> | null = null;
  try {
    await waitUntil(
      page,
      `the build ${version} kept whole (${files} files) and no other`,
      async () => {
        seen = await keptCaches(page);
        return seen !== null && JSON.stringify(seen) === JSON.stringify({ [CACHE_PREFIX + version]: files });
      },
      // The copy holds the PDF faces too (some 18 MB), fetched whole as the worker installs, on a busy machine.
      { timeout },
    );
  } catch (e) {
    const workers = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return [r?.installing, r?.waiting, r?.active].map((w) => w?.state ?? null);
    });
    throw new Error(
      `${(e as Error).message}\nthe caches kept: ${JSON.stringify(seen)}\n` +
        `the workers installing, waiting and active: ${JSON.stringify(workers)}`,
    );
  }
}

/** The tabs shown after a start without the network (no connection is ever announced). */
async function waitForTabsOffline(page: Page): Promise<void> {
  await waitForVisible(page, page.getByRole('tab').first());
  await toOutletTab(page);
}

/** Opens an outlet's details, a screen with a back arrow and icons, not opened before in this page. */
async function openOutlet(page: Page): Promise<void> {
  await page.getByTestId('customer-row').filter({ visible: true }).first().click();
  await waitForVisible(page, page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first());
}

/** The icon fonts not loaded in the page, and whether the shown back arrow's image is drawn. */
function iconsDrawn(page: Page): Promise<{ missingFonts: string[]; backArrow: boolean; glyphs: number }> {
  return page.evaluate((fonts) => {
    const loaded = new Set<string>();
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') loaded.add(f.family.replace(/^"|"$/g, ''));
    });
    const visibleBack = (
      Array.from(document.querySelectorAll('[aria-label="Go back"] img')) as HTMLImageElement[]
    ).filter((img) => {
      const box = (img.closest('[aria-label="Go back"]') as HTMLElement).getBoundingClientRect();
      return box.width > 0 && box.left >= 0 && box.left < innerWidth;
    });
    const glyphs = Array.from(document.querySelectorAll('div, span')).filter((el) =>
      fonts.some((f) => getComputedStyle(el).fontFamily.replace(/"/g, '') === f),
    ).length;
    return {
      missingFonts: fonts.filter((f) => !loaded.has(f)),
      backArrow: visibleBack.length > 0 && visibleBack.every((img) => img.complete && img.naturalWidth > 0),
      glyphs,
    };
  }, ICON_FONTS);
}

/** A second build of the same app: its bundle renamed and marked, the worker written anew for it. */
function newerBuild(from: string, to: string): { bundle: string; version: string } {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  const html = fs.readFileSync(path.join(to, 'index.html'), 'utf8');
  const old = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js/.exec(html);
  if (!old) throw new Error('The export names no bundle in its index.html');
  const bundle = `/_expo/static/js/web/${old[1]}b.js`;
  const text = fs.readFileSync(path.join(to, `${old[0]}`), 'utf8');
  fs.rmSync(path.join(to, old[0]));
  fs.writeFileSync(path.join(to, bundle), `${text}\n// the newer build\n`);
  fs.writeFileSync(path.join(to, 'index.html'), html.split(old[0]).join(bundle));
  return { bundle, version: writeServiceWorker(to) };
}

/**
 * The export served at `port` through a gate that holds the offline worker's own fetches (they skip the HTTP
 * cache) of the paths `held` picks until `release()`; the page's requests pass.
 */
async function gatedServer(root: string, port: number, held: (pathname: string) => boolean) {
  const inner = await serveStatic(root);
  const waiting: (() => void)[] = [];
  let open = false;
  const server = http.createServer((req, res) => {
    const forward = () => {
      const upstream = http.request(
        { host: '127.0.0.1', port: inner.port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    };
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    if (!open && req.headers['cache-control'] === 'no-cache' && held(pathname)) waiting.push(forward);
    else forward();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    port,
    held: () => waiting.length,
    release: () => {
      open = true;
      for (const forward of waiting.splice(0)) forward();
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await inner.close();
    },
  };
}

const fileCount = (dir: string) => exportFiles(dir).length;
const versionOf = (dir: string) => buildVersion(dir, exportFiles(dir));

test('without a kept copy, a screen first opened offline still draws its icons and back arrow', async () => {
  // Workers blocked: only the icons loaded as the app started can draw.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.goto(`${build.web.url}/?e2e=1`);
    await signInWithForm(page, 'demo', PASSWORD);
    await waitForTabsOffline(page);
    await waitUntil(page, 'the icons loaded as the app started', async () => {
      const drawn = await iconsDrawn(page);
      return drawn.missingFonts.length === 0;
    });
    await context.setOffline(true);
    await waitForNetworkLost(page);
    await openOutlet(page);
    const drawn = await iconsDrawn(page);
    expect(drawn).toEqual(expect.objectContaining({ missingFonts: [], backArrow: true }));
    expect(drawn.glyphs).toBeGreaterThan(0);
    await screenshot(page, 'offline-icons-1-outlet');
  } finally {
    await context.close();
  }
});

test('a reload without the network starts the kept build signed in, and a newer build takes over at the start after its copy is whole', async () => {
  const context: BrowserContext = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const origin = build.web.url;
  const port = build.web.port;
  const first = servedDir();
  let web: StaticServer | undefined = build.web;
  try {
    await page.goto(`${origin}/?e2e=1`);
    await signInWithForm(page, 'demo', PASSWORD);
    await waitForTabsOffline(page);
    const firstBundle = await loadedBundle(page);
    await waitForKept(page, versionOf(first), fileCount(first));

    // The network off and the build's server gone: the reload comes from the kept copy, signed in.
    await context.setOffline(true);
    await waitForNetworkLost(page);
    await web.close();
    web = undefined;
    await page.reload();
    await waitForTabsOffline(page);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(await loadedBundle(page)).toBe(firstBundle);
    expect(await page.getByText('LOGIN', { exact: true }).filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'offline-start-1-tabs');
    // A screen first opened now draws its icons and its back arrow.
    await openOutlet(page);
    expect(await iconsDrawn(page)).toEqual(expect.objectContaining({ missingFonts: [], backArrow: true }));
    await screenshot(page, 'offline-start-2-outlet');
    // A PDF in Chinese made now: the font it embeds comes from the kept copy too.
    const pdf = await page.evaluate(async () => {
      type Convert = (o: { html: string; fileName: string }) => Promise<{ base64: string }>;
      const platform = (globalThis as unknown as { __zeltoPlatform: { pdf: { convert: Convert } } }).__zeltoPlatform;
      return (await platform.pdf.convert({ html: '<p>大华超市 白咖啡 1kg</p>', fileName: 'offline-chinese' })).base64;
    });
    const pdfFile = path.join(OUT_DIR, 'offline-start-chinese.pdf');
    fs.writeFileSync(pdfFile, Buffer.from(pdf, 'base64'));
    expect(execFileSync('pdftotext', [pdfFile, '-'], { encoding: 'utf8' })).toContain('大华超市 白咖啡 1kg');

    // A newer build served at the same address: the next start online still runs the kept build (the start page
    // served is the newer build's), while the newer worker installs; the start after that hands over to it.
    const second = path.join(OUT_DIR, `offline-start-newer-${process.pid}`);
    const newer = newerBuild(first, second);
    // The newer worker's install is held on a PDF face (no start asks for one) while another page of the origin
    // asks for a file of both builds through the kept build's worker and leaves it unread (a page reading it
    // slowly): its body is still coming as the newer copy is kept and handed over. The browser hands over only
    // once the outgoing worker is idle.
    const gate = await gatedServer(second, port, (pathname) => pathname.includes('NotoSansKR'));
    web = gate;
    await context.setOffline(false);
    await page.goto(`${origin}/?e2e=1`);
    await waitForTabsOffline(page);
    expect(await loadedBundle(page)).toBe(firstBundle);
    const face = exportFiles(second).find((file) => file.includes('NotoSansSC'));
    if (face === undefined) throw new Error('The export has no Chinese PDF face');
    const holder = await context.newPage();
    await holder.goto(`${origin}/favicon.ico`);
    await holder.evaluate(async (file) => {
      const held = await fetch(file);
      (window as unknown as { heldBody: unknown }).heldBody = held.body?.getReader();
    }, face);
    gate.release();
    await waitUntil(
      page,
      'the newer build’s worker installed, waiting for a start',
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed'),
      { timeout: 180_000 },
    );
    // The next start hands over.
    await page.reload();
    await waitForTabsOffline(page);
    await waitForKept(page, newer.version, fileCount(second), HAND_OVER_MS);
    expect(await loadedBundle(page)).toBe(newer.bundle);
    await holder.close();

    // Offline again, the reload starts the newer build from its copy.
    await context.setOffline(true);
    await web.close();
    web = undefined;
    await page.reload();
    await waitForTabsOffline(page);
    expect(await loadedBundle(page)).toBe(newer.bundle);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await screenshot(page, 'offline-start-3-newer');
    // The worker kept nothing of the back office.
    const keptUrls = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      return urls;
    });
    expect(keptUrls.filter((u) => !u.startsWith(origin))).toEqual([]);
    fs.rmSync(second, { recursive: true, force: true });
  } finally {
    await context.close();
    await web?.close();
  }
  expect(errors.filter((e) => /ServiceWorker|service worker/i.test(e))).toEqual([]);
}, 600_000);

test('a host that rewrites a file of the build gets no offline copy, and the app’s log says which file and what came', async () => {
  // The export as a host that recompresses pictures serves it: the favicon's bytes are not the build's.
  const rewritten = path.join(OUT_DIR, `offline-start-rewritten-${process.pid}`);
  fs.rmSync(rewritten, { recursive: true, force: true });
  fs.cpSync(servedDir(), rewritten, { recursive: true });
  fs.appendFileSync(path.join(rewritten, 'favicon.ico'), Buffer.from('recompressed'));
  const web = await serveStatic(rewritten);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  try {
    await page.goto(`${web.url}/?e2e=1`);
    await waitUntil(page, 'the app’s log telling the copy was not kept', () =>
      warnings.find((w) => w.startsWith('offline copy not kept:')),
    );
    expect(warnings.filter((w) => w.startsWith('offline copy not kept:'))).toEqual([
      expect.stringMatching(/^offline copy not kept: \/favicon\.ico came as 200 [^,]*, \d+ bytes: other bytes;/),
    ]);
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active ?? null)).toBe(
      null,
    );
  } finally {
    await context.close();
    await web.close();
    fs.rmSync(rewritten, { recursive: true, force: true });
  }
});
