// What the handler downloads share: the dated convention, the signed-in keys they send, one request
// that never throws, and the picture rule.

import { Constants } from '../../core';
import { clock } from '../../platform';
import { storedValue, whenNoPageOpen } from '../../data';
import { LocalQueries } from '../../queries';
import {
  getFilePath,
  handlerRequest,
  isFailedDownload,
  isRecord,
  type HandlerCall,
  type HandlerResponse,
} from '../handlerClient';

export const DEFAULT_DOWNLOAD_DATE = Constants.DEFAULT_DOWNLOAD_DATE;

export type Report = (report: unknown) => void;
/**
 * Told, right before a report, that the request behind it failed: no answer, an error status, a body
 * that cannot be read, or a refusal. A valid answer with nothing in it is no failure.
 */
export type Failure = () => void;
export type Rec = Record<string, unknown>;

/** A request that got no usable answer: none at all, an error status, the time-limit, or no JSON. */
export const FAILED = Symbol('failed request');
export type Outcome = HandlerResponse | typeof FAILED;

/**
 * Posts a handler request within a download's time limit; every failure (no answer, the time limit, a
 * status outside 200–299, a body that is no JSON) comes back as `FAILED`.
 */
export async function ask(request: string, call: HandlerCall = {}): Promise<Outcome> {
  try {
    return await handlerRequest(request, {
      ...call,
      limitMs: call.limitMs ?? Constants.DOWNLOAD_TIME_LIMIT_MS,
      shared: true,
    });
  } catch {
    return FAILED;
  }
}

/** The date a dated download sends: the user's own log row of the table, or the default for a full one. */
export function downloadDate(table: string, full = false): Promise<string> {
  return new Promise((resolve) => {
    LocalQueries.getUpdateDate(table, (rows) => {
      const row = [...(rows as Iterable<Rec>)][0];
      const date = row?.date;
      resolve(full || date === undefined || date === null || date === '' ? DEFAULT_DOWNLOAD_DATE : String(date));
    });
  });
}

export const userId = (): Promise<string> => storedValue(Constants.KEY_SALESPERSON_ID);
export const companyCode = (): Promise<string> => storedValue(Constants.KEY_CLIENT);

/** Resolves on the next display frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    clock().nextFrame(() => resolve());
  });
}

export { nextTurn } from '../../core/utils/nextTurn';

export const failed = (answer: Outcome): answer is typeof FAILED => answer === FAILED;

/** An answer that is no failed download: an object with its "result". */
export function hasResult(answer: Outcome): answer is Rec {
  return !failed(answer) && !isFailedDownload(answer);
}

/** The named list inside "result", or null when it is missing or no list. */
export function resultList(answer: Outcome, name: string): unknown[] | null {
  if (!hasResult(answer)) return null;
  const result = answer.result;
  const list = isRecord(result) ? result[name] : undefined;
  return Array.isArray(list) ? list : null;
}

/** Rows of "result" itself when it is a list. */
export function resultRows(answer: Outcome): unknown[] | null {
  return hasResult(answer) && Array.isArray(answer.result) ? answer.result : null;
}

/**
 * A writer with a "1"/"0" callback as a promise of its first report, started once no product page is
 * open on the file (its write would join the page and be kept beside the file too).
 */
export async function written(write: (callback: (report: string) => void) => void): Promise<string> {
  await whenNoPageOpen();
  return new Promise((resolve) => write(resolve));
}

/** Distinct addresses in the order first seen, each row's picture field made its local path. */
export function pictureRule(
  rows: readonly unknown[],
  field: string,
  keepAddressIn?: string,
): { rows: Rec[]; urls: string[] } {
  const urls = new Set<string>();
  const out = rows.map((row) => {
    const r: Rec = isRecord(row) ? { ...row } : {};
    const address = r[field];
    if (address === undefined || address === null || address === '') return r;
    urls.add(String(address));
    if (keepAddressIn !== undefined) r[keepAddressIn] = address;
    r[field] = getFilePath(address);
    return r;
  });
  return { rows: out, urls: [...urls] };
}

/** Reports a failed request: the failure is told first, then the report goes out as before. */
export function failedReport<T>(callback: (report: T) => void, report: T, failure?: Failure): void {
  failure?.();
  callback(report);
}

/** Reports an answer with nothing to store: a failure unless it is a readable answer with its "result". */
export function answerReport(callback: Report, answer: Outcome, failure?: Failure): void {
  if (!hasResult(answer)) failure?.();
  callback(answer);
}
