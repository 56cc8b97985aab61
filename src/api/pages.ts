// A request to a server page (or an outside service) that completes exactly once, with what its reader makes
// of the JSON answer or with the failure value of its caller.

import { http } from '../platform';
import { Constants } from '../core/constants';
import { pendingPromise, type HandlerResponse } from './handlerClient';
import { once } from './request';

export type PageFields = ReadonlyArray<readonly [string, string]>;

export interface PageCall {
  method: 'GET' | 'POST';
  /** Text form fields of a POST, in order; a POST without fields sends an empty form. */
  fields?: PageFields;
  /** Headers of a GET (none by default); a POST always sends Accept "application/json". */
  headers?: Record<string, string>;
  limitMs?: number;
}

/**
 * Sends one request to a server page and resolves with its JSON answer; rejects (with the failure) on a
 * failed post, a status outside 200–299, the time limit or a body that is no JSON. GETs send no header;
 * POSTs send Accept "application/json", and the transport types the multipart form with its boundary.
 */
export function pageRequest(address: string, call: PageCall): Promise<HandlerResponse> {
  const limitMs = call.limitMs ?? Constants.REQUEST_TIME_LIMIT_MS;
  if (call.method === 'GET') return pendingPromise(address, { headers: call.headers, limitMs });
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
export function pageCall<T, F>(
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
