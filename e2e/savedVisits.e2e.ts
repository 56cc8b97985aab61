import {
  screenshot,
  useVisitFixture,
  VISIT_POSITION as HERE,
  waitForCount,
  waitForGone,
  waitForNetworkHeard,
  waitForNetworkLost,
  waitForRequest,
  waitForVisible,
  waitUntil,
  toOutletTab,
  photoAndCheckOut,
} from './harness';

// A visit that needs no person met and no stock take. The company's staff work in its zone, the back
// office's visit times are written in it.
const fixture = useVisitFixture({
  name: 'saved-visits-app',
  credential: '[Browsersaved][Mob][Srv]',
  password: 'pw-e2e-saved',
  modules: { app_disable_pic_merch: '1', app_stock_take_optional: '1' },
  context: { timezoneId: 'Asia/Kuala_Lumpur' },
});

type Rec = Record<string, unknown>;

test('a saved visit: checked out, listed with its times, transferred, held by the back office and in the outlet’s history', async () => {
  const { bo } = fixture;
  const { context, page, errors } = await fixture.openPhone();

  // The first customer's visit screen, at the set position; its history as it stands.
  // The placeholder outlet, listed first, asks for its details before a check-out: a customer of the company's own.
  const rows = page.getByTestId('customer-row').filter({ visible: true }).filter({ hasNotText: 'OUTLET NOT IN LIST' });
  await rows.first().waitFor();
  await rows.first().click();
  await waitForVisible(page, 'Outlet Profile');
  await waitForVisible(page, `${HERE.latitude},${HERE.longitude}`);
  const history = page.getByTestId('history-row').filter({ visible: true });
  const noRecord = page.getByText('No record', { exact: true }).filter({ visible: true });
  const pastVisits = await waitUntil(page, 'the outlet’s history', async () => {
    const n = await history.count();
    return n > 0 || (await noRecord.count()) > 0 ? { n } : null;
  }).then((found) => found.n);

  // Check In (its branch chosen), Take Photo from a PNG, Check Out.
  await page.getByTestId('check-in').click();
  await page.getByText('Okay', { exact: true }).click();
  await page.getByTestId('branch-row').first().waitFor();
  await fixture.settled(page);
  await page.getByTestId('branch-row').first().click();
  await waitForVisible(
    page,
    page
      .getByText(/Checked In at/)
      .filter({ visible: true })
      .first(),
  );
  await photoAndCheckOut(page);
  // The check-out ends on the dashboard.
  await toOutletTab(page);
  const [visit] = (await fixture.stored(page)).visits;
  const checkInId = String(visit.check_in_id);

  // The customer list's saved-visit button with its badge 1; the row shows the visit's times.
  const button = page.getByTestId('customer-history').filter({ visible: true });
  const badge = button.locator('xpath=..').getByTestId('badge');
  await waitUntil(page, 'the saved-visit badge showing 1', async () => (await badge.innerText()).trim() === '1');
  await screenshot(page, 'saved-visits-1-checked-out');
  await button.click();
  await waitForVisible(page, 'Saved Check In');
  const row = page.getByTestId('checkin-row').filter({ visible: true });
  await waitForCount(page, row, 1);
  // The check-in's day in the phone's zone, as the row writes it.
  const day = await page.evaluate((at) => {
    const d = new Date(String(at));
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    return `${String(d.getDate()).padStart(2, '0')} ${months[d.getMonth()]} ${d.getFullYear()}`;
  }, visit.check_in_date);
  await waitForVisible(page, day, { within: row });
  await waitForVisible(page, /^\d\d:\d\d(AM|PM)$/, { within: row });
  await screenshot(page, 'saved-visits-2-list');

  // TRANSFER: the success notice, then the no-data picture.
  await row.getByTestId('checkin-transfer').click();
  await waitForVisible(page, 'Check In is transferred successfully');
  await page.getByTestId('checkin-empty').filter({ visible: true }).waitFor();
  await screenshot(page, 'saved-visits-3-transferred');

  // The back office holds the visit and its photo.
  const held = await waitUntil(page, 'the visit at the double', () =>
    bo.store.uploads('transfer_check_in_v2').find((u) => u.recordId === checkInId),
  );
  expect(held.data).toMatchObject({ check_in_id: checkInId, status: 2 });
  const photos = bo.store
    .uploads('uploadSalespersonImage')
    .map((u) => u.data as Rec)
    .filter((p) => p.bind_id === checkInId);
  expect(photos).toHaveLength(1);
  expect(String(photos[0].base64data)).toMatch(/^data:[\w/]+;base64,/);
  expect((await fixture.stored(page)).visits).toEqual([]);

  // Back on the list, the outlet's visit screen lists the visit in its history.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  // The same outlet: the list's refresh after the upload may have put another first.
  const outlet = rows.filter({ hasText: String(visit.cust_code) }).first();
  await outlet.waitFor();
  await outlet.click();
  await waitForVisible(page, 'Outlet Profile');
  await waitForCount(page, history, pastVisits + 1);
  await screenshot(page, 'saved-visits-4-history');
  expect(errors).toEqual([]);
  await context.close();
}, 240000);

test('a check-out offline is said to be saved; the open list drops the visit the dashboard then sends by itself', async () => {
  const { bo } = fixture;
  const { context, page, errors } = await fixture.openPhone();

  // Check In at the first customer, with its branch.
  // The placeholder outlet, listed first, asks for its details before a check-out: a customer of the company's own.
  const rows = page.getByTestId('customer-row').filter({ visible: true }).filter({ hasNotText: 'OUTLET NOT IN LIST' });
  await rows.first().waitFor();
  await rows.first().click();
  await waitForVisible(page, 'Outlet Profile');
  await waitForVisible(page, `${HERE.latitude},${HERE.longitude}`);
  await page.getByTestId('check-in').click();
  await page.getByText('Okay', { exact: true }).click();
  await page.getByTestId('branch-row').first().waitFor();
  await fixture.settled(page);
  await page.getByTestId('branch-row').first().click();
  await waitForVisible(
    page,
    page
      .getByText(/Checked In at/)
      .filter({ visible: true })
      .first(),
  );

  // Check Out without the network: the visit is said to wait on the phone.
  await context.setOffline(true);
  await waitForNetworkLost(page);
  await page.getByTestId('check-out').click();
  await waitForVisible(page, 'You are going to stop and save this Check-In session');
  await page.getByText('SAVE', { exact: true }).click();
  await waitForVisible(
    page,
    'No internet connection: the Check In is saved on this phone and will be transferred once the connection returns',
  );
  await screenshot(page, 'saved-visits-5-offline-check-out');
  await waitForGone(page, 'Outlet Profile');
  await context.setOffline(false);
  await waitForNetworkHeard(page);

  // The saved list, open while the dashboard's run waits for its stock-take tally.
  await toOutletTab(page);
  const [visit] = (await fixture.stored(page)).visits;
  const checkInId = String(visit.check_in_id);
  await page.getByTestId('customer-history').filter({ visible: true }).click();
  await waitForVisible(page, 'Saved Check In');
  const row = page.getByTestId('checkin-row').filter({ visible: true });
  await waitForCount(page, row, 1);
  await screenshot(page, 'saved-visits-6-list-before-the-run');

  // The tally answers: the dashboard sends the visit by itself. While it is on its way, TRANSFER says so and
  // sends nothing; once the server took it, the open list drops its row.
  bo.hold('transfer_check_in_v2');
  bo.release('merchandising/stat/totalst');
  await waitForRequest(page, bo, (r) => r.name === 'transfer_check_in_v2' && r.body.includes(checkInId));
  await row.getByTestId('checkin-transfer').click();
  await waitForVisible(page, 'This Check In is being transferred. Please wait.');
  await screenshot(page, 'saved-visits-7-sent-elsewhere');
  bo.release('transfer_check_in_v2');
  await page.getByTestId('checkin-empty').filter({ visible: true }).waitFor();
  await screenshot(page, 'saved-visits-8-list-after-the-run');
  await waitUntil(page, 'the visit at the double', () =>
    bo.store.uploads('transfer_check_in_v2').find((u) => u.recordId === checkInId),
  );
  expect((await fixture.stored(page)).visits).toEqual([]);
  const sends = bo.requests().filter((r) => r.name === 'transfer_check_in_v2' && r.body.includes(checkInId));
  expect(sends).toHaveLength(1);
  bo.hold('merchandising/stat/totalst');
  // The requests made while the browser was offline fail, and the browser says so; nothing else may.
  expect(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  await context.close();
}, 240000);
