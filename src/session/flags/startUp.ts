import { Constants, nextTurn, setAppValue, Utils } from '../../core';
import { companyFileName, migrateDatabases, MultiCompany, whenDatabaseReady } from '../../db';
import { loadCompanyRecord, loadFlags, loadPreferences, loadSalesperson } from './loader';

function stored(key: string): Promise<string> {
  return new Promise((resolve) => void Utils.getAsyncValue(key, resolve));
}

/** Sets the company code, loads the company list and names the current file. */
async function restoreCompany(): Promise<void> {
  const client = await stored(Constants.KEY_CLIENT);
  setAppValue('client', client);
  const companies = MultiCompany.getInstance();
  await companies.fetchMulti();
  companies._currentDB = companyFileName(client);
}

/**
 * Restores the last signed-in user's values and the feature flags when the process starts, then
 * brings every company file to the latest schema. Unlike a refresh it counts nothing. The promise
 * settles once every read has been applied, before the migration; nothing needs to wait for it.
 */
export async function startUpBootstrap(): Promise<void> {
  // On web the first open starts the SQLite worker; every other open must come after it.
  await whenDatabaseReady();
  // A task for each group: the first open of the company file (the preferences' read) is calls to the SQLite
  // worker that the page waits on, and the reads after it need not share its task. A failed step is logged,
  // and the others still run.
  const groups: ReadonlyArray<ReadonlyArray<() => Promise<void>>> = [
    [
      restoreCompany,
      loadSalesperson,
      () => stored(Constants.KEY_NO_STOCK_ICON).then((value) => setAppValue('NoStockIcon', value)),
    ],
    [loadPreferences],
    [loadCompanyRecord, () => loadFlags()],
  ];
  for (const [i, group] of groups.entries()) {
    if (i > 0) await nextTurn();
    await Promise.all(group.map((step) => step())).catch((err: unknown) =>
      Utils.Log(err instanceof Error ? err.message : String(err), 'start-up'),
    );
  }
  // Nothing waits for the migration: the reads open the company file at the latest version themselves. Begun
  // after them, it finds the current file open (its look costs no call to the SQLite worker), and in a task of
  // its own it adds nothing to the task that opened the file.
  void nextTurn().then(() => migrateDatabases());
}
