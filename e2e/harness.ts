import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { exportWeb } from '../scripts/exportWeb';
import { serveStatic, type StaticServer } from '../scripts/serveStatic';

export const OUT_DIR = path.resolve(__dirname, 'out');

/** The web export that the global setup built (or that E2E_DIST names). */
export function webBuildDir(): string {
  const dir = process.env.E2E_DIST;
  if (!dir) throw new Error('E2E_DIST is not set: run browser tests through jest.e2e.config.js.');
  return dir;
}

/** Chromium from a setting, else Debian's on PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium was not found on PATH (install Debian\'s "chromium" or set CHROMIUM_PATH).');
}

/**
 * Starts Chromium with its home in a temporary folder, removed when the browser goes, so that its crash
 * reports and caches land nowhere else. `extraArgs` add switches (Chromium's fake camera, say).
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-chromium-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: path.join(home, 'config'),
      XDG_CACHE_HOME: path.join(home, 'cache'),
    },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  browser.on('disconnected', () => fs.rmSync(home, { recursive: true, force: true }));
  return browser;
}

export function serveWebBuild(): Promise<StaticServer> {
  return serveStatic(webBuildDir());
}

/** The harness page's export that the global setup built (or that E2E_HARNESS_DIST names). */
export function harnessBuildDir(): string {
  const dir = process.env.E2E_HARNESS_DIST;
  if (!dir) throw new Error('E2E_HARNESS_DIST is not set: run browser tests through jest.e2e.config.js.');
  return dir;
}

/** The address of the harness page mounting `component` with `props` (JSON; "@fn" records calls). */
export function harnessUrl(base: string, component: string, props: Record<string, unknown> = {}, extra = ''): string {
  return `${base}/?e2e=1&component=${encodeURIComponent(component)}&props=${encodeURIComponent(JSON.stringify(props))}${extra}`;
}

/** The calls the harness page recorded of a "@fn" prop. */
export function recordedCalls(page: Page, prop: string): Promise<unknown[][]> {
  return page.evaluate(
    (name) => (globalThis as { __harness?: { calls: Record<string, unknown[][]> } }).__harness?.calls[name] ?? [],
    prop,
  );
}

/** Saves a screenshot under e2e/out/screenshots (git-ignored) and returns its path. */
/**
 * Signs in on the app's sign-in form online and slides through the first download's options dialog;
 * resolves once the download's progress bar is gone.
 */
export async function signInWithForm(page: Page, username: string, password: string): Promise<void> {
  await page.getByText('LOGIN', { exact: true }).waitFor();
  // The first network announcement comes 1000 ms after the browser's report; before it a press signs in offline.
  await page.waitForTimeout(1500);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('START', { exact: true }).waitFor();
  await page.waitForTimeout(1000);
  const thumb = await page.getByTestId('slide-thumb').boundingBox();
  const track = await page.getByTestId('slide-track').boundingBox();
  if (!thumb || !track) throw new Error('the start control is not drawn');
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  for (let x = thumb.x; x <= track.x + track.width; x += 20) await page.mouse.move(x, thumb.y + thumb.height / 2);
  await page.mouse.move(track.x + track.width + 10, thumb.y + thumb.height / 2);
  await page.mouse.up();
  await page.getByTestId('login-progress').waitFor({ state: 'detached', timeout: 90000 });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(OUT_DIR, 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Collects the page's uncaught errors and console errors, for assertions. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  return errors;
}

export interface BrowserSession {
  /** The served web export. */
  readonly server: StaticServer;
  readonly browser: Browser;
  /** A fresh page for the current test. */
  readonly page: Page;
}

/**
 * Serves the web export and starts the browser once for the file, and opens a fresh page for each test.
 * Read the fields inside tests and hooks, not at the top of the file.
 */
export function useBrowserSession(
  options: { dir?: () => string; viewport?: { width: number; height: number } } = {},
): BrowserSession {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    server = await serveStatic(options.dir ? options.dir() : webBuildDir());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    page = await (browser as Browser).newPage(options.viewport ? { viewport: options.viewport } : undefined);
  });
  afterEach(async () => {
    await page?.close();
  });
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The browser session has no ${what} yet.`);
    return value;
  };
  return {
    get server() {
      return need(server, 'server');
    },
    get browser() {
      return need(browser, 'browser');
    },
    get page() {
      return need(page, 'page');
    },
  };
}

/** A web export built against a running double and served; `close` stops the server and removes its folders. */
export interface DoubleBuild {
  web: StaticServer;
  close(): Promise<void>;
}

/**
 * Exports the app (or, with `ZELTO_WEB_ENTRY` in `extra`, the harness page) with the double's address and
 * credential as build settings, in a cold transform cache: a cached bundle would keep the links of an
 * earlier build.
 */
export async function buildAgainstDouble(
  name: string,
  doubleUrl: string,
  credential: string,
  extra: Record<string, string> = {},
): Promise<DoubleBuild> {
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-export-'));
  const dist = exportWeb(path.join(OUT_DIR, `${name}-${process.pid}`), {
    TMPDIR: cache,
    EXPO_PUBLIC_SERVER_LINK: doubleUrl,
    EXPO_PUBLIC_REST_LINK: doubleUrl,
    EXPO_PUBLIC_WEBAPP_LINK: doubleUrl,
    EXPO_PUBLIC_REST_CREDENTIAL: credential,
    ...extra,
  });
  const web = await serveStatic(dist);
  return {
    web,
    close: async () => {
      await web.close();
      fs.rmSync(dist, { recursive: true, force: true });
      fs.rmSync(cache, { recursive: true, force: true });
    },
  };
}

/** The double, a web export built against it and the browser, as most browser test files start them. */
export interface DoubleSession {
  bo: Backoffice;
  build: DoubleBuild;
  browser: Browser;
}

/** Starts the double with its demo company of `products` products, the export against it and the browser. */
export async function startDoubleSession(
  name: string,
  options: { password: string; credential: string; products: number; extra?: Record<string, string> },
): Promise<DoubleSession> {
  const bo = await startBackoffice({
    port: 0,
    password: options.password,
    restCredential: options.credential,
    products: options.products,
  });
  const build = await buildAgainstDouble(name, bo.url, options.credential, options.extra);
  const browser = await launchBrowser();
  return { bo, build, browser };
}

/** Closes what `startDoubleSession` started, whatever part of it came up. */
export async function closeDoubleSession(session: Partial<DoubleSession>): Promise<void> {
  await session.browser?.close();
  await session.build?.close();
  await session.bo?.close();
}

/** Build settings pointing the map style and the map services at the double. */
export function doubleMapSettings(doubleUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_MAP_STYLE_LIGHT: `${doubleUrl}/styles/zelto/light.json`,
    EXPO_PUBLIC_MAP_STYLE_DARK: `${doubleUrl}/styles/zelto/dark.json`,
    EXPO_PUBLIC_GOOGLE_MAPS_HOST: doubleUrl,
    EXPO_PUBLIC_MAPBOX_HOST: doubleUrl,
    EXPO_PUBLIC_GOOGLE_PLACE_API: 'double-key',
    EXPO_PUBLIC_MAPBOX_KEY_OUTLET: 'pk.double',
    EXPO_PUBLIC_MAPBOX_KEY: 'pk.double',
    EXPO_PUBLIC_MAPBOX_REQUEST_TOKEN: 'pk.double',
  };
}

/** Chromium switches that let it draw maps with software WebGL. */
export const SOFTWARE_GL_ARGS = ['--enable-unsafe-swiftshader', '--use-gl=angle', '--use-angle=swiftshader'];
