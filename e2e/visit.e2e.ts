import { screenshot, TINY_PNG as PNG, toOutletTab, useVisitFixture, VISIT_POSITION as HERE } from './harness';

// A visit that needs no person met and no stock take.
const fixture = useVisitFixture({
  name: 'visit-app',
  credential: '[Browservisit][Mob][Srv]',
  password: 'pw-e2e-visit',
  modules: { app_disable_pic_merch: '1', app_stock_take_optional: '1' },
});

type Rec = Record<string, unknown>;
type PageGlobals = { __zeltoSync: { openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Rec> }> } };

test('a visit: the outlet, its position, check-in with a branch, a photo, and check-out into a stored visit', async () => {
  const { context, page, errors } = await fixture.openPhone();

  // The outlet tab's first customer opens its visit screen.
  // The placeholder outlet, listed first, asks for its details before a check-out: a customer of the company's own.
  const rows = page.getByTestId('customer-row').filter({ visible: true }).filter({ hasNotText: 'OUTLET NOT IN LIST' });
  await rows.first().waitFor();
  await rows.first().click();
  await page.getByText('Outlet Profile', { exact: true }).waitFor();
  await page.getByText(`${HERE.latitude},${HERE.longitude}`).waitFor();
  // The dashboard's button of that name stands in its tab.
  await page.getByTestId('profile-scroll').getByText('Check In History', { exact: true }).waitFor();
  await screenshot(page, 'visit-1-outlet');

  // Check In, confirmed; the outlet's branch is chosen.
  await page.getByTestId('check-in').click();
  await page.getByText('Okay', { exact: true }).click();
  await page.getByTestId('branch-row').first().waitFor();
  await fixture.settled(page);
  await screenshot(page, 'visit-2-branches');
  const branch = await page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    const code = Array.from(db.objects('preference_user')).find((r) => r.pref_key === 'activeCHECKINcustomer');
    const customer = Array.from(db.objects('customer_table')).find((c) => c.cust_code === code?.pref_name);
    const found = Array.from(db.objects('customer_salesperson_branch')).find(
      (b) => b.cust_id === customer?.cust_id && b.branch_active === 1,
    );
    return { code: String(found?.branch_code ?? ''), name: String(found?.branch_name ?? '') };
  });
  await page.getByTestId('branch-row').filter({ hasText: branch.name.toUpperCase() }).first().click();
  await page.getByText('Branches', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Checked In at', { exact: false }).filter({ visible: true }).first().waitFor();
  await screenshot(page, 'visit-3-checked-in');

  // Take Photo: a PNG of a type, saved; back on the visit its row is ticked.
  await page.getByTestId('task-photo').click();
  await page.getByLabel('camera-party-mode').click();
  await page.getByLabel('shutter').waitFor();
  // No camera in this browser: the shutter takes a file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('shutter').click();
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
  await page.getByLabel('done', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'SHELF' }).click();
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByTestId('gallery-cell').first().waitFor();
  await screenshot(page, 'visit-4-gallery');
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await page.getByTestId('done-photo').waitFor();
  await screenshot(page, 'visit-4-photo-done');

  // Check Out, SAVE: the visit screen closes and the visit is stored for upload.
  await page.getByTestId('check-out').click();
  await page.getByText('You are going to stop and save this Check-In session').waitFor();
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByText('Outlet Profile', { exact: true }).waitFor({ state: 'detached' });
  // The check-out ends on the dashboard.
  await toOutletTab(page);
  await rows.first().waitFor();
  await screenshot(page, 'visit-5-checked-out');

  const after = await fixture.stored(page);
  expect(after.visits).toHaveLength(1);
  const visit = after.visits[0];
  expect(visit).toMatchObject({
    status: 2,
    branch_code: branch.code,
    branch_name: branch.name,
    latitude: HERE.latitude,
  });
  expect(after.photos).toEqual([{ bind: visit.check_in_id, type: 'SHELF' }]);
  expect(after.open).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}, 240000);

test('a clock set back before check-out: the visit is said to end at its start, and stored so', async () => {
  const { context, page, errors } = await fixture.openPhone();
  await fixture.checkInFirstOutlet(page);

  // The phone's clock goes an hour back, its timers running on.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now - 60 * 60_000);
  await page.getByTestId('check-out').click();
  await page.getByText('You are going to stop and save this Check-In session').waitFor();
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByText("The phone's clock reads earlier than this visit's check-in", { exact: false }).waitFor();
  await screenshot(page, 'visit-6-clock-behind');
  await page.getByText('Okay', { exact: true }).click();

  const after = await fixture.stored(page);
  expect(after.visits).toHaveLength(1);
  const visit = after.visits[0];
  expect(new Date(String(visit.check_out_date)).getTime()).toBe(new Date(String(visit.check_in_date)).getTime());
  expect(errors).toEqual([]);
  await context.close();
}, 240000);
