// Backups of the phone's last selling prices and consignment remarks to the back office.

import { Constants } from '../../core';
import { storedValue } from '../../data';
import { getLastSellingDataWithObject, getPriceHistory } from '../../queries/priceHistory';
import { getConsignLastRemarkListToBackup } from '../../stores/consignments';
import { readClient, type HandlerResponse } from '../handlerClient';
import { once } from '../request';
import { acceptedAnswer, sendUpload } from './uploadStep';

type Done = (outcome: unknown) => void;

/** The answer's key as received when it reads as 1; else "0". */
const keyOrNo = (answer: HandlerResponse): unknown => acceptedAnswer(answer)?.key ?? Constants.NO;

/** The whole answer when its key reads as 1; else "0". */
const answerOrNo = (answer: HandlerResponse): unknown => acceptedAnswer(answer) ?? Constants.NO;

const read = <T>(start: (callback: (value: T) => void) => void) =>
  new Promise<T>((resolve) => {
    start(resolve);
  });

/** Sends the salesperson's last selling prices of every document kind; the key on success, else "0". */
export function backupLastSellingPriceToServer(done: Done): void {
  const report = once(done, 'backupLastSellingPriceToServer');
  void (async () => {
    const salesperson = await storedValue(Constants.KEY_SALESPERSON_ID);
    const client = await readClient();
    const lastSellingPriceList = await read((cb) => getPriceHistory(salesperson, cb, true));
    sendUpload(Constants.REQ_BACKUP_LASTSELLINGPRICE, { lastSellingPriceList }, keyOrNo, report, { client });
  })().catch(() => report(Constants.NO));
}

/** The older form: every stored last selling price, stamped with the salesperson; the same answers. */
export function backupLastSellingPriceToServer_v1(done: Done): void {
  const report = once(done, 'backupLastSellingPriceToServer_v1');
  void (async () => {
    const salesperson = await storedValue(Constants.KEY_SALESPERSON_ID);
    const client = await readClient();
    const lastSellingPriceList = await read((cb) => getLastSellingDataWithObject(salesperson, cb));
    sendUpload(Constants.REQ_BACKUP_LASTSELLINGPRICE, { lastSellingPriceList }, keyOrNo, report, { client });
  })().catch(() => report(Constants.NO));
}

/** Sends the salesperson's consignment last remarks; the whole answer on success, else "0". */
export function backupConsignLastRemarkToServer(done: Done): void {
  const report = once(done, 'backupConsignLastRemarkToServer');
  void (async () => {
    const remarkList = await read(getConsignLastRemarkListToBackup);
    const client = await readClient();
    sendUpload(Constants.REQ_BACKUP_CONSIGN_REMARKLIST, { remarkList }, answerOrNo, report, { client });
  })().catch(() => report(Constants.NO));
}
