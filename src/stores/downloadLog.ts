// The download log (when each data set was last downloaded) and the device's location log.

import { Constants } from '../core';
import { getServerTime, servedTime } from '../api/serverTime';
import { sendUserLocation } from '../api/userLocation';
import { clock } from '../platform';
import { answer, type Db, inWrite, logError, numOr, plainCopy, type Rec, salespersonId, text, withDb } from '../data';

const numberOrNull = (v: unknown): number | null => {
  const n = numOr(v, NaN);
  return Number.isNaN(n) ? null : n;
};
/** The server's time, or null when the server-time read failed or answered no time. */
const askServerTime = (): Promise<string | null> =>
  new Promise((resolve) =>
    getServerTime((answer, failure) => resolve(failure === undefined ? servedTime(answer) : null)),
  );

/** The server's time, asked now, for stamps that must carry the time a run started. */
export function serverTimeNow(): Promise<string | null> {
  return askServerTime();
}

/**
 * Stamps the data set with the server's time: the time given (a run's start, asked when it began), else
 * the time asked now. Without a server time (no answer in time, a failure, no time answered) nothing is
 * written: a stamp of the phone's own time would skip what changed on the server in between. Resolves
 * once the stamp is written or given up.
 */
export async function insertLog(table: unknown, time?: string | null | Promise<string | null>): Promise<void> {
  try {
    const date = time === undefined ? await askServerTime() : await time;
    if (date === null) return;
    const owner = await salespersonId();
    const db = await new Promise<Db>((resolve, reject) => withDb(undefined, resolve, reject));
    inWrite(db, () => {
      db.create(Constants.TBL_LOG, { table: text(table), date, salesperson_id: owner }, 'modified');
    });
  } catch (err) {
    logError('insertLog', err);
  }
}

export interface Position {
  latitude: unknown;
  longitude: unknown;
}

/** Posts the position to the server without waiting, and keeps it in the location log. */
export function insertLocation(db: Db | null | undefined, salesperson: unknown, position: Position): void {
  void sendUserLocation(salesperson, position?.latitude, position?.longitude);
  void (async () => {
    try {
      const owner = await salespersonId();
      const handle = await new Promise<Db>((resolve, reject) => withDb(db, resolve, reject));
      inWrite(handle, () => {
        handle.create(
          Constants.TBL_USER_LOCATION,
          {
            location: `${text(position?.latitude)}-${text(position?.longitude)}`,
            latitude: numberOrNull(position?.latitude),
            longitude: numberOrNull(position?.longitude),
            salesperson_id: owner,
            updated_at: new Date(clock().now()),
          },
          'modified',
        );
      });
    } catch (err) {
      logError('insertLocation', err);
    }
  })();
}

/** A plain copy of the salesperson's position added last, or an empty record. */
export function getLastLocation({ db, callback }: { db?: Db | null; callback: (location: Rec) => void }): void {
  void (async () => {
    let last: Rec = {};
    try {
      const owner = await salespersonId();
      const handle = await new Promise<Db>((resolve, reject) => withDb(db, resolve, reject));
      const rows = handle.objects<Rec>(Constants.TBL_USER_LOCATION).filtered('salesperson_id == $0', owner);
      if (rows.length > 0) last = plainCopy<Rec>(rows[rows.length - 1]);
    } catch (err) {
      logError('getLastLocation', err);
      last = {};
    }
    answer(callback, last, 'getLastLocation');
  })();
}
