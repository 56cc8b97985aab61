/*
 * Drives one long browser scenario against a back-office double that the same process starts, so
 * results are checked both on the screen and in the double's store. One page and two schedules are
 * shared by all the steps, and each step builds on the one before: the tag change precedes the
 * field edit, the deletion leaves one row, and that remaining schedule is then checked in. The
 * helpers wait for the agenda to settle, read the latest upload or count coloured pixels, which
 * lets the steps act only on finished reloads.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { placeSchedules } from '../backoffice/rest';
import { startBackoffice, type Backoffice } from '../backoffice/server';
import { formatDateTime } from '../backoffice/store';
import {
  buildAgainstDouble,
  collectPageErrors,
  doubleMapSettings,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  signInWithForm,
  SOFTWARE_GL_ARGS,
  waitForCount,
  waitForGone,
  waitForRequest,
  waitForSteady,
  waitForVisible,
  waitUntil,
} from './harness';

/**
 * Given both to the double and to the app built against it, so the two sides must keep the same
 * value.
 */
const CREDENTIAL = '[Browserschdtl][Mob][Srv]';
const PASSWORD = 'pw-e2e-schdtl';
const VIEWPORT = { width: 390, height: 844 };
/**
 * The tag step counts on these lists: schedule 1 already carries two of the four material tags,
 * which leaves two on offer; adding VALVE makes three current.
 */
const PRESETS = { material: ['CABLE', 'PIPE', 'VALVE', 'HOSE'], work: ['WIRING', 'WELDING'] };

/**
 * Filled in by beforeAll in this order; any of them may still be undefined in afterAll when the
 * setup failed part-way.
 */
let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

// The double comes first because its address goes into the build and the map settings. The long
// limit covers building the app as well as starting the browser.
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  bo.setModule('app_service_request', '1');
  bo.setModule('sched_tags', JSON.stringify(PRESETS));
  app = await buildAgainstDouble('schedule-details-app', bo.url, CREDENTIAL, doubleMapSettings(bo.url));
  browser = await launchBrowser(SOFTWARE_GL_ARGS);
}, 400000);

// Closes in the reverse order of the start; the optional calls let a failed setup end without a
// second error hiding the first.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
/**
 * Uses the local date parts, since toISOString would give the UTC day: at 07:00 on 5 March in a
 * zone eight hours ahead, that is still 4 March.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const schedule = (id: number) => bo.store.get(bo.company, 'schedule', String(id)) as Rec;
/**
 * Reads the newest update at the moment of the call and throws when there is none yet, so call it
 * only after the screen has shown that the update went through.
 */
const lastUpdate = () => bo.store.uploads('PUT checkin/sched').at(-1)!.data as Record<string, string>;
const visible = (l: Locator) => l.filter({ visible: true });

async function openDrawerEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  // The location question may come up or not, and at no fixed moment. Each round dismisses it if
  // it is there, then reports whether the entry can be seen, so both cases end the same way.
  await waitUntil(page, 'the drawer or its location question', async () => {
    if (await page.getByText('Location sharing', { exact: true }).isVisible()) {
      await page.getByRole('button', { name: 'Okay' }).click();
    }
    return panel.getByText(entry, { exact: true }).isVisible();
  });
  await panel.getByText(entry, { exact: true }).click();
}

/** Today's rows of the agenda, once its reload has ended. */
async function todaysRows(page: Page, day: number, count: number): Promise<Locator> {
  // The reload has to end before the day is tapped and the rows counted; otherwise rows from
  // before the change could satisfy the count.
  await waitForGone(page, page.getByTestId('service-request-loading'));
  await visible(page.getByTestId(`calendar-day-${day}`))
    .first()
    .click();
  const rows = visible(page.getByTestId('agenda-row'));
  await waitForCount(page, rows, count);
  return rows;
}

/** How many pixels of the picture are near the path's colour, counted by the page on a 2D canvas. */
async function pathPixels(page: Page, picture: Buffer): Promise<number> {
  // The function runs inside the page and its argument must be serialisable, so the picture
  // travels as base64 text.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // The image has no usable width or height until it is decoded, and the canvas takes its size
    // from them.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes make a pixel and the fourth, alpha, is ignored. Red must be 240 to 255, green
      // 62 to 108 and blue 22 to 68: (250, 100, 60) counts, (255, 120, 45) does not. The margin
      // admits blended edge pixels.
      if (Math.abs(data[i] - 255) < 16 && Math.abs(data[i + 1] - 85) < 24 && Math.abs(data[i + 2] - 45) < 24) n += 1;
    }
    return n;
  }, picture.toString('base64'));
}

test('a schedule’s details: its report, tags, project, edit and delete; a visit started from another', async () => {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: { latitude: 3.139, longitude: 101.6869 },
  });
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  // Attached before the first navigation, so errors during loading also reach the final check for
  // an empty list.
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  // The day comes from the browser, whose calendar decides which cell is today. The month is
  // zero-based here and goes unchanged into the Date below.
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  const today = new Date(y, m, d, 12);

  // 1. Two of the user's schedules today, carried out by Ali: the first outlet's at 09:00, the second's at 15:00.
  expect(
    placeSchedules(
      bo.store,
      bo.company,
      [
        {
          id: 1,
          day: iso(today),
          time: '09:00:00',
          tech_assigned: 102,
          site_location: 'Jalan Ampang 12, Kuala Lumpur',
          site_in_charge: 'Mr Tan',
          site_in_charge_contact: '012-345 6789',
        },
        { id: 2, day: iso(today), time: '15:00:00', tech_assigned: 102 },
      ],
      formatDateTime(new Date()),
    ),
  ).toBe(true);
  const customers = bo.store.list(bo.company, 'customer').rows;
  // An unknown code gives the text "undefined", which then fails as a name not found on the
  // screen.
  const nameOf = (code: string) => String(customers.find((c) => c.cust_code === code)?.cust_company_name);
  await signInWithForm(page, 'demo', PASSWORD);

  // 2. "Service Request", today, the first row: its details; the double holds the seen-log post.
  await openDrawerEntry(page, 'Service Request');
  let rows = await todaysRows(page, today.getDate(), 2);
  await rows.first().getByTestId('agenda-row-open').click();
  const details = page.getByTestId('details-page');
  await waitForVisible(page, details.getByText(nameOf('C0001'), { exact: true }));
  await waitForVisible(page, details.getByText('Jalan Ampang 12, Kuala Lumpur'));
  // Its own row: the "updated at" row below reads the same when the schedules were placed at 09:00.
  await waitForVisible(
    page,
    details
      .getByTestId('details-scheduled')
      .filter({ hasText: `${iso(today).split('-').reverse().join('/')} 09:00 AM` }),
  );
  await waitForVisible(page, details.getByText('ASSIGNED TO', { exact: true }));
  await waitForVisible(page, details.getByText('Ali Salesperson', { exact: true }));
  const [seen] = await waitForRequest(page, bo, (r) => r.method === 'POST' && r.url === '/v1/checkin/schedlog');
  // Comparing entries rather than the object checks the order of the fields too. The viewer is
  // 101, the signed-in user, not 102, to whom the schedule is assigned.
  expect(Object.entries(seen.fields)).toEqual([
    ['sched_id', '1'],
    ['sched_seen_by', '101'],
    ['sched_note', ''],
  ]);
  await screenshot(page, 'schedule-details-1-details');

  // 3. CHECK-IN: the report's rows and its map with the red path between the two pins.
  await page.getByRole('tab', { name: 'CHECK-IN' }).click();
  const report = visible(page.getByTestId('visit-report')).first();
  await waitForVisible(page, report.getByText('Chiller checked'));
  await waitForVisible(page, report.getByText('Mr Tan'));
  await page.locator('[data-marker-id="CHECK-IN"]').waitFor();
  await page.locator('[data-marker-id="CHECK-OUT"]').waitFor();
  const map = visible(page.getByTestId('report-map')).first();
  await map.scrollIntoViewIfNeeded();
  // The path is recognised by its colour alone, so each round takes a new screenshot until more
  // than 10 pixels match; a few stray ones are not enough.
  await waitUntil(
    page,
    'the red path on the report map',
    async () => (await pathPixels(page, await map.screenshot())) > 10,
  );
  await screenshot(page, 'schedule-details-2-report');
  await page.getByRole('tab', { name: 'SEEN BY' }).click();
  await waitForCount(page, visible(page.getByTestId('seen-row')), 1);
  await waitForVisible(page, visible(page.getByTestId('seen-row')).getByText('Ali Salesperson'));
  await waitForSteady(page, visible(page.getByTestId('segment-thumb')).first());
  await screenshot(page, 'schedule-details-2b-seen-by');

  // 4. A tag section: add an offered tag, close; back on the reloaded agenda with the whole tag set sent.
  await page.getByRole('tab', { name: 'DETAILS' }).click();
  await visible(page.getByTestId('details-tags')).first().click();
  const editor = page.getByTestId('tag-editor');
  await waitForCount(page, editor.getByTestId('tag-offered'), 2);
  await waitForSteady(page, editor);
  await screenshot(page, 'schedule-details-3-tags');
  await editor.getByText('VALVE', { exact: true }).click();
  await waitForCount(page, editor.getByTestId('tag-current'), 3);
  await page.getByTestId('tag-editor-close').click();
  await waitForGone(page, editor);
  // Waiting for the reloaded agenda comes before reading the last update, which might not have
  // arrived right after the editor closed.
  rows = await todaysRows(page, today.getDate(), 2);
  expect(lastUpdate()).toEqual({
    id: '1',
    tags: JSON.stringify({ material: ['CABLE', 'PIPE', 'VALVE'], work: ['WIRING'] }),
  });
  await waitForVisible(page, rows.first().getByText('VALVE', { exact: true }));

  // 5. The row again, a project row: its labels; CLOSE.
  await rows.first().getByTestId('agenda-row-open').click();
  await visible(page.getByTestId('details-project')).first().click();
  const project = page.getByTestId('project-info');
  await waitForVisible(page, project.getByText('SITE_ID', { exact: true }));
  await waitForVisible(page, project.getByText('KL-07', { exact: true }));
  await waitForVisible(page, project.getByText('UDF_SITE', { exact: true }));
  await waitForVisible(page, project.getByText('PROJECT CODE', { exact: true }));
  await waitForSteady(page, project);
  await screenshot(page, 'schedule-details-4-project');
  await project.getByText('CLOSE', { exact: true }).click();
  await waitForGone(page, project);

  // 6. EDIT, a note and a contact, SAVE: the notice, the edit's fields in order, the reloaded agenda.
  await page.getByTestId('details-edit').click();
  await page.getByTestId('details-note').click();
  // The ampersand here and the plus sign in the contact below have special meanings in form
  // encoding, so finding both unchanged in the update shows they survived the sending.
  await page.getByTestId('input-box-field').fill('Bring the seal & 2 hoses');
  await page.getByLabel('confirm').click();
  await page.getByTestId('details-site-contact').fill('+60 12-999 8888');
  await screenshot(page, 'schedule-details-5-edit');
  await page.getByTestId('details-save').click();
  await waitForVisible(page, 'Update is successful');
  const edit = lastUpdate();
  // Keys are compared as a list, so a missing, additional or reordered field fails; the values
  // follow separately below.
  expect(Object.keys(edit)).toEqual([
    'id',
    'cust_code',
    'salesperson_id',
    'tech_assignee',
    'tech_assigned',
    'created_by',
    'updated_by',
    'sched_datetime',
    'sched_note',
    'site_in_charge',
    'site_in_charge_contact',
    'site_location',
    'site_location_desc',
  ]);
  // Only the fixed values are checked. The time, assignee and person in charge were not touched in
  // the form and must come back as they were placed, with numbers as text.
  expect(edit).toMatchObject({
    id: '1',
    cust_code: 'C0001',
    tech_assigned: '102',
    sched_datetime: `${iso(today)} 09:00:00`,
    sched_note: 'Bring the seal & 2 hoses',
    site_in_charge: 'Mr Tan',
    site_in_charge_contact: '+60 12-999 8888',
    site_location_desc: '{}',
  });
  rows = await todaysRows(page, today.getDate(), 2);
  await waitForVisible(page, rows.first().getByText('Bring the seal & 2 hoses'));

  // 7. Delete: withdrawn, and the row is gone after the reload.
  await rows.first().getByTestId('agenda-row-open').click();
  await page.getByTestId('details-delete').click();
  await waitForGone(page, page.getByTestId('details-page'));
  rows = await todaysRows(page, today.getDate(), 1);
  // Deleting keeps the record in the store and sets its status to 0; only the agenda stops listing
  // it.
  expect(schedule(1).active_status).toBe(0);
  await waitForVisible(page, rows.first().getByText(nameOf('C0002'), { exact: true }));
  await waitForSteady(page, rows.first());
  await screenshot(page, 'schedule-details-6-after-delete');

  // 8. The second schedule, CHECK-IN NOW: the drawer's check-in returns to the visit screen of its customer.
  await rows.first().getByTestId('agenda-row-open').click();
  await page.getByRole('tab', { name: 'CHECK-IN' }).click();
  await waitForVisible(page, page.getByTestId('empty-map'));
  await waitForSteady(page, visible(page.getByTestId('segment-thumb')).first());
  await screenshot(page, 'schedule-details-7-check-in-now');
  await page.getByTestId('check-in-now').click();
  await page.getByText('Outlet Profile', { exact: true }).waitFor();
  await waitForVisible(page, page.getByText(`${nameOf('C0002').toUpperCase()} - C0002`));
  // The visit screen can appear before the double has recorded the check-in, so the store is
  // polled; schedule() reads it anew each round.
  await waitUntil(page, 'the check-in of the schedule at the double', async () => schedule(2).in_progress === 1);
  expect(schedule(2)).toMatchObject({ in_progress: 1, checkedin_by: 101 });
  await screenshot(page, 'schedule-details-8-visit');
  expect(errors).toEqual([]);
  await context.close();
}, 400000);
