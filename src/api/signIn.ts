// Sign-in to a company, the signed-in user's stored keys, the device lock and registration, the
// company's logins for the offline sign-in, and the password change.

import { Constants } from '../core';
import { migrateDatabases, MultiCompany, MultiCompObj, Singleton } from '../db';
import { storedValue } from '../data';
import { credentialStore, device, deviceIdentity, http, keyValueStore } from '../platform';
import { CustomerStore, PreferenceStore } from '../stores';
import { mobileSettingRequest } from './downloads/settings';
import {
  handlerRequest,
  isRecord,
  pendingPromise,
  postHandlerForm,
  reportDownload,
  type HandlerResponse,
} from './handlerClient';
import { RequestFailure } from './request';
import { text as textOf } from './appHooks';

export interface SignInDetails {
  username: string;
  password: string;
  /** The device id, used only for the device registration. */
  token: string;
  packageVersion: string;
}

export interface SignInResult {
  valid: string;
  isSelfOrder: boolean;
}

type Rec = Record<string, unknown>;

export const LOGIN_FAILED = 'Login failed. Please check your username or password';
export const SERVER_RESPONSE_ISSUE = 'Server response issue. Please contact your backoffice. Thank you';
export const NO_MODULE_SETTING = 'Something went wrong. Please contact support. No module setting found.';
export const UNFORMATTED_SETTINGS = 'Something went wrong. Please contact support. Unformatted module settings.';
export const DEVICE_REFUSED = 'You do not have the authorization to login from this device';

const LOCK_MODULE = 'app_lock_unknown';

/** A missing member is stored as "", any other as its text. */
const member = (answer: Rec, name: string): string => {
  const value = answer[name];
  return value === undefined || value === null ? '' : String(value);
};

const isSelfOrderFlag = (value: unknown): boolean => value !== undefined && value !== null && String(value) === '0';

/** "1" as text or number. */
const isOne = (value: unknown): boolean =>
  (typeof value === 'string' || typeof value === 'number') && String(value) === '1';

/**
 * The text for a request that failed: an error status or an answer that is not JSON is the server's
 * fault ("err_msg"); no answer at all, in time or ever, is the connection's ("no_connection").
 */
function failureText(err: unknown): string {
  const kind = err instanceof RequestFailure ? err.kind : 'network';
  return textOf(kind === 'status' || kind === 'unreadable' ? 'err_msg' : 'no_connection');
}

function storePrefs(items: Array<[string, string]>): Promise<void> {
  return new Promise((resolve) =>
    PreferenceStore.storePrefByArray(
      items.map(([key, value]) => ({ key, value })),
      () => resolve(),
    ),
  );
}

async function setKeys(items: Array<[string, string]>): Promise<void> {
  const kv = keyValueStore();
  for (const [key, value] of items) await kv.setItem(key, value);
}

/** The device lock switch: the last "app_lock_unknown" entry's status, "0" without one. */
function lockStatus(moduleList: unknown[]): string {
  let status = '0';
  for (const entry of moduleList) {
    if (isRecord(entry) && entry.module === LOCK_MODULE) {
      status = entry.status === undefined || entry.status === null ? '' : String(entry.status);
    }
  }
  return status;
}

const NO_ANSWER = Symbol('no answer');

/** Who a device registration is made for. */
interface Registrant {
  salesperson: string;
  username: string;
  isSalesperson: string;
  /** The company code, when it is not yet the stored one. */
  client?: string;
}

interface Registered {
  /** The lock report: the answer's lock, or the whole answer. */
  lock: unknown;
  /** The device fields for the login's numbering row. */
  token: { login_id: string; device_token: unknown; server_device_id: unknown };
}

/**
 * The device token a registration sends: the one given, else the device's own id. A screen that has not read
 * the id yet (a new tab, a restart) registers the same device, which keeps the number series it was given.
 */
async function deviceToken(given: unknown): Promise<unknown> {
  if (given !== undefined && given !== null && String(given) !== '') return given;
  try {
    return await deviceIdentity().uniqueId();
  } catch {
    return '';
  }
}

/** Posts the registration; what it answered, or `NO_ANSWER` when it gave none. */
async function askRegistration(
  given: unknown,
  version: unknown,
  who: Registrant,
): Promise<Registered | typeof NO_ANSWER> {
  const token = await deviceToken(given);
  let answer: HandlerResponse;
  try {
    answer = await handlerRequest(Constants.REQ_ONESIGNAL, {
      object: {
        login_id: who.salesperson,
        device_token: token,
        version,
        username: who.username,
        checkLock: '1',
        os: device().os,
        is_selforder: who.isSalesperson === '0' ? 'no' : 'yes',
      },
      ...(who.client === undefined ? {} : { client: who.client }),
    });
  } catch {
    return NO_ANSWER;
  }
  if (!isRecord(answer) || !isRecord(answer.result)) return NO_ANSWER;
  const result = answer.result;
  const lock = result.lock;
  return {
    lock: lock !== undefined && lock !== null && lock !== '' && lock !== 0 ? lock : answer,
    token: { login_id: who.salesperson, device_token: token ?? '', server_device_id: result.unique ?? '' },
  };
}

/** Registers the device for the stored user; the lock report, or `NO_ANSWER` when the registration gave none. */
async function registration(token: unknown, version: unknown): Promise<unknown> {
  const [salesperson, username, isSalesperson] = await Promise.all([
    storedValue(Constants.KEY_SALESPERSON_ID),
    storedValue(Constants.KEY_USERNAME),
    storedValue(Constants.KEY_BOOL_SALESPERSON),
  ]);
  if (salesperson === Constants.NOT_EXIST) return Constants.NO;
  const registered = await askRegistration(token, version, { salesperson, username, isSalesperson });
  if (registered === NO_ANSWER) return NO_ANSWER;
  CustomerStore.updateDeviceToken(registered.token);
  return registered.lock;
}

/**
 * Registers the device with the back office and reports its lock: "1" when refused, "0" when nobody is
 * signed in, else the answer's lock or the whole answer. A request without an answer reports nothing
 * through `callback`; `noAnswer`, when given, hears of it instead.
 */
export function registerDeviceWithOneSignal(
  token: unknown,
  version: unknown,
  callback: (report: unknown) => void,
  noAnswer?: () => void,
): void {
  void registration(token, version).then((report) => {
    if (report !== NO_ANSWER) callback(report);
    else noAnswer?.();
  });
}

/** Records the signed-in user in the key-value store and the preferences; a self-order login also offline. */
export async function setCurrentLoginInfo(details: SignInDetails, answer: unknown): Promise<void> {
  const a = isRecord(answer) ? answer : {};
  const entries: Array<[string, string]> = [
    [Constants.KEY_USERNAME, String(details.username)],
    [Constants.KEY_BOOL_SALESPERSON, member(a, 'isSalesperson')],
    [Constants.KEY_CUST_NAME, member(a, 'cust_name')],
    [Constants.KEY_CUST_CODE, member(a, 'cust_code')],
    [Constants.KEY_CLIENT, member(a, 'api')],
    [Constants.KEY_SALESPERSON_ID, member(a, 'salesperson_id')],
    [Constants.KEY_ROLE_ID, member(a, 'role_id')],
  ];
  await setKeys(entries);
  await storePrefs(entries);
  await Singleton.renew();
  if (isSelfOrderFlag(a.isSalesperson)) {
    CustomerStore.insertLoginCredential({
      result: [
        {
          login_id: member(a, 'salesperson_id'),
          name: member(a, 'cust_name'),
          login: details.username,
          password: details.password,
        },
      ],
    });
  }
}

/** What the sign-in has heard, to be stored once every step of it has succeeded. */
interface Accepted {
  details: SignInDetails;
  answer: Rec;
  code: string;
  salesperson: string;
  device: Registered['token'] | null;
}

/**
 * The steps that fail without storing anything: the settings and, with the company's lock on, the
 * device registration. The failure's message, or the device fields to store.
 */
async function checkAccess(
  details: SignInDetails,
  code: string,
  salesperson: string,
): Promise<string | { device: Registered['token'] | null }> {
  let settings: HandlerResponse;
  try {
    settings = await mobileSettingRequest({ client: code, salesperson });
  } catch (err) {
    return failureText(err);
  }
  if (!isRecord(settings) || settings.result === undefined || settings.result === null) return NO_MODULE_SETTING;
  const moduleList = isRecord(settings.result) ? settings.result.moduleList : undefined;
  if (!Array.isArray(moduleList)) return UNFORMATTED_SETTINGS;
  if (Number(lockStatus(moduleList)) !== 1) return { device: null };
  // The new login's own flag is recorded only after this check: the registration sends the previous one's.
  const registered = await askRegistration(details.token, details.packageVersion, {
    salesperson,
    username: String(details.username),
    isSalesperson: await storedValue(Constants.KEY_BOOL_SALESPERSON),
    client: code,
  });
  if (registered === NO_ANSWER) return textOf('no_connection');
  if (isOne(registered.lock)) return DEVICE_REFUSED;
  return { device: registered.token };
}

/** Stores the accepted sign-in: the company record, the signed-in keys, the password copies, the device fields. */
async function storeSignIn({ details, answer, code, salesperson, device }: Accepted): Promise<string | null> {
  const multi = MultiCompany.getInstance();
  multi._multiCompObj = new MultiCompObj(
    undefined,
    `${code}${Constants.DB_EXT}`,
    salesperson,
    details.username,
    details.password,
    code,
  );
  await multi.commit();
  await multi.fetchMulti();
  const isNew = await new Promise<string>((resolve) => void multi.perform(multi.getActive(code), resolve));
  const keys: Array<[string, string]> = [
    [Constants.KEY_CLIENT, code],
    [Constants.KEY_SALESPERSON_ID, salesperson],
    [Constants.KEY_USERNAME, String(details.username)],
  ];
  await setKeys(keys);
  // The password stays only in the protected store: no key-value entry, no preference row.
  await credentialStore().set(Constants.KEY_PASSWORD, String(details.password));
  await storePrefs(keys);
  await Singleton.renew();
  if (isNew === Constants.YES) migrateDatabases();
  if (device !== null) CustomerStore.updateDeviceToken(device);
  await setCurrentLoginInfo(details, answer);
  return null;
}

/**
 * The login, its settings and the device lock are all heard before anything is stored: a failure at
 * any of them leaves the phone as it was, so the next start shows the sign-in form again.
 */
async function signIn(details: SignInDetails): Promise<SignInResult | string> {
  let answer: HandlerResponse;
  try {
    answer = await postHandlerForm(Constants.REQ_LOGIN, {
      loginInfo: JSON.stringify({ username: details.username, password: details.password }),
    });
  } catch (err) {
    return failureText(err);
  }
  if (!isRecord(answer) || answer.key !== '1') return LOGIN_FAILED;
  if (answer.api === undefined || answer.api === null || answer.api === '') return SERVER_RESPONSE_ISSUE;
  const code = String(answer.api);
  const salesperson = member(answer, 'salesperson_id');
  const access = await checkAccess(details, code, salesperson);
  if (typeof access === 'string') return access;
  const refusal = await storeSignIn({ details, answer, code, salesperson, device: access.device });
  if (refusal !== null) return refusal;
  return { valid: Constants.YES, isSelfOrder: isSelfOrderFlag(answer.isSalesperson) };
}

/** Online sign-in; reports once with {valid "1", isSelfOrder} or a message text. */
export function performLogin(details: SignInDetails, callback: (result: SignInResult | string) => void): void {
  signIn(details).then(callback, (err: unknown) => callback(failureText(err)));
}

/** Downloads the company's logins (with the flag, their numbering rows too); "1" once written, else the answer. */
export function downloadSalepersonLogin(
  callback: (report: unknown) => void,
  withNumbering = false,
  /** Told right before a report that comes from a failed or refused request. */
  failure?: () => void,
): void {
  void (async () => {
    let answer: HandlerResponse;
    try {
      answer = await handlerRequest(Constants.REQ_SALESPERSONLIST, { limitMs: Constants.DOWNLOAD_TIME_LIMIT_MS });
    } catch {
      failure?.();
      callback(Constants.NO);
      return;
    }
    if (answer === Constants.INVALID || !isRecord(answer) || answer.result === undefined) {
      failure?.();
      callback(answer);
      return;
    }
    reportDownload(answer);
    CustomerStore.insertLoginCredential(answer, withNumbering, () => callback(Constants.YES));
  })();
}

export interface PasswordChange {
  new_password: string;
  old_password: string;
}

/** Changes the signed-in user's password on the back office; reports the answer, or nothing on a failure. */
export function updatePassword(change: PasswordChange, callback: (answer: HandlerResponse | undefined) => void): void {
  void (async () => {
    const [salesperson, client, username, isSalesperson] = await Promise.all([
      storedValue(Constants.KEY_SALESPERSON_ID),
      storedValue(Constants.KEY_CLIENT),
      storedValue(Constants.KEY_USERNAME),
      storedValue(Constants.KEY_BOOL_SALESPERSON),
    ]);
    const form = new (http().FormData)();
    form.append('login_id', salesperson);
    form.append('client', client);
    form.append('username', username);
    form.append('old_password', String(change.old_password));
    form.append('new_password', String(change.new_password));
    form.append('is_selforder', isSalesperson === '0' ? '1' : '0');
    let answer: HandlerResponse | undefined;
    try {
      answer = await pendingPromise(Constants.wv_ChangePassword, { method: 'POST', body: form });
    } catch {
      answer = undefined;
    }
    callback(answer);
  })();
}
