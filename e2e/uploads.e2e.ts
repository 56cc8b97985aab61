/*
 * Runs the app's upload functions in a real browser against a running back office double, once
 * with an order and once with a batch of photos. The double starts first, the app is built against
 * its address, and both tests then share the build and the browser. Each test opens its own
 * signed-in page, calls the app through globals the page exposes, and collects what the callbacks
 * report. Those reports are then compared with what the double stored. The double's store outlives
 * a test, so each test reads only its own kind of upload.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import type { StaticServer } from '../scripts/serveStatic';
import { buildAgainstDouble, collectPageErrors, type DoubleBuild, launchBrowser, screenshot } from './harness';

const CREDENTIAL = '[Browserupl][Mob][Srv]';

let bo: Backoffice;
let build: DoubleBuild;
let web: StaticServer;
let browser: Browser;

// The app's own export, built against the running double: its addresses are settings of the build.
beforeAll(async () => {
  // The order is fixed: with port 0 the address is known only once the double runs, and the build
  // takes that address in.
  bo = await startBackoffice({ port: 0, password: 'pw-e2e', restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('dist-uploads', bo.url, CREDENTIAL);
  web = build.web;
  browser = await launchBrowser();
}, 180000);

afterAll(async () => {
  // After a setup that failed half way some of these are still undefined; the optional calls let
  // the others close all the same.
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
type PageDb = {
  write(fn: () => void): void;
  create(table: string, row: Rec, mode: string): void;
  objects(table: string): ArrayLike<Rec>;
};
/**
 * Just the part of the page's globals used here. The casts to it are not checked at run time, so a
 * renamed function shows up only as a failing evaluate.
 */
type PageGlobals = {
  __zeltoUploads: {
    transferOrderToAPI(order: Rec, done: (outcome: unknown) => void): void;
    uploadImagesTakenBySalesperson_v2(options: {
      bind_id: string;
      uploadStatus: (text: string) => void;
      done: (flag: string, note: string) => void;
    }): void;
    openCompanyDb(): Promise<PageDb>;
    refreshValues(): Promise<void>;
  };
  __zeltoAppValues: { restored: Promise<void>; snapshot(): Rec };
  __zeltoPlatform: {
    kv: { setItem(k: string, v: string): Promise<void> };
    dialogs: { showProgress(options: { title?: string; message?: string }): void };
  };
};

/** The app signed in to the demo company as salesperson 101: the keys, its preference rows, its values. */
async function openSignedIn(): Promise<Page> {
  // A page opened straight from the browser has a context of its own, so keys and rows stored by
  // one test are not seen by the other. Closing the page closes that context too.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${web.url}/?e2e=1`);
  // The page's load event does not promise that the app has set its globals, and the evaluate
  // below would throw without them.
  await page.waitForFunction(() => '__zeltoUploads' in globalThis && '__zeltoPlatform' in globalThis);
  const client = await page.evaluate(async () => {
    const g = globalThis as unknown as PageGlobals;
    await g.__zeltoAppValues.restored;
    await g.__zeltoPlatform.kv.setItem('api', 'DEMO');
    await g.__zeltoPlatform.kv.setItem('salesperson_id', '101');
    const db = await g.__zeltoUploads.openCompanyDb();
    db.write(() => {
      for (const [key, value] of [
        ['api', 'DEMO'],
        ['username', 'demo'],
      ])
        db.create('preference_user', { pref_key: key, pref_name: value, pref_salesperson: 101 }, 'modified');
    });
    // Refreshed only after the keys and rows are written, since the snapshot on the next line must
    // already show the new client.
    await g.__zeltoUploads.refreshValues();
    return g.__zeltoAppValues.snapshot().client;
  });
  expect(client).toBe('DEMO');
  return page;
}

test('an order upload answers its order_id, the double holds the order, and the record handed over is unchanged', async () => {
  const page = await openSignedIn();
  const errors = collectPageErrors(page);
  // A stand-in for the saved document's payload: the upload sends whatever record it is given.
  const order: Rec = {
    order_id: 'SO-E2E-0001',
    cust_code: 'C0001',
    salesperson_id: 101,
    doc_type: 'SO',
    order_remark: 'e2e & blanks',
    OrderitemList: [{ product_code: 'P00001', quantity: 2, unit_uom: 'UNIT', product_unit_price: 4.5 }],
  };
  const outcome = await page.evaluate(async (given) => {
    const g = globalThis as unknown as PageGlobals;
    // The upload gets the copy, and `given` stays as the reference. Comparing the two as JSON text
    // notices a changed, added or reordered key.
    const copy = JSON.parse(JSON.stringify(given)) as Rec;
    // Every call is kept, though the promise settles at the first. A second call during the waits
    // below would make the list two long and fail the test.
    const heard: unknown[] = [];
    await new Promise<void>((resolve) =>
      g.__zeltoUploads.transferOrderToAPI(copy, (value) => {
        heard.push(value);
        resolve();
      }),
    );
    // The stock and products the answer carries are stored after the order, not waited for.
    const db = await g.__zeltoUploads.openCompanyDb();
    // Polls for at most 200 × 25 ms, five seconds; if no product arrives, the check of the codes
    // fails instead of the loop hanging.
    for (let i = 0; i < 200 && db.objects('product_table').length === 0; i++)
      await new Promise((r) => setTimeout(r, 25));
    // Leaves time for further rows after the first, so that the list of codes is not read too
    // early.
    await new Promise((r) => setTimeout(r, 200));
    const codes = Array.from(db.objects('product_table'), (p) => p.product_code);
    return { heard, unchanged: JSON.stringify(copy) === JSON.stringify(given), codes };
  }, order);
  expect(outcome.heard).toEqual(['SO-E2E-0001']);
  expect(outcome.unchanged).toBe(true);
  expect(outcome.codes).toEqual(['P00001']);
  const held = bo.store.uploads('transfer_order');
  expect(held).toHaveLength(1);
  expect(held[0]).toMatchObject({ company: 'DEMO', recordId: 'SO-E2E-0001', data: order });
  await screenshot(page, 'uploads-order');
  expect(errors).toEqual([]);
  await page.close();
});

test('a photo upload shows its progress texts: every post started, then each answer counted once, a refused photo too', async () => {
  const page = await openSignedIn();
  const errors = collectPageErrors(page);
  const result = await page.evaluate(async () => {
    const g = globalThis as unknown as PageGlobals;
    const db = await g.__zeltoUploads.openCompanyDb();
    // The three photos differ in name and image only. They share the bind id that the upload below
    // is asked for.
    const photo = (name: string, image: string): Rec => ({
      upload_filename: name,
      upload_image: image,
      upload_type_name: 'SHELF',
      upload_remark: 'front',
      upload_salesperson_id: 101,
      upload_location: 'notavailable',
      upload_bind_id: 'VISIT-E2E',
      upload_bind_type: 'CHECKIN',
      taken_date: new Date(Date.UTC(2024, 4, 1, 2, 3, 4)),
    });
    db.write(() => {
      db.create('salesperson_upload_v2', photo('a.jpg', 'aGVsbG8='), 'modified');
      // The double refuses a photo without readable image data.
      db.create('salesperson_upload_v2', photo('b.jpg', 'not an image!'), 'modified');
      db.create('salesperson_upload_v2', photo('c.jpg', 'd29ybGQ='), 'modified');
    });
    const texts: string[] = [];
    const done: string[][] = [];
    await new Promise<void>((resolve) =>
      g.__zeltoUploads.uploadImagesTakenBySalesperson_v2({
        bind_id: 'VISIT-E2E',
        uploadStatus: (text) => {
          texts.push(text);
          g.__zeltoPlatform.dialogs.showProgress({ title: 'Uploading', message: text });
        },
        done: (flag, note) => {
          done.push([flag, note]);
          resolve();
        },
      }),
    );
    // Progress texts or a second `done` arriving late would still be recorded in this pause.
    await new Promise((r) => setTimeout(r, 300));
    return { texts, done };
  });
  // Three texts at 0/3 before any other show that no answer was counted until all three posts had
  // been announced.
  expect(result.texts.slice(0, 3)).toEqual(Array(3).fill('Uploading image...(0/3)'));
  const ends = result.texts.slice(3);
  // Cuts each text down to its counter: one ending in "(2/3)" becomes "2". A text of another shape
  // stays whole and fails the comparison.
  expect(ends.map((t) => t.replace(/^.*\((\d)\/3\)$/, '$1'))).toEqual(['1', '2', '3']);
  expect(ends.filter((t) => t.startsWith('Image uploaded failed...('))).toHaveLength(1);
  expect(ends.filter((t) => t.startsWith('Image uploaded...('))).toHaveLength(2);
  // One refused photo makes the whole batch end as failed, reported once, although the other two
  // were stored.
  expect(result.done).toEqual([['1', 'upload_fail']]);
  // Sorted because the photos may reach the double in any order.
  expect(
    bo.store
      .uploads('uploadSalespersonImage')
      .map((u) => u.recordId)
      .sort(),
  ).toEqual(['a.jpg', 'c.jpg']);
  await page.getByText(ends[2]).waitFor();
  await screenshot(page, 'uploads-photos');
  expect(errors).toEqual([]);
  await page.close();
});
