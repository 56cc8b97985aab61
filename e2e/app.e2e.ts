/*
 * Drives the app in a real browser to check two things its platform layer promises: how an alert
 * may be closed, and where a stored secret may appear. Both tests share one browser session and
 * begin by loading the page themselves. Each reaches the platform object through a global on the
 * page, then reads the outcome back in a later, separate evaluate call.
 */
import { collectPageErrors, screenshot, useBrowserSession } from './harness';

const session = useBrowserSession();

test('the first screen shows the login form, and an alert is answered only by its button', async () => {
  const { page, server } = session;
  // Collecting starts before the page loads, so an error thrown during start-up also reaches the
  // final check.
  const errors = collectPageErrors(page);
  await page.goto(`${server.url}/?e2e=1`);
  await page.getByText('Shelvio', { exact: true }).waitFor();
  await page.getByText('version: 20.4.2', { exact: true }).waitFor();
  // A browser reports true here only when the page is served with the cross-origin opener and
  // embedder headers, so this checks the server as well.
  expect(await page.evaluate(() => self.crossOriginIsolated)).toBe(true);

  await page.evaluate(() => {
    // The import inside the cast is a type only and is erased, so nothing is loaded in the page.
    // The handlers leave their answer on globalThis, where the later evaluate finds it.
    const platform = (globalThis as unknown as { __zeltoPlatform: import('../src/platform').Platform }).__zeltoPlatform;
    (globalThis as { answered?: string }).answered = '';
    platform.dialogs.alert(
      'ZELTO',
      'Upload finished',
      [
        { text: 'CANCEL', style: 'cancel', onPress: () => ((globalThis as { answered?: string }).answered = 'cancel') },
        { text: 'RETRY', onPress: () => ((globalThis as { answered?: string }).answered = 'retry') },
      ],
      { cancelable: false },
    );
  });
  await page.getByText('Upload finished').waitFor();
  await screenshot(page, 'first-screen-alert');

  // Neither a tap outside nor the back key closes it.
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  // isVisible answers at once without waiting, so this reads the alert as the two attempts left
  // it.
  await expect(page.getByText('Upload finished').isVisible()).resolves.toBe(true);

  await page.getByRole('button', { name: 'RETRY' }).click();
  await page.getByText('Upload finished').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => (globalThis as { answered?: string }).answered)).toBe('retry');
  expect(errors).toEqual([]);
});

test('the browser keeps a secret sealed: it reads back after a reload and is nowhere in page storage', async () => {
  const { page, server } = session;
  await page.goto(`${server.url}/?e2e=1`);
  await page.getByText('Shelvio', { exact: true }).waitFor();
  const secret = 'hunter2-DEMO-4711';
  // The function runs in the page and cannot see the test's variables, so the secret travels as an
  // argument.
  await page.evaluate(async (s) => {
    const platform = (globalThis as unknown as { __zeltoPlatform: import('../src/platform').Platform }).__zeltoPlatform;
    await platform.credentials.set('password', s);
    await platform.kv.setItem('language', 'en');
  }, secret);

  // A reload drops everything held in the page's memory, so the values read next must come from
  // what was persisted.
  await page.reload();
  await page.getByText('Shelvio', { exact: true }).waitFor();
  const after = await page.evaluate(async () => {
    const platform = (globalThis as unknown as { __zeltoPlatform: import('../src/platform').Platform }).__zeltoPlatform;
    // Key and value are joined into one string, so the secret would be found in either.
    const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    return {
      read: await platform.credentials.get('password'),
      language: await platform.kv.getItem('language'),
      stored,
    };
  });
  expect(after.read).toBe(secret);
  expect(after.language).toBe('en');
  expect(after.stored.join('\n')).not.toContain(secret);
  // A copy that was merely base64-encoded would pass the plain-text check above, so that form is
  // searched for too.
  expect(after.stored.join('\n')).not.toContain(Buffer.from(secret).toString('base64'));
});
