import { appValueNames, Constants, deleteAppValue } from '../../core';
import { LocalQueries } from '../../queries';
import { DocumentStore, ProductStore, type Db } from '../../stores';
import { SharedInstance } from '../state';
import { VersionUpdate } from '../versionUpdate';
import { loadCompanyRecord, loadFlags, loadPreferences, loadSalesperson } from './loader';

/** Starts the reads of a refresh; resolves once each has been applied (the counts only announce). */
export function refreshAll(db?: Db | null): Promise<void> {
  const preferences = loadPreferences(db);
  const salesperson = loadSalesperson();
  DocumentStore.countNumberOfOrders(db ?? undefined);
  ProductStore.countNumberOfStockTake({ db });
  LocalQueries.countNumberOfPayment({ db });
  const flags = loadFlags(db);
  const company = loadCompanyRecord();
  return Promise.all([preferences, salesperson, flags, company]).then(() => undefined);
}

/** The feature-flag loader; it keeps no state, so every caller makes a new one. */
export class Heart {
  /** Reloads the user's values and the flags from the stored rows; returns at once and reports nothing. */
  refresh(db?: Db | null): void {
    void refreshAll(db);
  }

  /** Clears the screen hand-over values before the side menu resets the navigation. */
  destroy(): void {
    const shared = SharedInstance.getInstance();
    shared.set_redirection(Constants.DESTROY);
    shared.set_consignmentType(Constants.DESTROY);
    shared.set_editconsignment(Constants.DESTROY);
  }

  /**
   * Runs the upgrade steps due by the company file's record: the message at each start, then "1" once; the
   * steps' work goes on after it.
   */
  VersionUpdate(callback: (text: string) => void): void {
    VersionUpdate(callback);
  }

  /** Forgets every value whose name holds "app_" in any letter case; the others stay. */
  resetGlobal(): void {
    for (const name of appValueNames()) if (name.toLowerCase().includes('app_')) deleteAppValue(name);
  }
}
