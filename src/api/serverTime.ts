import { Constants, serverLink } from '../core/constants';
import { Log } from '../core/utils';
import { pendingPromise, readClient, type HandlerResponse } from './handlerClient';
import { once } from './request';

/**
 * Asks the server page for the server's time and calls back exactly once: with the decoded answer, or,
 * when the request fails, times out or the answer is no JSON, with null and the failure's text.
 */
export function getServerTime(done: (answer: HandlerResponse | null, failure?: string) => void): void {
  const report = once<[HandlerResponse | null, string?]>((args) => done(...args), 'getServerTime');
  void (async () => {
    let answer: HandlerResponse;
    try {
      const client = await readClient();
      answer = await pendingPromise(serverLink(Constants.wv_ServerTime, { query: [['client', client]] }), {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        // The stamps of downloads that end together ask at once: one request answers them all.
        shared: true,
      });
    } catch (err) {
      const failure = err instanceof Error ? err.message : String(err);
      Log(failure, 'getServerTime');
      report([null, failure]);
      return;
    }
    report([answer]);
  })();
}

/** The server's time of an answer of `getServerTime`: its "mysql_time" as text, or null when it has none. */
export function servedTime(answer: HandlerResponse | null): string | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const time = answer.mysql_time;
  if (time === undefined || time === null || time === '') return null;
  return typeof time === 'object' ? null : String(time);
}
