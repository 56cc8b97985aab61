/*
 * Tests the API clients and the web platform's file store inside a real browser page, without
 * going through the app's screens. `bundleClients` packs the sources into one script once the
 * double is running; each test loads the web app, adds that script and works with its global
 * `zeltoClients`. The first test compares what the page got back with what the double logged, and
 * the second exercises file writes that must succeed or fail as a whole. Both share one browser
 * session, but each loads the page anew and so has to add the script again.
 */
import path from 'node:path';

import { build } from 'esbuild';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { collectPageErrors, screenshot, useBrowserSession } from './harness';

const ROOT = path.resolve(__dirname, '..');
const CREDENTIAL = '[Browserabc][Mob][Srv]';

/**
 * Registered at module level; the tests read `page` and `server` from it when they run.
 */
const session = useBrowserSession();
let bo: Backoffice;
let clientBundle: string;

/** The clients and the web platform as one script for the page, built against the running double. */
async function bundleClients(link: string): Promise<string> {
  // The sources are bundled from a small entry given as text, into a script that sets one global,
  // `zeltoClients`. The double's address and the credential are written into the code in place of
  // `process.env`, so a bundle works with one server address.
  const result = await build({
    stdin: {
      contents: `
        export * from './src/api';
        export { installPlatform, eventBus, files, keyValueStore } from './src/platform';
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
  // With `write: false` nothing goes to disk, and the script is taken from memory.
  return result.outputFiles[0].text;
}

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: 'pw-e2e', restCredential: CREDENTIAL, products: 20 });
  // Has to follow the start of the double, whose port is known only then.
  clientBundle = await bundleClients(bo.url);
});

afterAll(async () => {
  await bo?.close();
});

test('in the isolated web app the clients reach the double, the probe answers and a downloaded picture shows', async () => {
  const { page, server: web } = session;
  const errors = collectPageErrors(page);
  await page.goto(`${web.url}/?e2e=1`);
  await page.getByText('Shelvio', { exact: true }).waitFor();
  // A page is isolated only when its server sends the right headers, so this checks the web
  // server's set-up as well as the page.
  expect(await page.evaluate(() => self.crossOriginIsolated)).toBe(true);
  await page.addScriptTag({ content: clientBundle });

  const outcome = await page.evaluate(async (logo) => {
    type Clients = typeof import('../src/api') &
      typeof import('../src/platform') & { createWebPlatform: typeof import('../src/platform/web').createWebPlatform };
    const z = (globalThis as unknown as { zeltoClients: Clients }).zeltoClients;
    // The platform has to be installed before the store, the event bus or the files are used.
    z.installPlatform(z.createWebPlatform());
    // This value comes back in the first request the double logs, as the client DEMO.
    await z.keyValueStore().setItem('api', 'DEMO');
    const events: Array<[string, unknown]> = [];
    // Subscribed before the first request, so that no event is missed. Name and value are kept in
    // the order they arrive.
    for (const name of ['nointernetzelto', 'DownloadSize']) z.eventBus().on(name, (v) => events.push([name, v]));

    const info = (await z.handlerRequest('general_info')) as { result: { currency: string } };
    // The code holds a space and an ampersand on purpose: unescaped, the ampersand would end the
    // parameter.
    const rest = await z.restClient.get(
      z.restGetParam('accproject', { project_code: 'PRJ 1&2' }),
      z.restDefaultConfig('DEMO'),
    );
    const projects = z.onResponse(rest.data as object) as unknown[];
    const reachable = await z.isReachable_v2();
    // `downloadList` reports through a callback, so it is wrapped in a promise that gives the
    // stored paths.
    const paths = await new Promise<string[]>((resolve) => z.downloadList([logo], resolve));
    const img = document.createElement('img');
    img.id = 'downloaded-picture';
    img.style.cssText = 'position:fixed;top:10px;left:10px;width:96px;height:96px;z-index:9999';
    img.src = await z.files().uriFor(paths[0]);
    document.body.appendChild(img);
    // `decode` rejects when the data is no readable picture, so a broken download fails here. Once
    // it resolves, `naturalWidth` holds the real width.
    await img.decode();
    return {
      currency: info.result.currency,
      projects: projects.length,
      reachable,
      paths,
      width: img.naturalWidth,
      events,
    };
  }, `${bo.url}/qmv_v2/images/company/logo.png`);

  // The events are compared as a whole list, so an extra event or another order fails too. The
  // size may vary and is checked just for its form.
  expect(outcome).toEqual({
    currency: 'RM',
    // No project has that code: the double answers the decoded code's projects.
    projects: 0,
    reachable: true,
    paths: ['/documents/Downloads/Images/logo.png'],
    width: 48,
    events: [
      ['nointernetzelto', true],
      ['DownloadSize', { size: expect.stringMatching(/^\d+ bytes$/), count: 1 }],
    ],
  });
  await page.locator('#downloaded-picture').waitFor();
  await screenshot(page, 'api-downloaded-picture');

  const seen = bo.requests();
  const handler = seen.find((r) => r.interface === 'handler');
  // The field is compared as text, so the order of the keys in the JSON counts as well.
  expect(handler?.fields).toEqual({ data: '{"request":"general_info","client":"DEMO"}' });
  // The boundary differs from request to request, so only the start of the header is matched.
  expect(handler?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const rest = seen.find((r) => r.interface === 'rest' && r.method === 'GET');
  // The space became %20 and the ampersand %26, so the code arrives as one parameter.
  expect(rest?.url).toBe('/v1/accproject?project_code=PRJ%201%262');
  expect(rest?.headers).toMatchObject({ authorization: `Bearer ${CREDENTIAL}`, 'x-client-comp': 'DEMO' });
  expect(seen.some((r) => r.interface === 'probe')).toBe(true);
  expect(errors).toEqual([]);
});

test("the browser's files: a write is one step, kept whole or not at all", async () => {
  const { page, server: web } = session;
  const errors = collectPageErrors(page);
  await page.goto(`${web.url}/?e2e=1`);
  await page.getByText('Shelvio', { exact: true }).waitFor();
  await page.addScriptTag({ content: clientBundle });
  const outcome = await page.evaluate(async () => {
    type Clients = typeof import('../src/platform') & {
      createWebPlatform: typeof import('../src/platform/web').createWebPlatform;
    };
    const z = (globalThis as unknown as { zeltoClients: Clients }).zeltoClients;
    z.installPlatform(z.createWebPlatform());
    const fs = z.files();
    const dir = `${fs.documentsDir}/e2e-files`;
    // Turns the outcome into a value: "written" on success, otherwise the error's code. An
    // expected failure can then be returned from the page and compared like any other result.
    const failure = async (work: () => Promise<unknown>) =>
      work().then(
        () => 'written',
        (e: { code?: string }) => e.code,
      );
    // The folders a and b don't exist yet, so the write has to make them. The second write to the
    // same path replaces the text, which is why the note reads "second".
    await fs.writeFile(`${dir}/a/b/note.txt`, 'first');
    await fs.writeFile(`${dir}/a/b/note.txt`, 'second');
    // A file where a folder of the path should be: nothing of the write is kept, not even the folder under it.
    const overFile = await failure(() => fs.writeFile(`${dir}/a/b/note.txt/inner/x.txt`, 'x'));
    await fs.mkdir(`${dir}/folder`);
    const overFolder = await failure(() => fs.writeFile(`${dir}/folder`, 'x'));
    // Still a folder: a file goes in it.
    const inFolder = await failure(() => fs.writeFile(`${dir}/folder/in.txt`, 'in'));
    // Many at once, as a list of pictures writes them.
    await Promise.all(Array.from({ length: 40 }, (_, i) => fs.writeFile(`${dir}/many/${i}.txt`, String(i))));
    // Each file holds its own number, so a write that was lost or mixed up with another shows when
    // the texts are compared by index.
    const many = await Promise.all(Array.from({ length: 40 }, (_, i) => fs.readFile(`${dir}/many/${i}.txt`)));
    return {
      note: await fs.readFile(`${dir}/a/b/note.txt`),
      folders: await Promise.all(['a', 'a/b', 'many'].map((f) => fs.exists(`${dir}/${f}`))),
      overFile,
      innerLeft: await fs.exists(`${dir}/a/b/note.txt/inner`),
      overFolder,
      inFolder,
      many: many.every((text, i) => text === String(i)),
    };
  });
  // Both refused writes report EISDIR: one has a file where a folder is needed, the other a folder
  // where the file should go. `innerLeft` being false shows that the first refusal left no folder
  // behind.
  expect(outcome).toEqual({
    note: 'second',
    folders: [true, true, true],
    overFile: 'EISDIR',
    innerLeft: false,
    overFolder: 'EISDIR',
    inFolder: 'written',
    many: true,
  });
  expect(errors).toEqual([]);
});
