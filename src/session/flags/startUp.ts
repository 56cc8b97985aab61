import { Constants, setAppValue, Utils } from '../../core';
import { companyFileName, migrateDatabases, MultiCompany, whenDatabaseReady } from '../../db';
import { loadCompanyRecord, loadFlags, loadPreferences, loadSalesperson } from './loader';

function stored(key: string): Promise<string> {
  return new Promise((resolve) => void Utils.getAsyncValue(key, resolve));
}

/** Sets the company code, loads the company list, names the current file and starts the migration. */
async function restoreCompany(): Promise<void> {
  const client = await stored(Constants.KEY_CLIENT);
  setAppValue('client', client);
  const companies = MultiCompany.getInstance();
  await companies.fetchMulti();
  companies._currentDB = companyFileName(client);
  // Nothing waits for it: the reads open the company file at the latest version themselves.
  migrateDatabases();
}

/**
 * Restores the last signed-in user's values and the feature flags when the process starts, and
 * brings every company file to the latest schema. Unlike a refresh it counts nothing. The promise
 * settles once every read has been applied; nothing needs to wait for it.
 */
export async function startUpBootstrap(): Promise<void> {
  // On web the first open starts the SQLite worker; every other open must come after it.
  await whenDatabaseReady();
  const steps = [
    restoreCompany(),
    loadPreferences(),
    loadSalesperson(),
    stored(Constants.KEY_NO_STOCK_ICON).then((value) => setAppValue('NoStockIcon', value)),
    loadCompanyRecord(),
    loadFlags(),
  ];
  await Promise.all(steps).catch((err: unknown) =>
    Utils.Log(err instanceof Error ? err.message : String(err), 'start-up'),
  );
}
