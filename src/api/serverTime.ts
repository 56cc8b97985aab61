import { Constants, serverLink } from '../core/constants';
import { Log } from '../core/utils';
import { pendingPromise, readClient, type HandlerResponse } from './handlerClient';

/** Asks the server page for the server's time; no completion when the request fails or the answer is no JSON. */
export function getServerTime(done: (answer: HandlerResponse) => void): void {
  void (async () => {
    let answer: HandlerResponse;
    try {
      const client = await readClient();
      answer = await pendingPromise(serverLink(Constants.wv_ServerTime, { query: [['client', client]] }), {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      });
    } catch (err) {
      Log(err instanceof Error ? err.message : String(err), 'getServerTime');
      return;
    }
    done(answer);
  })();
}
