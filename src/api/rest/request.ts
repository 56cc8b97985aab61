// What every REST read and write shares: the profile of the moment, a completion called once, and
// the failure forms a call can take.

import { Utils } from '../../core';
import { logSink } from '../../platform';
import { Singleton, type Profile } from '../../db';
import { onError, restClient, restDefaultConfig, restPutConfig, restUriEncode, type RestAnswer } from './client';

export type Rec = Record<string, unknown>;

/** The open login's profile at this moment. */
export function profile(): Profile {
  return Singleton.createInstance().profile();
}

/** How a call reports a failure. */
export type FailureForm =
  /** `onError` with the label and the completion: the completion gets false, then the banner shows. */
  | { form: 'bannerCallback'; label: string }
  /** `onError` with the label alone. */
  | { form: 'banner'; label: string }
  /** The completion gets the failure text. */
  | { form: 'text' }
  /** A line in the device log, then the completion gets the failure text. */
  | { form: 'logText'; label: string }
  /** A line in the device log only. */
  | { form: 'log'; label: string }
  /** The completion with no value, then a line in the device log. */
  | { form: 'emptyThenLog'; label: string }
  /** Neither the banner nor the log. */
  | { form: 'none' };

export interface Completion<T> {
  (value: T): void;
  readonly called: boolean;
}

/**
 * Wraps a completion so that it runs at most once, whichever path reaches it first. A completion that
 * throws is logged and never turns into a second report or undoes what was stored.
 */
export function once<T>(fn?: (value: T) => void, label = 'REST'): Completion<T> {
  let called = false;
  const wrapped = (value: T) => {
    if (called) return;
    called = true;
    try {
      fn?.(value);
    } catch (err) {
      logSink().warn(`${label}: ${failureText(err)}`);
    }
  };
  Object.defineProperty(wrapped, 'called', { get: () => called });
  return wrapped as Completion<T>;
}

export function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export interface CallSpec<T> {
  /** Starts the request. */
  send(): Promise<RestAnswer>;
  /** Acts on an answer's body; a throw or a rejection takes the failure path. */
  answer(body: unknown, done: Completion<T>): void | Promise<void>;
  failure: FailureForm;
  /** Runs first on a failure, for a call whose banner tells another callback than its completion. */
  failed?: (text: string) => void;
  done?: (value: T) => void;
  /**
   * What the completion gets when the failure form gave it nothing, so that a waiting caller always
   * hears back; leave it out where the completion is not called on a failure at all.
   */
  refusal?: (text: string) => T;
}

function fail<T>(spec: CallSpec<T>, done: Completion<T>, text: string): void {
  spec.failed?.(text);
  const f = spec.failure;
  switch (f.form) {
    case 'bannerCallback':
      onError(f.label, text, (v) => done(v as T));
      break;
    case 'banner':
      onError(f.label, text);
      break;
    case 'text':
      done(text as T);
      break;
    case 'logText':
      Utils.Log(text, f.label);
      done(text as T);
      break;
    case 'log':
      Utils.Log(text, f.label);
      break;
    case 'emptyThenLog':
      done(undefined as T);
      Utils.Log(text, f.label);
      break;
    case 'none':
      break;
  }
  if (spec.refusal && spec.done && !done.called) done(spec.refusal(text));
}

/** Runs one call: its answer, or its failure path (an error while handling the answer included). */
export async function runCall<T>(spec: CallSpec<T>): Promise<void> {
  const done = once(spec.done, 'label' in spec.failure ? spec.failure.label : 'REST');
  try {
    // Building the request can fail too (a missing build setting): it takes the same failure path.
    const res = await Promise.resolve().then(() => spec.send());
    await spec.answer(res.data, done);
  } catch (err) {
    fail(spec, done, failureText(err));
  }
}

export const getFrom = (path: string, client: unknown) => () => restClient.get(path, restDefaultConfig(String(client)));

export const postTo = (path: string, body: Readonly<Record<string, unknown>>, client: unknown) => () =>
  restClient.post(path, body, restDefaultConfig(String(client)));

export const putTo = (path: string, fields: Readonly<Record<string, unknown>>, client: unknown) => () =>
  restClient.put(path, restUriEncode(fields), restPutConfig(String(client)));
