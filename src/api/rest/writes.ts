// The REST writes: one record to the back office, the server's verdict to the screen that asked.
// None writes the local database.

import { Constants } from '../../core';
import { Singleton } from '../../db';
import { credentialStore } from '../../platform';
import { onResponse, restClient, restDefaultConfig, type ApiEnvelope } from './client';
import { postTo, profile, putTo, runCall, type FailureForm, type Rec } from './request';

const C = Constants.restConfig;

type Callback = (value: unknown) => void;

/** Every own field of the record, in its order, as one multipart form field each. */
function postRecord(
  path: string,
  record: Readonly<Rec>,
  failure: FailureForm,
  callback: Callback | undefined,
  refusal?: (text: string) => unknown,
): Promise<void> {
  return runCall<unknown>({
    send: postTo(path, { ...(record ?? {}) }, profile().client),
    answer: (body, done) => done(onResponse(body as ApiEnvelope)),
    failure,
    done: callback,
    refusal,
  });
}

const refused = () => false;

/** A new customer; the callback gets {data, message}, or {data: false, message: the failure text}. */
export function v3api_createCustomer(
  fields: Readonly<Rec>,
  callback?: (answer: { data: unknown; message: unknown }) => void,
): void {
  void runCall<{ data: unknown; message: unknown }>({
    send: postTo(C.req_mbl_customer, { ...(fields ?? {}) }, profile().client),
    answer: (body, done) => done(onResponse(body as ApiEnvelope, true)),
    failure: { form: 'none' },
    done: callback,
    refusal: (text) => ({ data: false, message: text }),
  });
}

/** The stored user name; read from the open login's database. */
async function storedUserName(): Promise<string> {
  const db = await Singleton.createInstance().get();
  const row = db.objectForPrimaryKey<{ pref_name: string | null }>(
    Constants.TBL_USER_PREFERENCE,
    Constants.KEY_USERNAME,
  );
  return row?.pref_name ?? '';
}

/**
 * Signs in to the REST API with the stored user name and the password of the protected store, sent
 * in clear for this request only; neither it nor the answer's token is logged or kept.
 */
export function v3api_postAuth(callback?: Callback): void {
  void runCall<unknown>({
    send: async () => {
      const [username, password] = await Promise.all([storedUserName(), credentialStore().get(Constants.KEY_PASSWORD)]);
      return restClient.post(
        C.req_auth,
        { username, password: password ?? '' },
        restDefaultConfig(String(profile().client)),
      );
    },
    answer: (body, done) => done(onResponse(body as ApiEnvelope)),
    failure: { form: 'none' },
    done: callback,
    refusal: refused,
  });
}

export function v3api_postSched(record: Readonly<Rec>, callback?: Callback): void {
  void postRecord(C.req_checkin_sched, record, { form: 'bannerCallback', label: 'Checkin Sched' }, callback);
}

export function v3api_postSchedLog(record: Readonly<Rec>, callback?: Callback): void {
  void postRecord(C.req_checkin_sched_log, record, { form: 'bannerCallback', label: 'Checkin Sched Log' }, callback);
}

/** Resolves once the request is under way. */
export function v3api_postMileageRecord(record: Readonly<Rec>, callback: Callback): Promise<void> {
  void postRecord(C.req_mbl_mileage_tracking_submit, record, { form: 'text' }, callback);
  return Promise.resolve();
}

export function v3api_postMissCallAppointment(record: Readonly<Rec>, callback: Callback): void {
  void postRecord(C.req_miss_call_appointment, record, { form: 'text' }, callback);
}

export function v3api_postAppLog(record: Readonly<Rec>, callback: Callback): void {
  void postRecord(C.req_app_log, record, { form: 'text' }, callback);
}

/** Marks an announcement read; the callback gets the answer's whole body, or null after a failure. */
export function v3api_postEinfoRead(item: Readonly<Rec>, callback?: Callback): void {
  const p = profile();
  void runCall<unknown>({
    send: postTo(C.req_mbl_einfo_read, { salesperson_id: p.user_id, content_id: item?.id }, p.client),
    answer: (body, done) => done(body),
    failure: { form: 'log', label: 'Error:' },
    done: callback,
    refusal: () => null,
  });
}

export function v3api_putSched(fields: Readonly<Rec>, callback?: Callback): void {
  void runCall<unknown>({
    send: putTo(C.req_checkin_sched, fields ?? {}, profile().client),
    answer: (body, done) => done(onResponse(body as ApiEnvelope)),
    failure: { form: 'log', label: 'Schedule Info' },
    done: callback,
    refusal: refused,
  });
}

/** A module's whole setting under its name, config first. */
export function v3api_putModule(config: unknown, data: unknown, callback: Callback): void {
  void runCall<unknown>({
    send: putTo(C.req_module_setting, { config, data }, profile().client),
    answer: (body, done) => done(onResponse(body as ApiEnvelope)),
    failure: { form: 'bannerCallback', label: 'Module' },
    done: callback,
  });
}
