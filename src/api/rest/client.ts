import { eventBus, http } from '../../platform';
import { Constants } from '../../core/constants';
import { getSetting } from '../../core/settings';
import { exchange, isSuccessStatus, RequestFailure, type Exchanged } from '../request';

/** The body of every REST answer. */
export interface ApiEnvelope {
  result?: unknown;
  extraData?: unknown;
  message?: unknown;
}

export interface RestOptions {
  headers: Record<string, string>;
  /** The time limit of the call; by default that of a plain request. */
  limitMs?: number;
}

export interface RestAnswer {
  status: number;
  /** The body parsed from JSON, or the text when it is not JSON. */
  data: unknown;
}

/** A REST call that got no success answer; `message` is the text callers test. */
export class RestError extends Error {
  constructor(
    message: string,
    readonly response?: RestAnswer,
  ) {
    super(message);
    this.name = 'RestError';
  }
}

export const NETWORK_ERROR = 'Network Error';
/** The failure text of a call that got no answer within its time limit. */
export const TIMEOUT_ERROR = 'timeout of 0ms exceeded';

type Body = FormData | string | Readonly<Record<string, unknown>>;

function toBody(body: Body | undefined): FormData | string | undefined {
  if (body === undefined || typeof body === 'string') return body;
  const Form = http().FormData;
  if (body instanceof Form) return body;
  const form = new Form();
  for (const [name, value] of Object.entries(body)) {
    if (value === undefined) continue;
    form.append(name, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));
  }
  return form;
}

async function call(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body: Body | undefined,
  options: RestOptions,
): Promise<RestAnswer> {
  const payload = toBody(body);
  const headers = { ...options.headers };
  // A form body gets its type with the boundary from the transport; a bare type would hide the boundary,
  // and a request without a body carries no type at all.
  if (payload === undefined || typeof payload !== 'string') {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  let exchanged: Exchanged<string>;
  try {
    exchanged = await exchange(
      `${restConfigBase()}${path}`,
      { method, headers, body: payload },
      options.limitMs ?? Constants.REQUEST_TIME_LIMIT_MS,
      (res) => res.text(),
    );
  } catch (err) {
    throw new RestError(err instanceof RequestFailure && err.kind === 'timeout' ? TIMEOUT_ERROR : NETWORK_ERROR);
  }
  const { status, body: text } = exchanged;
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: the text stays
  }
  const answer = { status, data };
  if (!isSuccessStatus(status)) throw new RestError(`Request failed with status code ${status}`, answer);
  return answer;
}

function restConfigBase(): string {
  return Constants.restConfig.base_url;
}

/**
 * The one client of the REST API: relative paths under the REST base address; each call within its time
 * limit, no retry.
 */
export const restClient = {
  get: (path: string, options: RestOptions) => call('GET', path, undefined, options),
  post: (path: string, body: Body, options: RestOptions) => call('POST', path, body, options),
  put: (path: string, body: Body, options: RestOptions) => call('PUT', path, body, options),
};

function headers(client: string, contentType: string): RestOptions {
  return {
    headers: {
      Authorization: `Bearer ${getSetting('REST_CREDENTIAL')}`,
      Accept: 'application/json',
      'Content-Type': contentType,
      [Constants.restConfig.xHeaderClient]: client,
    },
  };
}

/** Options of GET and POST for the company code. */
export function restDefaultConfig(client: string): RestOptions {
  return headers(client, 'multipart/form-data');
}

/** Options of PUT with a `restUriEncode` body. */
export function restPutConfig(client: string): RestOptions {
  return headers(client, 'application/x-www-form-urlencoded');
}

function valueText(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  if (value === undefined) return 'undefined';
  return String(value);
}

/** key=value pairs in the object's key order, each value encoded once as a URI component. */
export function restUriEncode(values: Readonly<Record<string, unknown>>): string {
  return Object.keys(values)
    .map((key) => `${key}=${encodeURIComponent(valueText(values[key]))}`)
    .join('&');
}

export function restGetParam(path: string, values: Readonly<Record<string, unknown>>): string {
  return `${path}?${restUriEncode(values)}`;
}

function leadingInteger(value: unknown): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(typeof value === 'number' ? String(Math.trunc(value)) : String(value ?? ''));
  return m ? Number(m[1]) : undefined;
}

export function onResponse(envelope: ApiEnvelope, withMessage?: false): unknown;
export function onResponse(envelope: ApiEnvelope, withMessage: true): { data: unknown; message: unknown };
/** Unwraps an answer: the payload (or true) on success, false on a refusal. */
export function onResponse(envelope: ApiEnvelope, withMessage = false): unknown {
  const body = typeof envelope === 'object' && envelope !== null ? envelope : {};
  let data: unknown = false;
  if (leadingInteger(body.result) === 1) {
    const extra = body.extraData;
    data = extra === undefined || extra === null || extra === false || extra === 0 || extra === '' ? true : extra;
  }
  return withMessage ? { data, message: body.message } : data;
}

/** Reports a REST failure: the callback gets false, then the bottom banner shows "label: text". */
export function onError(label: string, text: string, callback?: (value: false) => void): void {
  callback?.(false);
  eventBus().emit(Constants.SHOW_BTM_MSG, `${label}: ${text}`);
}
