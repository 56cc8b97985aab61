import { collectPageErrors, screenshot, useBrowserSession, waitForNetworkHeard } from './harness';

const session = useBrowserSession({ viewport: { width: 390, height: 844 } });

type Heard = { isConnected: boolean | null; isInternetReachable: boolean | null };

test('the browser going offline and online is announced on networkListener with the lost-connection message; a bottom message shows, then goes', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await page.goto(`${session.server.url}/?e2e=1`);
  await page.getByText('Shelvio', { exact: true }).waitFor();
  // Offline only once the app has opened its database (its SQLite fetches its code first) and announced the start.
  await page.evaluate(
    () => (globalThis as unknown as { __zeltoAppValues: { restored: Promise<void> } }).__zeltoAppValues.restored,
  );
  await waitForNetworkHeard(page);
  await page.evaluate(() => {
    const g = globalThis as unknown as { __zeltoPlatform: import('../src/platform').Platform; heard: unknown[] };
    g.heard = [];
    g.__zeltoPlatform.events.on('networkListener', (state) => g.heard.push(state));
  });
  const heard = () => page.evaluate(() => (globalThis as unknown as { heard: Heard[] }).heard);

  // The report made at start may still be on its way; each announcement comes 1000 ms after its report.
  await page.context().setOffline(true);
  await page.waitForFunction(() =>
    (globalThis as unknown as { heard: Heard[] }).heard.some((h) => h.isConnected === false),
  );
  // The browser offline means the back office is out of reach: the lost-connection message shows.
  const lost = page.getByText('Internet connection interrupted');
  await lost.waitFor();
  await screenshot(page, 'monitor-offline');
  await page.context().setOffline(false);
  await page.waitForFunction(() => (globalThis as unknown as { heard: Heard[] }).heard.at(-1)?.isConnected === true);
  const states = (await heard()).map((h) => [h.isConnected, h.isInternetReachable]);
  expect(states.slice(states.findIndex(([c]) => c === false))).toEqual([
    [false, false],
    [true, null],
  ]);

  await page.evaluate(() =>
    (globalThis as unknown as { __zeltoPlatform: import('../src/platform').Platform }).__zeltoPlatform.events.emit(
      'showbottommessage',
      'Customers: Network Error',
    ),
  );
  const message = page.getByText('Customers: Network Error');
  await message.waitFor();
  const box = await message.boundingBox();
  expect(box && box.y + box.height).toBeGreaterThan(844 - 25);
  // Its spring brings it fully in.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="bottom-message"]');
    return bar !== null && getComputedStyle(bar).opacity === '1';
  });
  await screenshot(page, 'monitor-bottom-message');
  await message.waitFor({ state: 'hidden' });
  expect(errors).toEqual([]);
});
