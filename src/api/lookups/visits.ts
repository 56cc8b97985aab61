// Visits, schedules and service requests on the server pages.

import { Constants, serverLink } from '../../core/constants';
import { insertCustomerList } from '../../stores/customers';
import { insertLastCheckinFromAPI } from '../../stores/lastVisits';
import { http } from '../../platform';
import { pageCall, pageRequest } from '../pages';
import { fetchText, once } from '../request';
import { asText, given, listOf, memberOf, signedInKeys } from './keys';

type Done = (outcome: unknown) => void;
const same = (answer: unknown) => answer;

/**
 * The salesperson's last check-ins, stored without waiting for the write: "1" when the answer listed
 * some, "0" for none, no list or a failed request.
 */
export function getLastCheckin(done: Done): void {
  pageCall(
    'getLastCheckin',
    async () => {
      const { client, salesperson } = await signedInKeys();
      return [
        serverLink(Constants.wv_LastCheckin, {
          query: [
            ['client', client],
            ['salesperson_id', salesperson],
          ],
        }),
        { method: 'GET' },
      ];
    },
    (answer) => {
      const rows = memberOf(answer, 'last_checkin');
      if (!Array.isArray(rows)) return Constants.NO;
      if (rows.length === 0) return Constants.NO;
      insertLastCheckinFromAPI(rows as Array<Record<string, unknown>>);
      return Constants.YES;
    },
    Constants.NO,
    done,
  );
}

/** A customer's archived stock takes: the answer, or false. */
export function getStockTakeArchive(custCode: unknown, done: Done): void {
  pageCall(
    'getStockTakeArchive',
    async () => {
      const { client, salesperson } = await signedInKeys();
      return [
        serverLink(Constants.wv_StockTakeArchive, {
          fill: { '@0': client, '@1': salesperson, '@2': asText(custCode) },
        }),
        { method: 'GET' },
      ];
    },
    same,
    false,
    done,
  );
}

/** A customer's stock template: the answer, or false. */
export function getStockTemplate(custCode: unknown, done: Done): void {
  pageCall(
    'getStockTemplate',
    async () => {
      const { client, salesperson } = await signedInKeys();
      return [
        serverLink(Constants.wv_StockTemplate, {
          fill: { '@1': client, '@2': salesperson, '@3': asText(custCode) },
        }),
        { method: 'GET' },
      ];
    },
    same,
    false,
    done,
  );
}

/** A visit schedule's activities: the answer, or false. */
export function getVisitSchedActivity(scheduleId: unknown, done: Done): void {
  pageCall(
    'getVisitSchedActivity',
    async () => [
      serverLink(Constants.wv_GetSchedActivity, {
        fill: { '@0': (await signedInKeys()).client, '@1': asText(scheduleId) },
      }),
      { method: 'GET' },
    ],
    same,
    false,
    done,
  );
}

/**
 * The salesperson's service requests (of a schedule when given): their customers are stored, then the
 * completion is called without a value; at once when there are none; with false when the request failed.
 */
export function getServiceRequests(done: Done, scheduleId?: unknown): void {
  const report = once(done, 'getServiceRequests');
  void (async () => {
    let answer: unknown;
    try {
      const { client, salesperson } = await signedInKeys();
      const address = serverLink(Constants.wv_GetServiceRequests, {
        fill: { '@1': client, '@2': salesperson },
        query: given(scheduleId) ? [['sched_id', scheduleId]] : [],
      });
      answer = await pageRequest(address, { method: 'GET' });
    } catch {
      report(false);
      return;
    }
    const customers = listOf(answer, 'customers');
    if (customers.length === 0) report(undefined);
    else insertCustomerList({ result: customers }, () => report(undefined));
  })();
}

/** A service request's log: the answer, or false. */
export function getServiceReqLog(requestId: unknown, done: Done): void {
  pageCall(
    'getServiceReqLog',
    async () => [
      serverLink(Constants.wv_ServiceReqLog, {
        fill: { '@1': (await signedInKeys()).client, '@2': asText(requestId) },
      }),
      { method: 'POST' },
    ],
    same,
    false,
    done,
  );
}

/**
 * Creates or updates a service request: every field in the object's order, then "client". The answer is
 * not read; resolves once the post has ended, at the latest at its time limit.
 */
export async function createOrUpdateServiceRequest(fields: Record<string, unknown>): Promise<void> {
  try {
    const { client } = await signedInKeys();
    const transport = http();
    const form = new transport.FormData();
    for (const [name, value] of Object.entries(fields ?? {})) form.append(name, asText(value));
    form.append('client', client);
    await fetchText(
      Constants.wv_ServiceRequest,
      { method: 'POST', headers: { Accept: 'application/json' }, body: form },
      Constants.REQUEST_TIME_LIMIT_MS,
    );
  } catch {
    // Nobody waits for this post.
  }
}
