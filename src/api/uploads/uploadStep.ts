// The one step every upload and page post takes: post within the upload time limit, read the answer, report
// once. Nothing is thrown to the caller, a late answer is ignored, and the object posted is never changed.

import { Constants } from '../../core';
import { handlerRequest, isRecord, keyIsOne, type HandlerResponse } from '../handlerClient';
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

export { pageCall, pageRequest } from '../pages';
export type { PageCall, PageFields, PagePrepare } from '../pages';
