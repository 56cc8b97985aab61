import { device, http } from '../platform';
import { Constants, handlerLink } from '../core/constants';
import { downloadedSizeInTurns, get_device_file_path, getAsyncValue, pictureFileName } from '../core/utils';
import { fetchText, once, RequestFailure } from './request';

/** The JSON object posted in the field "data": members in this order, "object" last and only when given. */
export interface HandlerRequest {
  request: string;
  client: string;
  [member: string]: unknown;
  object?: unknown;
}

/** The parsed answer of the request handler: an object, or the text "Invalid json format". */
export type HandlerResponse = Record<string, unknown> | string | number | boolean | null | unknown[];

/** Receives each download's size as "N bytes" (the store-frame's download meter). */
export type DownloadReporter = (size: string) => void;

let downloadReporter: DownloadReporter = () => undefined;

export function setDownloadReporter(reporter: DownloadReporter): void {
  downloadReporter = reporter;
}

/** Adds an answer's size to the download meter: at once, or a few tasks later for a large answer. */
export function reportDownload(answer: unknown): void {
  downloadedSizeInTurns(answer, (size) => downloadReporter(size));
}

/** The JSON text of "data": request, client, the top-level members, then the object. */
export function handlerData(
  request: string,
  client: string,
  object?: unknown,
  topLevel: Readonly<Record<string, unknown>> = {},
): string {
  const data: HandlerRequest = { request, client };
  for (const [name, value] of Object.entries(topLevel)) data[name] = value;
  if (object !== undefined) data.object = object;
  return JSON.stringify(data);
}

function readJson(text: string): HandlerResponse {
  try {
    return JSON.parse(text) as HandlerResponse;
  } catch (err) {
    throw new RequestFailure('unreadable', err instanceof Error ? err.message : String(err));
  }
}

/**
 * Posts one multipart form to the handler and reads the answer as JSON, within `limitMs`. An answer
 * whose status is not a success fails whatever its body. Only "Accept" is set: the transport gives the
 * body its "multipart/form-data" type with the boundary.
 */
export async function postHandlerForm(
  request: string,
  fields: Readonly<Record<string, string>>,
  limitMs: number = Constants.REQUEST_TIME_LIMIT_MS,
): Promise<HandlerResponse> {
  return readJson(await postForm(handlerLink(request), fields, limitMs));
}

function postForm(link: string, fields: Readonly<Record<string, string>>, limitMs: number): Promise<string> {
  const transport = http();
  const form = new transport.FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetchText(link, { method: 'POST', headers: { Accept: 'application/json' }, body: form }, limitMs);
}

/**
 * The reads under way, by address and posted fields. Several parts of the app ask for the same list at the
 * same moment (the first download and the refresh that follows its start, a screen and the refresher under
 * it): a read asked again while the same one is under way waits for that one's answer instead of going out
 * a second time. Each caller parses the text itself, so no caller sees another's changes to its answer.
 */
const readsUnderWay = new Map<string, Promise<string>>();

/** `start`'s text, or that of the same read already under way. */
export function sharedRead(key: string, start: () => Promise<string>): Promise<string> {
  const running = readsUnderWay.get(key);
  if (running) return running;
  const read = start();
  readsUnderWay.set(key, read);
  const forget = () => {
    if (readsUnderWay.get(key) === read) readsUnderWay.delete(key);
  };
  read.then(forget, forget);
  return read;
}

/** Reads the company code ("api") at the moment of the call; "-1" when nothing is stored. */
export function readClient(): Promise<string> {
  return new Promise((resolve, reject) => {
    getAsyncValue(Constants.KEY_CLIENT, resolve).catch(reject);
  });
}

export interface HandlerCall {
  object?: unknown;
  topLevel?: Readonly<Record<string, unknown>>;
  /** The company code, when the caller has it (the photo uploads); else read from "api". */
  client?: string;
  /** The time limit of the request; by default that of a plain request. */
  limitMs?: number;
  /** A read: asked while the same read is under way, it takes that one's answer (`sharedRead`). */
  shared?: boolean;
}

/** A handler request by name with the company code read afresh. */
export async function handlerRequest(request: string, call: HandlerCall = {}): Promise<HandlerResponse> {
  const client = call.client ?? (await readClient());
  const fields = { data: handlerData(request, client, call.object, call.topLevel) };
  if (!call.shared) return postHandlerForm(request, fields, call.limitMs);
  const link = handlerLink(request);
  const limitMs = call.limitMs ?? Constants.REQUEST_TIME_LIMIT_MS;
  return readJson(await sharedRead(`POST ${link} ${fields.data}`, () => postForm(link, fields, limitMs)));
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A download answer that failed: the text "Invalid json format", or no "result". */
export function isFailedDownload(answer: HandlerResponse): boolean {
  return answer === Constants.INVALID || !isRecord(answer) || answer.result === undefined;
}

/** The key read as a whole number equals 1 (a text "1" counts). */
export function keyIsOne(key: unknown): boolean {
  return parseInt(String(key), 10) === 1;
}

/** The key is present and not 0, false or empty; a text "0" counts as set. */
export function keyIsSet(key: unknown): boolean {
  return key !== undefined && key !== null && key !== 0 && key !== false && key !== '';
}

export interface DownloadSteps {
  call?: HandlerCall;
  /** The download's own test of the answer; by default that it is no failed download. */
  accepts?: (answer: HandlerResponse) => boolean;
  /** What a failed answer reports; by default the answer itself. */
  onRefused?: (answer: HandlerResponse) => unknown;
  /** Whether the answer counts on the download meter (the default). */
  meter?: boolean;
  /** Hands the answer to its writer; resolves with the writer's report. */
  write: (answer: HandlerResponse) => unknown;
  /** What a failure of transport, status, time or parsing reports; "0" when absent. */
  onFailure?: () => unknown;
}

/** The report of a step that may throw; a step that throws reports "0". */
async function reportOf(step: () => unknown): Promise<unknown> {
  try {
    return await step();
  } catch {
    return Constants.NO;
  }
}

/**
 * The common steps of a handler download: post, read, test, meter, write, report, within the time
 * limit of a download page. The callback gets exactly one report per call, and nothing is thrown to the
 * caller.
 */
export function handlerDownload(request: string, steps: DownloadSteps, callback: (report: unknown) => void): void {
  const report = once(callback, request);
  void (async () => {
    let answer: HandlerResponse;
    try {
      answer = await handlerRequest(request, {
        ...steps.call,
        limitMs: steps.call?.limitMs ?? Constants.DOWNLOAD_TIME_LIMIT_MS,
        shared: true,
      });
    } catch {
      report(await reportOf(() => (steps.onFailure ? steps.onFailure() : Constants.NO)));
      return;
    }
    let accepted: boolean;
    try {
      accepted = steps.accepts ? steps.accepts(answer) : !isFailedDownload(answer);
    } catch {
      report(Constants.NO);
      return;
    }
    if (!accepted) {
      report(await reportOf(() => (steps.onRefused ? steps.onRefused(answer) : answer)));
      return;
    }
    if (steps.meter !== false) {
      try {
        reportDownload(answer);
      } catch {
        // The meter is no part of the download's result.
      }
    }
    report(await reportOf(() => steps.write(answer)));
  })();
}

export interface UploadSteps {
  object: unknown;
  /** The member of "api" that carries the stored record's id. */
  idMember: string;
  /** Which test of "key" the upload keeps. */
  keyTest?: 'one' | 'set';
  client?: string;
}

/** The id from the answer's "api" when the key passes and the id is there; "0" otherwise and on failure. */
export function uploadReport(answer: HandlerResponse, idMember: string, keyTest: 'one' | 'set' = 'one'): unknown {
  if (!isRecord(answer)) return Constants.NO;
  const passes = keyTest === 'one' ? keyIsOne(answer.key) : keyIsSet(answer.key);
  const api = isRecord(answer.api) ? answer.api : undefined;
  const id = api?.[idMember];
  return passes && id !== undefined && id !== null && id !== '' ? id : Constants.NO;
}

/** Posts an upload within the upload time limit; the callback gets the stored id or "0", once. */
export function handlerUpload(request: string, steps: UploadSteps, callback: (report: unknown) => void): void {
  const report = once(callback, request);
  handlerRequest(request, { object: steps.object, client: steps.client, limitMs: Constants.UPLOAD_TIME_LIMIT_MS }).then(
    (answer) => report(uploadReport(answer, steps.idMember, steps.keyTest)),
    () => report(Constants.NO),
  );
}

export interface PendingOptions {
  method?: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  body?: FormData | string;
  /** The time limit of the request; by default that of a plain request. */
  limitMs?: number;
  /** A read of a page without a body: asked while the same one is under way, it takes that one's answer. */
  shared?: boolean;
}

/**
 * Fetches a server page (or an outside service) and reads its body as JSON, within the time limit. A
 * status that is not a success, a failure of transport, a time-out or a body that is no JSON rejects
 * with the failure's message.
 */
export async function pendingPromise(url: string, options: PendingOptions = {}): Promise<HandlerResponse> {
  const init = { method: options.method ?? 'GET', headers: options.headers, body: options.body };
  const limitMs = options.limitMs ?? Constants.REQUEST_TIME_LIMIT_MS;
  const fetch = () => fetchText(url, init, limitMs);
  const shared = options.shared === true && init.method === 'GET' && init.body === undefined;
  return readJson(await (shared ? sharedRead(`GET ${url}`, fetch) : fetch()));
}

export { pictureFileName };

/** The local path under which the image downloader stores the file of `url`, as rows and image views use it. */
export function getFilePath(url: unknown): string {
  return get_device_file_path(url);
}

/** A stored path made usable as a file address. */
export function geturi(path: string): string {
  if (path === undefined || path === null || path === '') return path;
  return device().os === 'android' ? `file://${path}` : String(path);
}
