// The one step every upload and page post takes: post within the upload time limit, read the answer, report
// once. Nothing is thrown to the caller, a late answer is ignored, and the object posted is never changed.

import { http } from '../../platform';
import { Constants } from '../../core';
import { handlerRequest, isRecord, keyIsOne, pendingPromise, type HandlerResponse } from '../handlerClient';
import { once } from '../request';

export type Rec = Record<string, unknown>;

export interface UploadOptions {
  /** The company code, when the caller holds it (photos); else read from "api" at the call. */
  client?: string;
  limitMs?: number;
  /** Told the failure (transport, status, time-limit, unreadable body) before "0" is reported. */
  onFailure?: (failure: unknown) => void;
}

/**
 * Posts `object` as the handler request `request` and reports what `read` makes of the answer, or "0"
 * when the post fails in any way; exactly once, at the latest at the time limit.
 */
export function sendUpload<T>(
  request: string,
  object: unknown,
  read: (answer: HandlerResponse) => T,
  callback: (outcome: T | typeof Constants.NO) => void,
  options: UploadOptions = {},
): void {
  const report = once(callback, request);
  void (async () => {
    let answer: HandlerResponse;
    try {
      answer = await handlerRequest(request, {
        object,
        client: options.client,
        limitMs: options.limitMs ?? Constants.UPLOAD_TIME_LIMIT_MS,
      });
    } catch (failure) {
      try {
        options.onFailure?.(failure);
      } catch {
        // The failure's own handling is no part of the result.
      }
      report(Constants.NO);
      return;
    }
    let outcome: T | typeof Constants.NO;
    try {
      outcome = read(answer);
    } catch {
      outcome = Constants.NO;
    }
    report(outcome);
  })();
}

/** The answer when its key reads as the whole number 1; undefined otherwise. */
export function acceptedAnswer(answer: unknown): Rec | undefined {
  return isRecord(answer) && keyIsOne(answer.key) ? answer : undefined;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The member of "api" of an accepted answer, when it is there; undefined otherwise. */
export function acceptedMember(answer: unknown, member: string): unknown {
  const accepted = acceptedAnswer(answer);
  const api = accepted && isRecord(accepted.api) ? accepted.api : undefined;
  const value = api?.[member];
  return present(value) ? value : undefined;
}

/** Reads the id under `member` of an accepted answer, or "0". */
export const idOrNo =
  (member: string) =>
  (answer: unknown): unknown =>
    acceptedMember(answer, member) ?? Constants.NO;

/** A photo answer counts only with key 1 and a result that reads as the whole number 1. */
export function photoAccepted(answer: unknown): boolean {
  return keyIsOne(acceptedMember(answer, 'result'));
}

export type PageFields = ReadonlyArray<readonly [string, string]>;

export interface PageCall {
  method: 'GET' | 'POST';
  /** Text form fields of a POST, in order; a POST without fields sends an empty form. */
  fields?: PageFields;
  limitMs?: number;
}

/**
 * Sends one request to a server page and resolves with its JSON answer; rejects (with the failure) on a
 * failed post, a status outside 200–299, the time limit or a body that is no JSON. GETs send no header;
 * POSTs send Accept "application/json", and the transport types the multipart form with its boundary.
 */
export function pageRequest(address: string, call: PageCall): Promise<HandlerResponse> {
  const limitMs = call.limitMs ?? Constants.REQUEST_TIME_LIMIT_MS;
  if (call.method === 'GET') return pendingPromise(address, { limitMs });
  const transport = http();
  const form = new transport.FormData();
  for (const [name, value] of call.fields ?? []) form.append(name, value);
  return pendingPromise(address, { method: 'POST', headers: { Accept: 'application/json' }, body: form, limitMs });
}

/** Where a page request goes and what it carries, made when the call starts (after its key-value reads). */
export type PagePrepare = () => Promise<readonly [string, PageCall]> | readonly [string, PageCall];

/**
 * A page request whose completion gets what `read` makes of the answer, or `failed` when the request
 * fails; exactly once.
 */
export function pageUpload<T, F>(
  label: string,
  prepare: PagePrepare,
  read: (answer: HandlerResponse) => T,
  failed: F,
  done: ((outcome: T | F) => void) | undefined,
): void {
  const report = once(done, label);
  void (async () => {
    let answer: HandlerResponse;
    try {
      const [address, call] = await prepare();
      answer = await pageRequest(address, call);
    } catch {
      report(failed);
      return;
    }
    let outcome: T | F;
    try {
      outcome = read(answer);
    } catch {
      outcome = failed;
    }
    report(outcome);
  })();
}
