/*
 * Changes switches on the session's double, downloads the mobile settings over HTTP and checks the
 * flags that follow. Importing Heart through the index also installs the hook that reloads the
 * flags after a download. That reload reports nothing to its caller, so the tests poll the
 * process-wide values, which are cleared before each test.
 */
import { v3api_getMobileModule } from '../../api';
import { useRestSession } from '../../api/rest/restTesting';
import { appValuesSnapshot, getAppValue, resetAppValues } from '../../core';
import { settle } from '../../data/testing';
import { Heart } from './index';

const session = useRestSession();
beforeEach(() => resetAppValues());

async function download(): Promise<void> {
  await new Promise<void>((resolve) => v3api_getMobileModule(() => resolve()));
}

/**
 * Sets no limit of its own: it polls until the condition holds.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await settle();
}

test.each<[string, string, Record<string, unknown>]>([
  ['app_location', '1', { app_location: '1' }],
  ['app_salesorder', JSON.stringify({ enable: 1, payment: '1' }), { app_salesorder: '1', app_salesorder_payment: '1' }],
  ['app_restrictions', 'not json', { app_restrictions: '0' }],
  ['APP_CAMERA', '1', { app_camera: undefined, APP_CAMERA: undefined }],
  ['app_cost_price', JSON.stringify({ id: ['101'] }), { cost_price: '1' }],
])('the company’s %s = %p, downloaded over HTTP, reloads the flags', async (module, status, expected) => {
  await session.double.setModule(module, status);
  await download();
  // The reload runs after the settings are committed; the defaults mark that it has run.
  await until(() => getAppValue('app_aging_report') === '1' && getAppValue('app_stocktake') === '1');
  // Comparing JSON text lets arrays and objects match by content, and an unset flag equals an
  // expected undefined.
  const same = () =>
    Object.entries(expected).every(([k, v]) => JSON.stringify(getAppValue(k as 'app_x')) === JSON.stringify(v));
  // The defaults alone are too early a sign for cost_price: it is "0" during the pass and becomes
  // "1" after the salesperson id is read.
  await until(same);
  const values = appValuesSnapshot() as Record<string, unknown>;
  for (const [k, v] of Object.entries(expected)) expect(values[k]).toEqual(v);
});

test('a changed switch reaches the flags at the next download', async () => {
  await download();
  await until(() => getAppValue('app_stocktake') === '1');
  await session.double.setModule('app_stocktake', '0');
  await download();
  await until(() => getAppValue('app_stocktake') === '0');
  new Heart().resetGlobal();
  expect(getAppValue('app_stocktake')).toBeUndefined();
  // Puts back the "1" that the waits above look for.
  await session.double.setModule('app_stocktake', '1');
});
