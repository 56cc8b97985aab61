// The company's general information with its PDF template sets, the mobile settings, the upload-type
// lists, batches and projects, promotion alerts and banners, and the record of in-app upgrade steps,
// as the downloads and the upgrade steps hand them in.

import { Constants, Utils } from '../core';
import {
  asText,
  int,
  num,
  recordOf,
  valuesOf,
  answer,
  dbOrOpen,
  inWrite,
  logError,
  NO,
  text,
  toInt,
  YES,
  type Db,
  type Rec,
} from '../data';
import { tryEntry } from './rowChecks';

const T = Constants;
type Callback = ((result: string) => void) | undefined | null;

/** A value through `safeValue`: the value as text, "" when absent or empty. */
function safeText(value: unknown): string {
  const safe = Utils.safeValue(value as never);
  return typeof safe === 'string' ? safe : String(safe);
}

/** The server's "0"/"1"/JSON switch as text; a bare number or flag is read as its text. */
function switchText(value: unknown): unknown {
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
}

/**
 * Opens the current company's database (or takes the caller's) and runs the work; a database that
 * cannot be opened answers "0" when there is a callback, so that no download waits for ever.
 */
function withOpenDb(where: string, callback: Callback, work: (db: Db) => void): void {
  void (async () => {
    let db: Db;
    try {
      db = await dbOrOpen();
    } catch (err) {
      logError(where, err);
      answer(callback, NO, where);
      return;
    }
    try {
      work(db);
    } catch (err) {
      logError(where, err);
    }
  })();
}

// ---- General information ----

const PDF_TEXTS = [
  'pdf_header',
  'pdf_footer',
  'pdf_content',
  'pdf_content_row',
  'cust_code',
  'doc_type',
  'parent_doc_type',
  'pdf_content_cust',
  'pdf_content_branch',
  'fixed_content_body',
  'fixed_content_top',
  'fixed_content_bottom',
] as const;

const GENERAL_INFO_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['newUpdateInfo', 'newupdate_info'],
  ['userUpdateInfo', 'userguide_info'],
  ['transactionInfo', 'termsconditions_info'],
  ['aboutUs', 'aboutus_info'],
  ['ipadGeneralInfoLastUpdate', 'generalinfo_lastupdate'],
  ['ipadProductLastUpdate', 'product_lastupdate'],
  ['currency', 'currency'],
  ['color_code', 'color_code'],
  ['logo_path', 'logo_URL'],
  ['pdf_header', 'PO_header_URL'],
  ['pdf_footer', 'PO_footer_URL'],
  ['noProductImg', 'noProductImg'],
  ['noCategoryImg', 'noCategoryImg'],
];

function pdfHeaderFooterRow(element: Rec): Rec {
  const id = toInt(element.id);
  if (Number.isNaN(id)) throw new Error(`a PDF template set without a readable id: ${text(element.id)}`);
  const row: Rec = {
    id,
    salesperson_id: int(element.salesperson_id, 0),
    active_status: int(element.active_status, 0),
  };
  for (const field of PDF_TEXTS) row[field] = safeText(element[field]);
  return row;
}

/**
 * Stores the general information as the single row 0 with its PDF template sets, all or nothing:
 * "1" once it is written, "0" when any row cannot be.
 */
export function insertGeneralInfo(info: unknown, callback?: Callback): void {
  const result = recordOf(recordOf(info).result);
  // An answer without its result is a failed download: the stored information stays as it was.
  if (recordOf(info).result !== result) {
    answer(callback, NO, 'insertGeneralInfo');
    return;
  }
  withOpenDb('insertGeneralInfo', callback, (db) => {
    let written = false;
    try {
      inWrite(db, () => {
        const sets = valuesOf(result.extraHeaderFooter).map((e) =>
          db.create(T.TBL_PDF_IMAGE, pdfHeaderFooterRow(recordOf(e)), 'modified'),
        );
        const row: Rec = { id: 0, extraHeaderFooter: sets };
        for (const [field, key] of GENERAL_INFO_KEYS) row[field] = safeText(result[key]);
        db.create(T.TBL_GENERAL_INFO, row, 'modified');
      });
      written = true;
    } catch (err) {
      logError('insertGeneralInfo', err);
    }
    answer(callback, written ? YES : NO, 'insertGeneralInfo');
  });
}

// ---- Mobile settings and upload types ----

/** The list under `result`.`listKey`, or nothing when the answer lacks it. */
function resultList(response: unknown, listKey: string): unknown[] | null {
  const result = recordOf(response).result;
  if (result === null || typeof result !== 'object') return null;
  const list = (result as Rec)[listKey];
  if (list === null || typeof list !== 'object') return null;
  return valuesOf(list);
}

/**
 * One row per element in one write, an element that cannot be written skipped; "1" once after the
 * last, inside the write ("1" at once for an empty list). An answer without its list writes nothing
 * and answers "0": the download failed.
 */
function writeEachThenYes(
  where: string,
  response: unknown,
  listKey: string,
  table: string,
  rowOf: (element: Rec) => Rec,
  callback: Callback,
): void {
  const list = resultList(response, listKey);
  if (list === null) {
    answer(callback, NO, where);
    return;
  }
  if (list.length === 0) {
    answer(callback, YES, where);
    return;
  }
  withOpenDb(where, callback, (db) => {
    let answered = false;
    try {
      inWrite(db, () => {
        for (const element of list) tryEntry(where, () => db.create(table, rowOf(recordOf(element)), 'modified'));
        answered = true;
        answer(callback, YES, where);
      });
    } catch (err) {
      logError(where, err);
      if (!answered) answer(callback, NO, where);
    }
  });
}

export function insertMobileSettings(response: unknown, callback?: Callback): void {
  writeEachThenYes(
    'insertMobileSettings',
    response,
    'moduleList',
    T.TBL_MOBILE_SETTING,
    (m) => ({ module: safeText(m.module), switch: switchText(m.status), setting: -1 }),
    callback,
  );
}

export function insertSalespersonUploadType(response: unknown, callback?: Callback): void {
  writeEachThenYes(
    'insertSalespersonUploadType',
    response,
    'typeList',
    T.TBL_SALESPERSON_UPLOAD_TYPE,
    (t) => ({
      type_name: safeText(t.type_name),
      type_status: int(t.type_status, 0),
      sequence_no: int(t.sequence_no, 0),
    }),
    callback,
  );
}

export function insertCompetitorActivityUploadType(response: unknown, callback?: Callback): void {
  writeEachThenYes(
    'insertCompetitorActivityUploadType',
    response,
    'typeList',
    T.TBL_COMPETITOR_ACTIVITY_UPLOAD_TYPE,
    (t) => ({ type_name: safeText(t.type_name), type_status: int(t.type_status, 0) }),
    callback,
  );
}

// ---- Batches and projects ----

/**
 * Writes every record in one write and completes after the last; a record that cannot be written
 * abandons the whole write and the completion is not called.
 */
function writeAllThenDone(where: string, table: string, rows: Rec[], done?: (() => void) | null): void {
  if (rows.length === 0) {
    answer(done, undefined, where);
    return;
  }
  withOpenDb(where, undefined, (db) => {
    try {
      inWrite(db, () => {
        for (const row of rows) db.create(table, row, 'modified');
      });
    } catch (err) {
      logError(where, err);
      return;
    }
    answer(done, undefined, where);
  });
}

const hasId = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Stores the batch records that carry an id, with all their fields; completes after the last. */
export function insertBatchInfo(batches: unknown, done?: (() => void) | null): void {
  const rows = valuesOf(batches)
    .map(recordOf)
    .filter((b) => hasId(b.id))
    .map((b) => ({
      ...b,
      id: String(b.id),
      quantity: num(b.quantity, 0),
      active_status: int(b.active_status, 0),
    }));
  writeAllThenDone('insertBatchInfo', T.TBL_BATCH_INFO, rows, done);
}

/** A sent amount as a number; a text that reads as no number clears it, an unsent one stays as stored. */
function amount(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  return num(value) ?? (value === 0 ? 0 : null);
}

/** Stores the project records with all their fields, keyed by `project_code`; completes after the last. */
export function insertProjectInfo(projects: unknown, done?: (() => void) | null): void {
  const rows = valuesOf(projects)
    .map(recordOf)
    .map((p) => {
      const row: Rec = { ...p, project_status: int(p.project_status, 0) };
      for (const field of ['project_value', 'project_cost']) {
        const value = amount(p[field]);
        if (value === undefined) delete row[field];
        else row[field] = value;
      }
      return row;
    });
  writeAllThenDone('insertProjectInfo', T.TBL_PROJECT_INFO, rows, done);
}

// ---- Promotion alerts and banners ----

/**
 * One row per element in one write; the first row that cannot be written answers "0" at once and
 * the rest are still written; "1" after the last only when every row was written.
 */
function writeEachReportFirstFailure(where: string, table: string, rows: Rec[], callback: Callback): void {
  if (rows.length === 0) {
    answer(callback, YES, where);
    return;
  }
  withOpenDb(where, callback, (db) => {
    let failed = false;
    try {
      inWrite(db, () => {
        for (const row of rows) {
          if (tryEntry(where, () => db.create(table, row, 'modified')) || failed) continue;
          failed = true;
          answer(callback, NO, where);
        }
        if (!failed) answer(callback, YES, where);
      });
    } catch (err) {
      logError(where, err);
      if (!failed) answer(callback, NO, where);
    }
  });
}

const promoDate = (value: unknown): Date => Utils.sqlDateToDate(value);

export function insertPromotionAlerts(alerts: unknown, callback?: Callback): void {
  const rows = valuesOf(alerts)
    .map(recordOf)
    .map((a) => ({
      alert_name: asText(a.alert_name),
      content: text(a.content),
      date_from: promoDate(a.date_from),
      date_to: promoDate(a.date_to),
      active_status: int(a.active_status, 0),
    }));
  writeEachReportFirstFailure('insertPromotionAlerts', T.TBL_USER_PROMO_ALERT, rows, callback);
}

export function insertPromotionBanners(banners: unknown, callback?: Callback): void {
  const rows = valuesOf(banners)
    .map(recordOf)
    .map((b) => ({
      banner_link: asText(b.banner_link),
      date_from: promoDate(b.date_from),
      date_to: promoDate(b.date_to),
      sequence_no: int(b.sequence_no, 0),
      active_status: int(b.active_status, 0),
    }));
  writeEachReportFirstFailure('insertPromotionBanners', T.TBL_USER_PROMO_BANNER, rows, callback);
}

// ---- In-app upgrade steps ----

/** Replaces the upgrade record of the id by one listing the steps given; nothing is reported. */
export function insertAppVersions(versionId: unknown, steps: unknown): void {
  withOpenDb('insertAppVersions', undefined, (db) => {
    const id = toInt(versionId);
    if (Number.isNaN(id)) throw new Error(`an upgrade record id that is no number: ${text(versionId)}`);
    const list = valuesOf(steps).map(toInt);
    inWrite(db, () => {
      db.delete(db.objects(T.TBL_APP_VERSIONS).filtered('version_random == $0', id));
      db.create(T.TBL_APP_VERSIONS, { version_random: id, version_list: list }, 'modified');
    });
  });
}
