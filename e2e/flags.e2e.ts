/*
 * Drives one browser page through two starts of the app. The set-up starts the double, gives it
 * module settings and then bundles the clients against its address, which has to be known by then.
 * The test reads the defaults through the page's hook, injects the bundle, stores a sign-in with
 * it, downloads the settings and takes a snapshot. After a reload the injected script is gone, so
 * the app's own start has to rebuild the same values from what the browser kept.
 */
import path from 'node:path';

import { build } from 'esbuild';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { collectPageErrors, screenshot, useBrowserSession } from './harness';

/**
 * The bundle's entry is text without a path of its own, so its './src/...' imports resolve from
 * here.
 */
const ROOT = path.resolve(__dirname, '..');
const CREDENTIAL = '[Browserflg][Mob][Srv]';

const session = useBrowserSession();
let bo: Backoffice;
let clientBundle: string;

type Values = Record<string, unknown>;
/**
 * A typed view of the global the bundle defines, kept in step with its export list by hand. The
 * global is reached through a cast, so a name taken from core or db compiles even when the entry
 * text doesn't export it.
 */
type PageClients = typeof import('../src/api') &
  typeof import('../src/core') &
  typeof import('../src/db') & {
    installPlatform: typeof import('../src/platform').installPlatform;
    keyValueStore: typeof import('../src/platform').keyValueStore;
    createWebPlatform: typeof import('../src/platform/web').createWebPlatform;
    openCompanyDb: typeof import('../src/stores').openCompanyDb;
  };
type AppValuesHook = { __zeltoAppValues: { restored: Promise<void>; snapshot(): Values } };

/** The REST clients with the app's settings loader (its hook installed), built against the running double. */
async function bundleClients(link: string): Promise<string> {
  // The result stays in memory, ready for a script tag, and the iife format puts the exports on a
  // global because such a tag has no exports to import. `process.env` is replaced by a literal, so
  // `link` is fixed at build time.
  const result = await build({
    stdin: {
      contents: `
        import './src/session/flags';
        export * from './src/api';
        export { appValuesSnapshot, Constants } from './src/core';
        export { Singleton } from './src/db';
        export { openCompanyDb } from './src/stores';
        export { installPlatform, keyValueStore } from './src/platform';
        export { createWebPlatform } from './src/platform/web';
      `,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'zeltoClients',
    platform: 'browser',
    // The web faces of the seams, as Metro picks them for the web export.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.mjs', '.json'],
    alias: { 'react-native': 'react-native-web' },
    // The PDF font is a Metro asset; these clients make no PDF.
    loader: { '.ttf': 'empty', '.woff2': 'empty' },
    logLevel: 'error',
    define: {
      'process.env': JSON.stringify({
        EXPO_PUBLIC_SERVER_LINK: link,
        EXPO_PUBLIC_REST_LINK: link,
        EXPO_PUBLIC_WEBAPP_LINK: link,
        EXPO_PUBLIC_REST_CREDENTIAL: CREDENTIAL,
      }),
    },
  });
  return result.outputFiles[0].text;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port; `bo.url` carries the one chosen.
  bo = await startBackoffice({ port: 0, password: 'pw-e2e', restCredential: CREDENTIAL, products: 20 });
  bo.setModule('app_location', '1');
  bo.setModule('app_salesorder', JSON.stringify({ enable: 1, payment: 1 }));
  // The list names 101, the salesperson the test stores as signed in, and `cost_price` is expected
  // to become '1' for it.
  bo.setModule('app_cost_price', JSON.stringify({ id: [101] }));
  bo.setModule('app_bt_printer', JSON.stringify({ enable: 1, note: 1, type: 'T80' }));
  bo.setModule('app_restrictions', JSON.stringify({ sales: { delete: 0 } }));
  clientBundle = await bundleClients(bo.url);
});

afterAll(async () => {
  // The hook also runs when the set-up failed before `bo` was assigned.
  await bo?.close();
});

test('the downloaded mobile settings reload the flags, and after a reload the start-up restores them from expo-sqlite', async () => {
  const { page, server: web } = session;
  // Collecting begins before the first navigation, so errors of the start itself are counted too.
  const errors = collectPageErrors(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${web.url}/?e2e=1`);
  await page.getByText('Shelvio', { exact: true }).waitFor();
  // A first start with nothing stored: the defaults only.
  const first = await page.evaluate(async () => {
    const hook = (globalThis as unknown as AppValuesHook).__zeltoAppValues;
    // A snapshot taken before this promise settles could miss stored values.
    await hook.restored;
    return hook.snapshot();
  });
  expect(first).toMatchObject({ client: '-1', salesperson_id: '-1', NoStockIcon: '-1', app_aging_report: '1' });
  // Its absence here shows that the '1' expected later comes from the download and isn't a
  // default.
  expect(first).not.toHaveProperty('app_location');

  await page.addScriptTag({ content: clientBundle });
  const loaded = await page.evaluate(async () => {
    const z = (globalThis as unknown as { zeltoClients: PageClients }).zeltoClients;
    // The bundle carries its own module instances, apart from the running app's, so it needs a
    // platform installed before its key-value store is used.
    z.installPlatform(z.createWebPlatform());
    await z.keyValueStore().setItem('api', 'DEMO');
    await z.keyValueStore().setItem('salesperson_id', '101');
    const db = await z.openCompanyDb();
    db.write(() => {
      // `api` is written under both owners, so those two rows differ only in `pref_salesperson`;
      // the username belongs to 101 alone.
      for (const [key, value, owner] of [
        ['api', 'DEMO', -999],
        ['salesperson_id', '101', -999],
        ['username', 'demo', 101],
        ['api', 'DEMO', 101],
      ] as const)
        db.create(
          z.Constants.TBL_USER_PREFERENCE,
          { pref_key: key, pref_name: value, pref_salesperson: owner },
          'modified',
        );
    });
    await z.Singleton.createInstance().get();
    // Turns the callback into a promise; if the callback never came, the test would end by its
    // timeout.
    await new Promise<void>((resolve) => z.v3api_getMobileModule(() => resolve()));
    const stored = db.objects<{ module: string }>(z.Constants.TBL_MOBILE_SETTING).map((r) => r.module);
    // The reload runs after the settings are committed; cost_price follows once the salesperson is read.
    for (let i = 0; i < 500 && z.appValuesSnapshot().cost_price !== '1'; i++)
      await new Promise((r) => setTimeout(r, 10));
    // The wait gives up after 500 rounds of 10 ms, about five seconds, without throwing. A flag
    // that never arrived then fails in the comparison of values below.
    return { stored, values: z.appValuesSnapshot() as Values };
  });
  expect(loaded.stored).toEqual(
    expect.arrayContaining(['app_location', 'app_salesorder', 'app_cost_price', 'app_bt_printer', 'app_stocktake']),
  );
  // One setting can fill several flags: { enable: 1, payment: 1 } becomes `app_salesorder` '1' and
  // `app_salesorder_payment` '1'. The comparison is strict about types, so `app_bt_printer` has to
  // be the number 1 while its note flag is the text '1'. The username is stored as 'demo' and
  // expected in capitals.
  expect(loaded.values).toMatchObject({
    client: 'DEMO',
    username: 'DEMO',
    salesperson_id: '101',
    app_location: '1',
    app_salesorder: '1',
    app_salesorder_payment: '1',
    cost_price: '1',
    app_bt_printer: 1,
    app_bt_show_note: '1',
    app_bt_printer_type: 'T80',
    app_restrictions: { sales: { delete: 0 } },
    app_stocktake: '1',
    app_aging_report: '1',
  });
  await screenshot(page, 'flags-loaded');

  await page.reload();
  await page.getByText('Shelvio', { exact: true }).waitFor();
  const restored = await page.evaluate(async () => {
    const hook = (globalThis as unknown as AppValuesHook).__zeltoAppValues;
    await hook.restored;
    return hook.snapshot();
  });
  await screenshot(page, 'flags-restored');
  // The start sets this flag but the bundle's snapshot has no value for it, so it is checked
  // apart. The rest is compared whole: an extra flag fails as surely as a missing one.
  const { NoStockIcon, ...rest } = restored;
  expect(NoStockIcon).toBe('-1');
  expect(rest).toEqual(loaded.values);
  // This export has no back-office address: the stored sign-in lands, and the landing's upgrade steps and
  // refreshes find no address to call.
  expect(errors.filter((e) => !/^Build setting \w+ \(EXPO_PUBLIC_\w+\) is not set$/.test(e))).toEqual([]);
});
