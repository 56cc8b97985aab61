import type { Locator, Page } from 'playwright-core';

import {
  screenshot,
  SOFTWARE_GL_ARGS,
  TINY_PNG as PNG,
  useVisitFixture,
  VISIT_POSITION as HERE,
  waitForGone,
  waitForVisible,
  waitUntil,
  toOutletTab,
} from './harness';

const PERSON = 'Ms Aminah';

// The demo defaults: a person met is required, and a visit without a stock take checks out on its daily
// checklist. The maps are drawn with software WebGL against the double's style.
const fixture = useVisitFixture({
  name: 'visit-forms-app',
  credential: '[Browservisitforms][Mob][Srv]',
  password: 'pw-e2e-visitforms',
  mapSettings: true,
  browserArgs: SOFTWARE_GL_ARGS,
});

type Rec = Record<string, unknown>;

/** A tick or choice row is drawn chosen: its yellow background. */
const chosen = (page: Page, row: Locator) =>
  waitUntil(page, `${row} drawn chosen`, () =>
    row.evaluate((el) => getComputedStyle(el).backgroundColor === 'rgb(254, 212, 0)'),
  );

const back = (page: Page) => page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();

test('a visit’s forms: information, check list, daily checklist and photo, then the visit in its history details', async () => {
  const { bo } = fixture;
  const { context, page, errors } = await fixture.openPhone();

  // 1. The first customer's visit screen; check in at the set position, with a branch.
  // The placeholder outlet, listed first, asks for its details before a check-out: a customer of the company's own.
  const rows = page.getByTestId('customer-row').filter({ visible: true }).filter({ hasNotText: 'OUTLET NOT IN LIST' });
  await rows.first().waitFor();
  await rows.first().click();
  await page.getByText(`${HERE.latitude},${HERE.longitude}`).waitFor();
  await page.getByTestId('check-in').click();
  await page.getByText('Okay', { exact: true }).click();
  await page.getByTestId('branch-row').first().waitFor();
  await fixture.settled(page);
  await page.getByTestId('branch-row').first().click();
  await page.getByText('Checked In at', { exact: false }).filter({ visible: true }).first().waitFor();
  await page.getByTestId('sku-standard').waitFor();
  await screenshot(page, 'visit-forms-1-checked-in');

  // 2. "Information": the person met, typed in its box.
  await page.getByTestId('task-info').click();
  await page.getByLabel('Person to meet').waitFor();
  await screenshot(page, 'visit-forms-2-information');
  await page.getByLabel('Person to meet').click();
  await page.getByTestId('input-box-field').filter({ visible: true }).fill(PERSON);
  await page.getByLabel('confirm').filter({ visible: true }).click();
  await waitForVisible(page, PERSON);
  await screenshot(page, 'visit-forms-2-person-met');
  await back(page);
  await page.getByTestId('done-info').waitFor();

  // 3. "Check List": an option of the configured question ticked.
  await page.getByTestId('task-checklist').click();
  await page.getByRole('checkbox', { name: 'Facings full' }).click();
  await chosen(page, page.getByRole('checkbox', { name: 'Facings full' }));
  await screenshot(page, 'visit-forms-3-check-list');
  await back(page);
  await page.getByTestId('done-checklist').waitFor();

  // 4. "Daily Check List": an item ticked.
  await page.getByTestId('task-daily').click();
  await page.getByRole('checkbox', { name: 'Check expiry dates' }).click();
  await chosen(page, page.getByRole('checkbox', { name: 'Check expiry dates' }));
  await screenshot(page, 'visit-forms-4-daily-check-list');
  await back(page);
  await page.getByTestId('done-daily').waitFor();

  // 5. "Take Photo": a PNG of a type; back on the visit every row shows its tick.
  await page.getByTestId('task-photo').click();
  await page.getByLabel('camera-party-mode').click();
  await page.getByLabel('shutter').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('shutter').click();
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
  await page.getByLabel('done', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'SHELF' }).click();
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByTestId('gallery-cell').first().waitFor();
  await back(page);
  for (const task of ['info', 'checklist', 'daily', 'photo']) await page.getByTestId(`done-${task}`).waitFor();
  await screenshot(page, 'visit-forms-5-all-ticked');

  // 6. Check Out, SAVE: the visit is stored with what the forms kept.
  await page.getByTestId('check-out').click();
  await page.getByText('You are going to stop and save this Check-In session').waitFor();
  await page.getByText('SAVE', { exact: true }).click();
  await waitForGone(page, page.getByTestId('check-out'));
  // The check-out ends on the dashboard.
  await toOutletTab(page);
  await rows.first().waitFor();

  const after = await fixture.stored(page);
  expect(after.visits).toHaveLength(1);
  const visit = after.visits[0];
  expect(visit.person_meet).toBe(PERSON);
  const answers = JSON.parse(String(visit.remark3)) as { obj: Rec[]; str: string };
  expect(answers.obj.map((a) => [a.code, a.type, a.value])).toEqual([['SHELF', 'check', 'Facings full']]);
  expect(JSON.parse(String(visit.daily_check_list))).toMatchObject({ str: '1: Check expiry dates' });
  expect(after.photos).toEqual([{ bind: visit.check_in_id, type: 'SHELF' }]);

  // 7. The back office lists the visit in the outlet's history as it took it (the upload's own road waits
  // for the saved-visit list).
  bo.store.put(
    bo.company,
    'visit_history',
    String(visit.check_in_id),
    {
      days_back: 0,
      type: 'outlet',
      mobile_checkin_id: visit.check_in_id,
      customer_id: visit.cust_id,
      cust_code: visit.cust_code,
      cust_company_name: visit.cust_name,
      salesperson_id: 101,
      checkin_location: visit.check_in_location,
      checkout_location: visit.check_out_location,
      location_lat: visit.latitude,
      location_lng: visit.longtitude,
      checkout_lat: visit.checkout_latitude,
      checkout_lng: visit.checkout_longtitude,
      person_met: visit.person_meet,
      remark1: visit.remark1,
      remark2: visit.remark2,
      remark3: visit.remark3,
      daily_check_list: visit.daily_check_list,
      uploads: [],
      st_id: 9100,
      st_dtl_v2: [],
      calculation_percentage: '',
      info_questionnaire: '',
    },
    '2024-01-01 08:00:00',
    '101',
  );

  // 8. The outlet's history row opens "History Details" with the person met and the ticked option.
  await rows.first().click();
  const row = page.getByTestId('history-row').filter({ hasText: PERSON });
  await row.first().waitFor();
  await row.first().click();
  await page.getByText('History Details', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByTestId('information').filter({ hasText: PERSON }).waitFor();
  await page.getByLabel('Facings full ticked').waitFor();
  await page.getByTestId('check-in-map').waitFor();
  await fixture.settled(page);
  // The time line has faded in.
  await waitUntil(page, 'the time line shown whole', () =>
    page.getByTestId('time-line').evaluate((el) => getComputedStyle(el).opacity === '1'),
  );
  await screenshot(page, 'visit-forms-6-history-details');
  await page.getByText('Competitor activity', { exact: true }).scrollIntoViewIfNeeded();
  await fixture.settled(page);
  await screenshot(page, 'visit-forms-7-history-answers');

  expect(errors).toEqual([]);
  await context.close();
}, 240000);
