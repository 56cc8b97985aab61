// Turns the stored mobile settings into the feature flags, and restores the signed-in user's
// process-wide values from the preference rows and the company record.

import { Constants, setAppValue, Utils, type FlagName, type FlagValue } from '../../core';
import { LocalQueries } from '../../queries';
import { CustomerStore, openCompanyDb, PreferenceStore, type Db } from '../../stores';
import { parsedJson, switchText, takesJson } from './forms';
import { FLAG_DEFAULTS, MODULE_ROWS, rowValue, SPECIAL_RULES, type DelayedStep, type RuleContext } from './table';

type Rec = Record<string, unknown>;
type Rule = (ctx: RuleContext) => void;

const put = setAppValue as (name: string, value: unknown) => void;

/** Module name to its rule; names are matched exactly, letter case included. */
const RULES: ReadonlyMap<string, Rule> = new Map<string, Rule>([
  ...MODULE_ROWS.map((row): [string, Rule] => [
    row.module,
    (c) => {
      const value = rowValue(row.form, c.s, c.json);
      if (value !== undefined) c.set(row.module, value);
    },
  ]),
  ...SPECIAL_RULES.map((rule): [string, Rule] => [rule.module, rule.apply]),
]);

const AGING_REPORT: FlagName = 'app_aging_report';

/**
 * Sets the defaults, then every row by its module's rule, in one synchronous pass; answers the steps
 * that wait for further reads.
 */
export function applySettingRows(rows: Iterable<Rec>): DelayedStep[] {
  const delayed: DelayedStep[] = [];
  for (const [flag, value] of FLAG_DEFAULTS) put(flag, value);
  let agingRow = false;
  for (const row of rows) {
    const module = switchText(row.module);
    if (module === AGING_REPORT) agingRow = true;
    const rule = RULES.get(module);
    if (!rule) continue;
    const s = switchText(row.switch);
    const json = parsedJson(s);
    rule({
      s,
      json,
      takes: takesJson(json),
      set: (flag, value) => put(flag, value as FlagValue),
      later: (step) => delayed.push(step),
    });
  }
  if (!agingRow) put(AGING_REPORT, Constants.YES);
  return delayed;
}

function storedSalesperson(): Promise<string> {
  return new Promise((resolve) => void Utils.getAsyncValue(Constants.KEY_SALESPERSON_ID, resolve));
}

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : null;
};

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null;

/** Stores the module's default customers, links the first one to the salesperson, then sets the flag. */
async function storeDefaultCustomer(flag: FlagName, customers: object): Promise<void> {
  const records = Object.values(customers).filter(isRecord);
  const first = records[0];
  const custId = first ? wholeNumber(first.cust_id) : null;
  if (!first || custId === null) return;
  const stored = await new Promise<string>((resolve) => CustomerStore.insertCustomerList({ result: records }, resolve));
  if (stored !== Constants.YES) return;
  const salesperson = wholeNumber(await storedSalesperson()) ?? 0;
  // The id takes the form of the handler's relation rows, so one link keeps one row.
  const link = {
    salesperson_customer_id: `${custId}-${salesperson}`,
    customer_id: custId,
    salesperson_id: salesperson,
  };
  const linked = await new Promise<string>((resolve) =>
    CustomerStore.insertSalespersonCustomerRelationalList({ result: [link] }, resolve),
  );
  if (linked === Constants.YES) put(flag, first);
}

/** Finishes the rules that wait for the salesperson id or for stored customers. */
export async function runDelayedSteps(steps: readonly DelayedStep[]): Promise<void> {
  await Promise.all(
    steps.map(async (step) => {
      if (step.kind === 'default_customer') return storeDefaultCustomer(step.flag, step.customers);
      const id = await storedSalesperson();
      if (step.ids.some((listed) => String(listed) === id)) put('cost_price', Constants.YES);
    }),
  );
}

/** "api", "customer_code" and "username" of the salesperson's preference rows. */
export function applyPreferences(rows: Iterable<Rec>): void {
  for (const row of rows) {
    const value = row.pref_name;
    if (row.pref_key === Constants.KEY_CLIENT) put('client', value);
    else if (row.pref_key === Constants.KEY_CUST_CODE) put('custcode', value);
    else if (row.pref_key === Constants.KEY_USERNAME) put('username', switchText(value).toUpperCase());
  }
}

/** The logo, currency and placeholder pictures of the first general-information row, when there is one. */
export function applyCompanyRecord(rows: Iterable<Rec>): void {
  const first = rows[Symbol.iterator]().next().value as Rec | undefined;
  if (!first) return;
  put('logo', Utils.getPath(switchText(first.logo_path)));
  for (const name of ['currency', 'noProductImg', 'noCategoryImg'] as const) put(name, first[name] ?? '');
}

/** The setting rows as plain records; a database that cannot be opened gives no answer at all. */
function readSettingRows(db?: Db | null): Promise<Rec[] | null> {
  const read = (handle: Db): Rec[] =>
    handle.objects<Rec>(Constants.TBL_MOBILE_SETTING).map((r) => ({ module: r.module, switch: r.switch }));
  const open = db && !db.isClosed ? Promise.resolve(db) : openCompanyDb();
  return open.then(read).catch((err: unknown) => {
    // Applying the defaults here would switch off what the stored rows switch on.
    Utils.Log(err instanceof Error ? err.message : String(err), 'mobile settings');
    return null;
  });
}

/** Reads the setting rows and applies them, then finishes the delayed rules. */
export async function loadFlags(db?: Db | null): Promise<void> {
  const rows = await readSettingRows(db);
  if (rows === null) return;
  await runDelayedSteps(applySettingRows(rows));
}

export function loadPreferences(db?: Db | null): Promise<void> {
  return new Promise((resolve) =>
    PreferenceStore.getMultiPref({
      db,
      callback: (rows) => {
        applyPreferences(rows as Iterable<Rec>);
        resolve();
      },
    }),
  );
}

export function loadSalesperson(): Promise<void> {
  return storedSalesperson().then((id) => put('salesperson_id', id));
}

export function loadCompanyRecord(): Promise<void> {
  return new Promise((resolve) =>
    LocalQueries.getCompanyLogo((rows) => {
      applyCompanyRecord(rows as Iterable<Rec>);
      resolve();
    }),
  );
}
