// One HTTP exchange within a time limit: the shared core of every client of the server.

import { clock, http, logSink } from '../platform';

export const REQUEST_TIMED_OUT = 'Request timed out';

/** Why a request failed: no answer in time, no answer at all, a refused status, or a body that cannot be read. */
export type FailureKind = 'timeout' | 'network' | 'status' | 'unreadable';

export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The answer's status and body text, for a refused status. */
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

export interface Exchanged<T> {
  status: number;
  body: T;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * Fetches `url` through the HTTP transport and reads the answer with `read`, all within `limitMs` on the
 * clock. At the limit the request is aborted and fails with kind "timeout"; whatever the transport does
 * after that is ignored. The result settles exactly once; a failure of the transport or of `read` fails
 * with kind "network". The status is not judged here.
 */
export function exchange<T>(
  url: string,
  init: RequestInit,
  limitMs: number,
  read: (res: Response) => Promise<T>,
): Promise<Exchanged<T>> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clock().clearTimeout(timer);
      finish();
    };
    const timer = clock().setTimeout(() => {
      settle(() => reject(new RequestFailure('timeout', REQUEST_TIMED_OUT)));
      controller?.abort();
    }, limitMs);
    void (async () => {
      try {
        const res = await http().fetch(url, { ...init, signal: controller?.signal });
        const body = await read(res);
        settle(() => resolve({ status: res.status, body }));
      } catch (err) {
        settle(() => reject(err instanceof RequestFailure ? err : new RequestFailure('network', messageOf(err))));
      }
    })();
  });
}

/** The answer's text when its status is a success; any other status fails with kind "status". */
export async function fetchText(url: string, init: RequestInit, limitMs: number): Promise<string> {
  const { status, body } = await exchange(url, init, limitMs, (res) => res.text());
  if (!isSuccessStatus(status))
    throw new RequestFailure('status', `Request failed with status code ${status}`, status, body);
  return body;
}

/**
 * A callback that runs at most once. A callback that throws is logged and is not called again: the
 * caller's error never turns into a second report.
 */
export function once<T>(callback: ((value: T) => void) | undefined, label: string): (value: T) => void {
  let called = false;
  return (value) => {
    if (called) return;
    called = true;
    try {
      callback?.(value);
    } catch (err) {
      logSink().warn(`${label}: ${messageOf(err)}`);
    }
  };
}
