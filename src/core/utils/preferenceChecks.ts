// Preference lists (price priority, line-entry action steps) and the required-field check of a saved
// document. The stores and queries plug their functions in, so this module stays below them.

import { getAppValue, setAppValue } from '../appValues';
import { Constants } from '../constants';
import { JString } from '../jstring';
import { alertWithCustomButton } from './alerts';
import { removeAsyncKey } from './keyValue';

/** A list row as the preference store answers it. */
export interface PreferenceListRow {
  pref_key: string;
  pref_name: string | null;
  pref_seq: number | null;
  [field: string]: unknown;
}

/** A list row to seed: key, name, sequence, active, data (the preference store's `UserPrefObj`). */
export interface PreferenceListValue {
  key: string;
  name: string;
  seq: number;
  active: boolean;
  data: string[];
}

/** The cart's extras: its warehouses and the mobile-setting row of its configured fields. */
export interface CartExtra {
  warehouse?: unknown;
  udf?: { switch?: unknown; [field: string]: unknown } | null;
}

export interface DocumentChecksBackend {
  insertUserPreference(options: {
    obj: PreferenceListValue[];
    isArray: boolean;
    checkFirst: boolean;
    callback: (result: string) => void;
  }): void;
  getCurrentUserPreference(options: { name: string; callback: (rows: Iterable<PreferenceListRow>) => void }): void;
  getCartExtra(options: { callback: (extra: CartExtra) => void }): void;
  currentDocKind(): string | undefined;
}

const backend: DocumentChecksBackend = {
  insertUserPreference: ({ callback }) => callback(Constants.NO),
  getCurrentUserPreference: ({ callback }) => callback([]),
  getCartExtra: ({ callback }) => callback({}),
  currentDocKind: () => undefined,
};

/** The stores and queries plug in what they offer; the rest keeps its quiet default. */
export function setDocumentChecksBackend(parts: Partial<DocumentChecksBackend>): void {
  Object.assign(backend, parts);
}

function seedAndRead(
  values: PreferenceListValue[],
  name: string,
  completion: (rows: PreferenceListRow[]) => void,
): void {
  backend.insertUserPreference({
    obj: values,
    isArray: true,
    checkFirst: true,
    callback: () => {
      backend.getCurrentUserPreference({ name, callback: (rows) => completion([...rows]) });
    },
  });
}

const listRow = (key: string, name: string, seq: number): PreferenceListValue => ({
  key,
  name,
  seq,
  active: true,
  data: [Constants.NOT_AVAILABLE],
});

/** The salesperson's price sources in order, seeded with the defaults the first time. */
export function getPricePriorityAction(completion: (rows: PreferenceListRow[]) => void): void {
  const values = Constants.PRICE_PRIORITYLIST.map((key, i) => listRow(key, Constants.PRICE_PRIORITY_ACTION, i + 1));
  seedAndRead(values, Constants.PRICE_PRIORITY_ACTION, completion);
}

/** The salesperson's line-entry action steps in order, seeded from the discount settings the first time. */
export function getActionData(completion: (rows: PreferenceListRow[]) => void): void {
  const discountOn = getAppValue('discount') === Constants.YES;
  const threeDiscounts = getAppValue('app_multi_discount') === Constants.YES;
  const name = Constants.PREF_ACTION_ADDPRODUCT;
  const values: PreferenceListValue[] = [
    listRow(Constants.PREF_ACTION_UNITPRICE, name, 0),
    listRow(Constants.PREF_ACTION_QUANTITY, name, 1),
  ];
  if (discountOn) values.push(listRow(Constants.PREF_ACTION_DISC_1, name, 2));
  values.push(listRow(Constants.PREF_ACTION_REMARK, name, 3), listRow(Constants.PREF_ACTION_ADDRETURN, name, 4));
  if (threeDiscounts) {
    values.push(
      listRow(Constants.PREF_ACTION_DISC_1, name, 6),
      listRow(Constants.PREF_ACTION_DISC_2, name, 7),
      listRow(Constants.PREF_ACTION_DISC_3, name, 8),
    );
  }
  if (discountOn) values.push(listRow(Constants.PREF_ACTION_DISC_1, name, 9));
  // One row per key: the last sequence given for a key is the one kept.
  const byKey = new Map<string, PreferenceListValue>();
  for (const v of values) {
    byKey.delete(v.key);
    byKey.set(v.key, v);
  }
  seedAndRead([...byKey.values()], name, completion);
}

/** The outcome of the required-field check. */
export interface DocumentFieldCheck {
  failed: boolean;
  showOptions: boolean;
  goodToGo: boolean;
}

const GOOD_TO_GO: DocumentFieldCheck = { failed: false, showOptions: false, goodToGo: true };
const FILL_NOW: DocumentFieldCheck = { failed: true, showOptions: true, goodToGo: false };

interface UdfOption {
  value?: unknown;
  required?: unknown;
}

interface UdfDefinition {
  name?: unknown;
  code?: unknown;
  type?: unknown;
  required?: unknown;
  document?: unknown;
  options?: UdfOption[];
}

interface UdfAnswer {
  code?: unknown;
  type?: unknown;
  value?: unknown;
  required?: unknown;
  item?: UdfOption | null;
}

const isOne = (v: unknown): boolean => Number(v) === 1 && v !== '' && v !== null && v !== true;
const isEmptyValue = (v: unknown): boolean => v === undefined || v === null || v === '';

function definitionsOf(udf: CartExtra['udf']): UdfDefinition[] {
  if (!udf) return [];
  const parsed = new JString(udf.switch).toJson();
  if (Array.isArray(parsed)) return parsed as UdfDefinition[];
  if (parsed !== null && typeof parsed === 'object') return Object.values(parsed as Record<string, UdfDefinition>);
  return [];
}

function missingUdfNames(definitions: UdfDefinition[], answers: UdfAnswer[], kind: string | undefined): string[] {
  const missing: string[] = [];
  for (const def of definitions) {
    if (def === null || typeof def !== 'object') continue;
    if (!isEmptyValue(def.document) && def.document !== kind) continue;
    if (!isOne(def.required)) continue;
    const name = String(def.name ?? '');
    if (answers.length === 0) {
      missing.push(name);
      continue;
    }
    if (def.type === Constants.UDF_INPUT) {
      for (const a of answers) {
        if (a.type === Constants.UDF_INPUT && isEmptyValue(a.value) && isOne(a.item?.required)) missing.push(name);
      }
      const requiredOptions = (def.options ?? []).filter((o) => isOne(o.required));
      let answered = 0;
      for (const option of requiredOptions) {
        answered += answers.filter(
          (a) => a.item !== undefined && a.item !== null && a.item.value === option.value,
        ).length;
      }
      if (answered !== requiredOptions.length) missing.push(name);
    } else {
      for (const a of answers) {
        if (a.type === def.type && isEmptyValue(a.value) && isOne(a.required)) missing.push(name);
      }
      if (!answers.some((a) => a.code === def.code)) missing.push(name);
    }
  }
  return missing;
}

export interface DocumentFieldInput {
  translated: Readonly<Record<string, string>> | undefined;
  udf_values?: unknown;
  deliveryNote?: unknown;
  warehouse?: unknown;
  /** No dialog: missing fields answer a failed check at once. */
  silent?: boolean;
}

/** Checks a saved document's required header and configured fields for the current kind. */
export function documentFieldValidations(
  input: DocumentFieldInput,
  completion: (check: DocumentFieldCheck) => void,
): void {
  const kind = backend.currentDocKind();
  if (kind === Constants.CREDIT) {
    completion({ ...GOOD_TO_GO });
    return;
  }
  backend.getCartExtra({
    callback: (extra) => {
      const texts = input.translated ?? {};
      const missing: string[] = [];
      const required = getAppValue('app_cart_req');
      if (Array.isArray(required)) {
        if (required.includes(Constants.MANDATORY_DNOTE) && String(input.deliveryNote ?? '').trim() === '') {
          missing.push(texts.delivery_note ?? 'Delivery note');
        }
        if (required.includes(Constants.MANDATORY_WAREHOUSE)) {
          const wh = Array.isArray(input.warehouse) ? input.warehouse[0] : input.warehouse;
          if (wh === undefined || wh === null || typeof wh !== 'object' || Object.keys(wh).length === 0) {
            missing.push(texts.warehouse ?? 'Warehouse');
          }
        }
      }
      const answers = Array.isArray(input.udf_values) ? (input.udf_values as UdfAnswer[]) : [];
      missing.push(...missingUdfNames(definitionsOf(extra?.udf), answers, kind));
      if (missing.length === 0) {
        completion({ ...GOOD_TO_GO });
        return;
      }
      if (input.silent) {
        completion({ failed: true, showOptions: false, goodToGo: false });
        return;
      }
      const lines = [...new Set(missing)].map((n) => `* ${n.toUpperCase()}`).join('\n');
      const message = `${texts.missed_req ?? 'You have missed the following required fields'}\n\n${lines}`;
      alertWithCustomButton(
        message,
        texts.fill_now ?? 'Fill now',
        texts.cancel ?? 'Cancel',
        () => undefined,
        () => completion({ ...FILL_NOW }),
      );
    },
  });
}

const CURRENT_DOC_KEYS: Readonly<Record<string, string>> = {
  [Constants.SALES]: Constants.KEY_CURRENT_ORDER_ID,
  [Constants.CREDIT]: Constants.KEY_CURRENT_CREDITNOTE_ID,
  [Constants.CONSIGNMENT]: Constants.KEY_CURRENT_CONSIGNMENT_ID,
  [Constants.CASH]: Constants.KEY_CURRENT_CASH_SALES_ID,
  [Constants.INVOICE]: Constants.KEY_CURRENT_INVOICE_ID,
  [Constants.DORDER]: Constants.KEY_CURRENT_DELIVERY_ORDER,
};

/** The preference key that holds the number reserved for the document of that kind; "" for none. */
export function getCurrentDocKey(kind: unknown): string {
  return typeof kind === 'string' && Object.hasOwn(CURRENT_DOC_KEYS, kind) ? CURRENT_DOC_KEYS[kind] : '';
}

/** The payment id made from a document id for the current kind. */
export function knockOffPaymentId(documentId: unknown): string {
  const kind = backend.currentDocKind();
  const replacement =
    kind === Constants.INVOICE ? 'ORN' : kind === Constants.CASH ? 'ORC' : kind === Constants.SALES ? 'ORS' : 'OR';
  let id = String(new JString(documentId).toStr() ?? '');
  for (const code of ['SO', 'CN', 'DO', 'CASH', 'INV', 'CS', 'QT']) id = id.split(code).join(replacement);
  return id;
}

/** Line entry back to new-document mode. */
export function resetEditOrderFlag(): void {
  setAppValue('OrderType', Constants.ADD_ORDER);
  setAppValue('EditOrderType', Constants.ADD_PRODUCT);
}

/** Clears the out-of-stock marker of the side menu. */
export function clearNoStockIcon(): void {
  setAppValue('NoStockIcon', Constants.NO);
  removeAsyncKey(Constants.KEY_NO_STOCK_ICON);
}
