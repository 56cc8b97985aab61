// Sync support on the server pages: notices, data counts and the recovery of missing records.

import { Constants, serverLink } from '../../core/constants';
import { pageCall } from '../pages';
import { asText, bit, signedInKeys } from './keys';

type Done = (outcome: unknown) => void;
const same = (answer: unknown) => answer;

/** The server's notices for a customer: the answer, or false. */
export function checkForNotice(custCode: unknown, done: Done, selfOrder = true, salespersonId: unknown = 0): void {
  pageCall(
    'checkForNotice',
    async () => [
      serverLink(Constants.wv_CheckForNotice, {
        query: [
          ['client', (await signedInKeys()).client],
          ['cust_code', asText(custCode)],
          ['selforder', bit(selfOrder)],
          ['salesperson_id', asText(salespersonId)],
        ],
      }),
      { method: 'GET' },
    ],
    same,
    false,
    done,
  );
}

/** The server's counts of each data set: the answer, or false. */
export function getDataCount(done: Done): void {
  pageCall(
    'getDataCount',
    async () => {
      const { client, salesperson } = await signedInKeys();
      return [
        serverLink(Constants.wv_DataCount, {
          query: [
            ['client', client],
            ['salesperson_id', salesperson],
          ],
        }),
        { method: 'POST' },
      ];
    },
    same,
    false,
    done,
  );
}

/** The records of a data set missing on the device, given the ids it holds: the answer, or false. */
export function downloadMissingData(fix: unknown, idsOnDevice: unknown, done: Done): void {
  pageCall(
    'downloadMissingData',
    async () => {
      const { client, salesperson } = await signedInKeys();
      return [
        serverLink(Constants.wv_DownloadMissingData, {
          query: [
            ['client', client],
            ['salesperson_id', salesperson],
            ['fix', asText(fix)],
          ],
        }),
        { method: 'POST', fields: [['dataFromDevice', JSON.stringify(idsOnDevice ?? null)]] },
      ];
    },
    same,
    false,
    done,
  );
}
