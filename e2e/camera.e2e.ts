/*
 * Walks a photo through the document gallery by both ways in, a picked file and the camera, and
 * checks after each that the database row, the stored file and the gallery cell agree. The order
 * matters: sign-in, a reload, the tabs, then the photo types, which must exist before a type can
 * be ticked. The second photo builds on the first, so the later checks expect two of everything.
 * The run ends in scanner mode, at the sheet for typing a code.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import type { StaticServer } from '../scripts/serveStatic';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  waitForSteady,
  waitForTabs,
} from './harness';

const CREDENTIAL = '[Browsercam][Mob][Srv]';
const PASSWORD = 'pw-e2e';
// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEImBgYGBgYAAAw9AMDsxLX7wAAAABJRU5ErkJggg==',
  'base64',
);

let bo: Backoffice;
let build: DoubleBuild;
let web: StaticServer;
let browser: Browser;

// The harness page's export, built against the running double, in a browser with Chromium's fake camera.
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 10 });
  build = await buildAgainstDouble('harness-camera', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  web = build.web;
  // The first flag gives Chromium a synthetic video source, so no real camera is needed; the
  // second accepts the media prompt without anyone answering it.
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
}, 240000);

afterAll(async () => {
  // If the setup stopped early, the later variables are still undefined; the optional calls skip
  // those and close the rest.
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
type PageGlobals = {
  __zeltoSync: {
    performLogin(details: Record<string, string>, callback: (value: unknown) => void): void;
    openCompanyDb(): Promise<{
      objects(table: string): ArrayLike<Rec>;
      write(fn: () => void): void;
      create(table: string, row: Rec, mode: string): void;
    }>;
  };
  __zeltoNavigation: { navigate(name: string, params: object): void; getCurrentRoute(): { name: string } | undefined };
  __zeltoPlatform: { files: { exists(path: string): Promise<boolean>; documentsDir: string } };
};

/**
 * Reads the upload rows, then asks for each row's file by its upload_filename under the images
 * folder. Both arrays keep the same order, so files[0] answers for rows[0].
 */
async function storedPhotos(page: Page): Promise<{ rows: Rec[]; files: boolean[] }> {
  return page.evaluate(async () => {
    const g = globalThis as unknown as PageGlobals;
    const db = await g.__zeltoSync.openCompanyDb();
    // Only serialisable data can leave the page, so each row is copied into a plain object. The
    // image is cut to 22 characters, exactly the length of 'data:image/png;base64,', which shows
    // the prefix without carrying the picture across.
    const rows = Array.from(db.objects('salesperson_upload_v2')).map((r) => ({
      upload_filename: r.upload_filename,
      upload_type_name: r.upload_type_name,
      upload_bind_id: r.upload_bind_id,
      upload_bind_type: r.upload_bind_type,
      image: String(r.upload_image).slice(0, 22),
    }));
    const dir = `${g.__zeltoPlatform.files.documentsDir}/images`;
    // Promise.all keeps the order of its input, whichever lookup finishes first.
    const files = await Promise.all(
      rows.map((r) => g.__zeltoPlatform.files.exists(`${dir}/${String(r.upload_filename)}`)),
    );
    return { rows, files };
  });
}

test('a document gallery takes a picked PNG and a fake-camera photo, stores their rows and files and shows their cells', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The permission is tied to an origin, so it has to name the address the build is served from.
  await context.grantPermissions(['camera'], { origin: web.url });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${web.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoSync' in globalThis && '__zeltoNavigation' in globalThis);

  const login = await page.evaluate(
    (password) =>
      new Promise((resolve) =>
        (globalThis as unknown as PageGlobals).__zeltoSync.performLogin(
          { username: 'demo', password, token: 'WEB-CAM', packageVersion: '20.4.2' },
          resolve,
        ),
      ),
    PASSWORD,
  );
  expect(login).toMatchObject({ valid: '1' });
  // Started again signed in: the process-wide database handle opens the signed-in company's file.
  await page.reload();
  // The reload replaced the page's globals, so they must be awaited again before use.
  await page.waitForFunction(() => '__zeltoSync' in globalThis && '__zeltoNavigation' in globalThis);
  // Signed in, the app lands on its tabs: the gallery is opened above them, not raced by the landing.
  await waitForTabs(page);
  // The company's photo types, as its first download stores them.
  await page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    // Creates have to run inside a write. The index counts from 0, so sequence_no becomes 1 for
    // SHELF, 2 for DISPLAY and 3 for STORE FRONT.
    db.write(() =>
      ['SHELF', 'DISPLAY', 'STORE FRONT'].forEach((type_name, i) =>
        db.create('salesperson_upload_type', { type_name, type_status: 1, sequence_no: i + 1 }, 'modified'),
      ),
    );
  });

  await page.evaluate(() =>
    (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('PhotosCheckIn', {
      toPhotoGallery: 'Cart',
      bind_id: '',
      bind_type: 'SO',
    }),
  );
  // The picture icon leads to the file input.
  await page.getByLabel('image', { exact: true }).waitFor();
  await screenshot(page, 'camera-gallery-empty');
  // The wait is set up before the click and deliberately not awaited here; started afterwards, it
  // could miss the chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('image', { exact: true }).click();
  // The file is handed over from memory, so none has to exist on disk.
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('checkbox', { name: 'SHELF' }).click();
  await screenshot(page, 'camera-type-modal');
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByTestId('gallery-cell').first().waitFor();
  await screenshot(page, 'camera-gallery-one');

  const first = await storedPhotos(page);
  // toEqual on the whole array also proves there is exactly one row, while objectContaining leaves
  // the generated filename unchecked.
  expect(first.rows).toEqual([
    expect.objectContaining({
      upload_type_name: 'SHELF',
      upload_bind_id: 'notavailable',
      upload_bind_type: 'SO',
      image: 'data:image/png;base64,',
    }),
  ]);
  expect(first.files).toEqual([true]);

  await page.getByLabel('camera-party-mode').click();
  await page.getByLabel('shutter').waitFor();
  // videoWidth stays 0 until the stream's metadata has arrived, so a shutter press before this
  // could come with no frame to take.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.videoWidth > 0;
  });
  await screenshot(page, 'camera-photo-mode');
  await page.getByLabel('shutter').click();
  await page.getByLabel('done', { exact: true }).waitFor();
  await screenshot(page, 'camera-one-photo');
  await page.getByLabel('captured photos').click();
  await page.getByTestId('photo-cell').first().waitFor();
  // The sheet slides up before it rests.
  await waitForSteady(page, page.getByTestId('captured-photos-sheet'));
  await screenshot(page, 'camera-captured-sheet');
  // A click normally lands on the middle of an element. This one is moved near its top, 100 pixels
  // down, with 195 being half of the 390-pixel viewport width.
  await page.getByLabel('close sheet').click({ position: { x: 195, y: 100 } });
  // The sheet must have left the page before 'done' is pressed, so that it cannot cover the
  // button.
  await page.getByTestId('captured-photos-sheet').waitFor({ state: 'detached' });
  await page.getByLabel('done', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'DISPLAY' }).click();
  await page.getByText('SAVE', { exact: true }).click();
  // Waits for exactly two cells, the earlier picture and the new one, so storage is read only
  // after the gallery has caught up.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="gallery-cell"]').length === 2);
  await screenshot(page, 'camera-gallery-two');

  const second = await storedPhotos(page);
  // arrayContaining ignores the order of the rows. It would also accept extra ones, but the files
  // check that follows allows exactly two.
  expect(second.rows.map((r) => [r.upload_type_name, r.image])).toEqual(
    expect.arrayContaining([
      ['SHELF', 'data:image/png;base64,'],
      // The camera's JPEG, under the gallery's "png" kind.
      ['DISPLAY', 'data:png;base64,/9j/4A'],
    ]),
  );
  expect(second.files).toEqual([true, true]);

  await page.getByTestId('gallery-cell').first().click();
  // The modal is captured only once its EDIT button has stopped moving.
  await waitForSteady(page, page.getByText('EDIT', { exact: true }));
  await screenshot(page, 'camera-photo-modal');
  await page.getByText('CLOSE', { exact: true }).click();
  // The photo modal has to be gone before the next navigation, or it could still be over the
  // scanner.
  await page.getByText('EDIT', { exact: true }).waitFor({ state: 'detached' });

  // Scanner mode, and the sheet where a code is typed.
  await page.evaluate(() =>
    (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Camera', { toScanner: 'fromstocktake' }),
  );
  await waitForSteady(page, page.getByLabel('barcode-scan'));
  await screenshot(page, 'camera-scanner');
  await page.getByLabel('barcode-scan').click();
  await waitForSteady(page, page.getByPlaceholder('Enter Code here'));
  await screenshot(page, 'camera-manual-entry');
  // The list has been filling since before the first load, so this covers the whole run, including
  // the reload and both camera modes.
  expect(errors).toEqual([]);
  await context.close();
}, 120000);
