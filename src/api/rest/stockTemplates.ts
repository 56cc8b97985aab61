// Stock templates from the REST API and their writer into the signed-in login's database.

import { Constants, Utils } from '../../core';
import { Singleton, type ObjectDatabase } from '../../db';
import { AsyncQueries } from '../../queries/asyncQueries';
import { once } from '../request';
import { onResponse, restClient, restDefaultConfig, restGetParam, type ApiEnvelope } from './client';
import { __createProductInDb, intOr0, integer } from './productWriter';

type Rec = Record<string, unknown>;

const isSet = (v: unknown): boolean => !(v === undefined || v === null || v === false || v === 0 || v === '');

/** Merges the answer's list with the stored one: answer first, stored after, once each, texts only. */
function mergeTexts(given: unknown, stored: readonly unknown[]): string[] {
  const all = [...(Array.isArray(given) ? (given as unknown[]) : []), ...stored];
  return [...new Set(all.filter((v): v is string => typeof v === 'string'))];
}

function writeTemplate(db: ObjectDatabase, entry: Rec): Rec | null {
  const id = String(entry.id ?? '');
  const before = db.objectForPrimaryKey<Rec>(Constants.TBL_STK_TMPLT, id);
  const custCodes = mergeTexts(entry.cust_code, before ? [...(before.cust_code as string[])] : []);
  const salespersons = mergeTexts(entry.salesperson_id, before ? [...(before.salesperson_id as string[])] : []);
  if (!Array.isArray(entry.details) || !Array.isArray(entry.products)) {
    throw new Error(`stock template ${id} has no details or products list`);
  }
  const row = db.create<Rec>(
    Constants.TBL_STK_TMPLT,
    {
      id,
      tmplt_name: entry.tmplt_name,
      created_at: entry.created_at,
      created_by: entry.created_by,
      updated_by: entry.updated_by,
      updated_at: entry.updated_at,
      active_status: integer(entry.active_status),
      sequence_no: intOr0(entry.sequence_no),
      cust_code: custCodes,
      salesperson_id: salespersons,
    },
    'modified',
  );
  const linked: unknown[] = [];
  for (const d of entry.details as Rec[]) {
    const active = integer(d?.active_status);
    if (typeof d?.dtl_code !== 'string' || active !== 1) continue;
    linked.push(
      db.create(
        Constants.TBL_STK_TMPLT_DTL,
        {
          id: String(d.id ?? ''),
          tmplt_id: d.tmplt_id === undefined || d.tmplt_id === null ? '' : String(d.tmplt_id),
          dtl_code: d.dtl_code,
          dtl_name: d.dtl_name,
          dtl_type: d.dtl_type,
          active_status: active,
          updated_by: d.updated_by,
          updated_at: d.updated_at,
          sequence_no: intOr0(d.sequence_no),
        },
        'modified',
      ),
    );
  }
  row.details = linked;
  __createProductInDb(entry.products, db);
  if (row.active_status === 1) return row;
  db.delete(row);
  return null;
}

/**
 * Stores the answered templates in one write, merging their customer and salesperson lists with the
 * stored ones, and hands the stored active ones to the callback inside the write. A refused value
 * rolls the whole write back and rejects.
 */
export async function v3db_insertStockTemplate(list: unknown, callback?: (templates: Rec[]) => void): Promise<void> {
  const db = await Singleton.createInstance().get();
  db.write(() => {
    const result: Rec[] = [];
    for (const entry of Array.isArray(list) ? (list as Rec[]) : []) {
      const row = writeTemplate(db, entry ?? {});
      if (row) result.push(row);
    }
    callback?.(result);
  });
}

/**
 * Stores each inner list of the outlet templates in a write of its own, one after another, then calls
 * back with an empty list. A refused inner list is rolled back and ends the call; those before it stay.
 */
export async function v3db_insertOutletStockTemplate(
  lists: unknown,
  callback?: (templates: Rec[]) => void,
): Promise<void> {
  for (const inner of Array.isArray(lists) ? (lists as unknown[]) : []) {
    if (Array.isArray(inner)) await v3db_insertStockTemplate(inner);
  }
  callback?.([]);
}

/**
 * Asks the server for the stock templates of the salesperson and the customer, stores them and hands
 * the active ones to `done`; a refusal hands an empty list. A failure (logged) goes to `failed` when
 * one is given, else it hands an empty list too, so that exactly one of them is called once. Resolves
 * once the request is under way.
 */
export function v3api_getStockTemplate(
  bySalesperson: unknown,
  customer: unknown,
  done?: (templates: Rec[]) => void,
  failed?: () => void,
): Promise<void> {
  const report = once(done, 'Stock Template');
  // Building the request can fail too (no profile, a missing build setting): it takes the failure path.
  void Promise.resolve()
    .then(() => {
      const profile = Singleton.createInstance().profile();
      const params = {
        salesperson_id: isSet(bySalesperson) ? profile.salesperson_id : 0,
        cust_code: customer === true ? profile.cust_code : typeof customer === 'string' ? customer : '',
      };
      const path = restGetParam(Constants.restConfig.req_mbl_stock_template, params);
      return restClient.get(path, restDefaultConfig(String(profile.client)));
    })
    .then(async (res) => {
      const data = onResponse(res.data as ApiEnvelope);
      if (data === false) {
        report([]);
        return;
      }
      await v3db_insertStockTemplate(Array.isArray(data) ? data : [], report);
    })
    .catch((err: unknown) => {
      Utils.Log(err instanceof Error ? err.message : String(err), 'Stock Template');
      if (failed) once<void>(failed, 'Stock Template')(undefined);
      else report([]);
    });
  return Promise.resolve();
}

/**
 * The local stock templates of the salesperson or the customer, answered at once; the server's are
 * asked for at the same time and handed to the callback when they are stored, or, when the request
 * fails and `failed` is given, `failed` is called instead.
 */
export async function v3db_getStockTemplate(
  bySalesperson: unknown,
  custCode?: unknown,
  callback?: (templates: Rec[]) => void,
  failed?: () => void,
): Promise<Rec[]> {
  const local = await AsyncQueries.v3db_getLocalStockTemplate(bySalesperson, custCode);
  void v3api_getStockTemplate(
    bySalesperson,
    custCode,
    (stored) => {
      void AsyncQueries.v3db_stockTemplatesWithDetails(stored).then((list) => callback?.(list));
    },
    failed,
  );
  return local;
}
