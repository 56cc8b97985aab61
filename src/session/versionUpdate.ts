// The in-app upgrade steps run when a salesperson lands: which are due by the company file's upgrade record,
// starting them, and recording every step once the record may say so.

import {
  backupLastSellingPriceToServer_v1,
  keyIsOne,
  replaceLastSellingPrices,
  replaceSpecialPrices,
  replaceUomPrices,
} from '../api';
import { Constants, LanguageTable, PDF_DEFAULT_ON, setAppValue, Utils } from '../core';
import { logError, openCompanyDb, UserPrefObj, type Db, type Rec } from '../data';
import { companyFileName, defaultFileName, getCurrentDB, ObjectDatabase, SCHEMA_BY_NAME } from '../db';
import { clearUnwantedParentStatus } from '../queries/deletes';
import { getAppVersions } from '../queries/lookups';
import { serverTimeNow } from '../stores/downloadLog';
import { insertUserPreference, storePref, storePrefByArray } from '../stores/preferences';
import { insertAppVersions } from '../stores/referenceWriters';
import { migrateWHsettingV1730 } from '../stores/warehouses';

export const UPGRADE_MESSAGE = LanguageTable.en.in_app_upgrade;

/** The refresh of the general information and its companions that step 7 starts. */
export type GeneralInfoRefresh = (done: (report: unknown) => void) => void;

let generalInfoRefresh: GeneralInfoRefresh | undefined;

/** Installed by the app when it loads (the general-info refresher). */
export function setGeneralInfoRefresh(refresh: GeneralInfoRefresh | undefined): void {
  generalInfoRefresh = refresh;
}

const read = <T>(start: (callback: (value: T) => void) => void) =>
  new Promise<T>((resolve) => {
    start(resolve);
  });

/**
 * Identifier 1: the prices per unit and the special prices downloaded whole, and the last selling prices
 * downloaded again once the server has taken their backup. Each table's rows are replaced in one write
 * once its new answer is in; true only when all three were replaced.
 */
async function refreshPrices(): Promise<boolean> {
  const stamp = serverTimeNow();
  const history = async () => {
    const backup = await read<unknown>(backupLastSellingPriceToServer_v1);
    return keyIsOne(backup) && (await replaceLastSellingPrices());
  };
  const done = await Promise.all([replaceUomPrices(stamp), replaceSpecialPrices(stamp), history()]);
  return done.every(Boolean);
}

/** A copy of a stored object that another file can take: dates, value lists and linked objects copied. */
function copyOf(typeName: string, object: Rec): Rec {
  const definition = SCHEMA_BY_NAME[typeName as keyof typeof SCHEMA_BY_NAME];
  const out: Rec = {};
  for (const [name, property] of Object.entries(definition.properties)) {
    const value = object[name];
    if (typeof property === 'object' && property !== null && 'objectType' in property && property.type === 'list') {
      const child = String(property.objectType);
      out[name] = Array.from((value ?? []) as Iterable<Rec | null>, (c) => (c ? copyOf(child, c) : null)).filter(
        (c) => c !== null,
      );
    } else if (value instanceof Date) out[name] = new Date(value.getTime());
    else if (value !== null && typeof value === 'object' && Symbol.iterator in value)
      out[name] = Array.from(value as Iterable<unknown>, (v) => (v instanceof Date ? new Date(v.getTime()) : v));
    else out[name] = value;
  }
  return out;
}

/**
 * Copies into the company file the default file's objects of each table that the company file lacks: by
 * primary key, or, for a type without one, only into an empty table. Nothing the company file holds is
 * overwritten, so a second run changes nothing. A table that fails is skipped.
 */
export function copyMissingObjects(source: Db, target: Db): void {
  if (source.sameFile(target)) return;
  target.write(() => {
    for (const table of Constants.TABLES) {
      try {
        const definition = SCHEMA_BY_NAME[table as keyof typeof SCHEMA_BY_NAME];
        if (!definition) continue;
        const key = (definition as { primaryKey?: string }).primaryKey;
        const objects = source.objects<Rec>(table);
        if (key === undefined && target.objects(table).length > 0) continue;
        for (const object of objects) {
          if (key !== undefined && target.objectForPrimaryKey(table, object[key] as never) != null) continue;
          target.create(table, copyOf(table, object), 'modified');
        }
      } catch (err) {
        logError(`copyMissingObjects ${table}`, err);
      }
    }
  });
}

/** Identifier 7: the key-value entries into the process and the preferences, the default file's objects copied. */
async function carryOverDefaults(): Promise<void> {
  const pairs = await read<Array<[string, string | null]>>((cb) => void Utils.getAllAsyncKeysAndValues(cb));
  const items: Array<{ key: string; value: string | null }> = [];
  let company: string | null = null;
  for (const [key, value] of pairs) {
    if (key === Constants.KEY_CLIENT && value !== null) {
      setAppValue('client', value);
      company = value;
    }
    if (key === Constants.KEY_CUST_CODE && value !== null) setAppValue('custcode', value);
    if (key === Constants.KEY_USERNAME && value !== null) setAppValue('username', value.toUpperCase());
    items.push({ key, value });
  }
  await read<void>((cb) => storePrefByArray(items, cb));
  try {
    const source = await ObjectDatabase.open(getCurrentDB(defaultFileName()));
    const target =
      company === null || company === ''
        ? await openCompanyDb()
        : await ObjectDatabase.open(getCurrentDB(companyFileName(company)));
    copyMissingObjects(source, target);
  } catch (err) {
    logError('carryOverDefaults', err);
  }
  generalInfoRefresh?.(() => undefined);
}

async function setDefaultPdfOptions(): Promise<void> {
  for (const key of PDF_DEFAULT_ON) await Utils.setAsyncKey(key, Constants.YES);
}

function cartInfoAndWarehouses(): void {
  insertUserPreference({
    obj: new UserPrefObj(Constants.PREF_CART_INFO_CRITERIA, Constants.PREF_CART_INFO_CRITERIA, 0, true, [
      'product_desc',
      'product_name',
      'product_code',
      'product_remark',
    ]),
  });
  migrateWHsettingV1730();
  void Utils.setAsyncKey(Constants.KEY_DETECT_LOCATION, Constants.NO);
}

async function autoSyncProducts(): Promise<void> {
  let setting: string = Constants.NOT_EXIST;
  await Utils.getAsyncValue(Constants.KEY_AUTOSYNC_ENABLE, (v) => (setting = v));
  if (setting === Constants.YES) storePref({ key: Constants.AS_PRODUCT, value: Constants.YES });
}

interface UpgradeStep {
  id: number;
  /** Resolves with whether the step's work is done for good (false keeps it due). */
  run: () => Promise<boolean> | boolean;
}

const settled = (work: () => Promise<unknown> | void) => async () => {
  try {
    await work();
  } catch (err) {
    logError('VersionUpdate', err);
  }
  return true;
};

/** The steps in their order; identifier 7 stands second (its work) and last (none). */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  { id: 1, run: refreshPrices },
  { id: Constants.CURRENT_VERSION, run: settled(carryOverDefaults) },
  { id: 3, run: settled(() => clearUnwantedParentStatus()) },
  { id: 4, run: settled(setDefaultPdfOptions) },
  { id: 5, run: settled(cartInfoAndWarehouses) },
  { id: 6, run: settled(autoSyncProducts) },
  { id: 7, run: () => true },
];

/** Whether a step is due by the record: every step of an empty record, else one not recorded that a lower one precedes. */
export function isDue(recorded: readonly number[], id: number): boolean {
  if (recorded.length === 0) return true;
  return !recorded.includes(id) && recorded.some((r) => r < id);
}

/**
 * Runs the upgrade steps that are due and records every step. `callback` hears the message each time a
 * step starts and "1" once, at the end of the starts; the steps' work goes on after it. The record is
 * written once the steps that may stay due (the price refresh) have ended well: a failed price refresh
 * leaves the record as it was, so the next landing tries again.
 */
export function VersionUpdate(callback: (text: string) => void): void {
  const tell = (text: string) => {
    try {
      callback(text);
    } catch (err) {
      logError('VersionUpdate', err);
    }
  };
  void (async () => {
    let recorded: number[] = [];
    let versionId: number = Utils.randomId();
    try {
      const rows = await read<ArrayLike<Rec>>((cb) => getAppVersions(cb));
      const first = rows[0];
      if (first) {
        versionId = Number(first.version_random);
        recorded = Array.from((first.version_list ?? []) as Iterable<unknown>, Number);
      }
    } catch (err) {
      logError('VersionUpdate', err);
    }
    if (recorded.length === UPGRADE_STEPS.length) {
      tell(Constants.YES);
      return;
    }
    const runs: Array<Promise<boolean>> = [];
    for (const step of UPGRADE_STEPS) {
      if (!isDue(recorded, step.id)) continue;
      tell(UPGRADE_MESSAGE);
      runs.push(Promise.resolve().then(step.run));
    }
    const list = UPGRADE_STEPS.map((s) => s.id);
    void Promise.all(runs).then(
      (done) => {
        if (done.every(Boolean)) insertAppVersions(versionId, list);
      },
      (err: unknown) => logError('VersionUpdate', err),
    );
    tell(Constants.YES);
  })();
}
