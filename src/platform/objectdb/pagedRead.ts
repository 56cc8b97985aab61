import { AnswerTooLargeError, type SqlDriver, type SqlRow, type SqlValue } from './driver';
import { OID, q } from './sql';

/** A read of a type's rows: `SELECT t0.* <from> WHERE <conds> ORDER BY <order>, <tail>`. */
export interface RowQuery {
  /** The FROM clause, naming the type's table `t0`. */
  from: string;
  conds: readonly string[];
  params: readonly SqlValue[];
  /** The sort keys, before the tail. */
  order: readonly string[];
  /** What orders rows of equal sort keys: the id for a type's objects, the position for a list. */
  tail: string;
  /** The type's table, quoted, for reading rows by id. */
  table: string;
}

/** Pages aim at half the channel's limit, so that a page of somewhat larger rows still fits. */
const AIM = 0.5;
const FIRST_PAGE = 200;
const MOST_ROWS = 100_000;
/** Bytes per row a read of a table took last time, per driver: the next read's first page is sized by it. */
const learned = new WeakMap<SqlDriver, Map<string, number>>();

function where(conds: readonly string[]): string {
  return conds.length ? ` WHERE ${conds.join(' AND ')}` : '';
}

/**
 * Every row of the query. Where the driver's answers have a size limit, they come in pages that fit
 * it: by id for a type's objects in id order, else the ids first (small) and the rows by id in
 * chunks. Every value, limits and ids included, is a bound parameter.
 */
export function readRows(driver: SqlDriver, query: RowQuery): SqlRow[] {
  const orderBy = ` ORDER BY ${[...query.order, query.tail].join(', ')}`;
  if (!driver.answerLimit) {
    return driver.all(`SELECT t0.* ${query.from}${where(query.conds)}${orderBy}`, query.params);
  }
  const pages = new Pager(driver, query.table);
  if (!query.order.length && query.tail === `t0.${OID}`) return byId(pages, query);
  // One page first: most reads end there.
  const head = `SELECT t0.* ${query.from}${where(query.conds)}${orderBy} LIMIT ?`;
  const rows = pages.read(head, (n) => [...query.params, n]);
  if (rows.length < pages.lastAsked) return rows;
  const ids = idsAfter(driver, query, orderBy, rows.length);
  const chunk = `SELECT t0.* FROM ${query.table} t0 WHERE t0.${OID} IN (SELECT value FROM json_each(?))`;
  for (let at = 0; at < ids.length;) {
    const got = pages.read(chunk, (n) => [JSON.stringify(ids.slice(at, at + n))], ids.length - at);
    const byOid = new Map<number, SqlRow>();
    for (const row of got) byOid.set(row[OID] as number, row);
    const end = Math.min(ids.length, at + pages.lastAsked);
    for (; at < end; at += 1) {
      const row = byOid.get(ids[at]);
      if (row) rows.push(row);
    }
  }
  return rows;
}

/**
 * The rows of the query from position `start`, at most `count`. Where answers have a size limit, a
 * window too large for one answer is read in halves.
 */
export function readWindow(driver: SqlDriver, query: RowQuery, start: number, count: number): SqlRow[] {
  const orderBy = ` ORDER BY ${[...query.order, query.tail].join(', ')}`;
  const sql = `SELECT t0.* ${query.from}${where(query.conds)}${orderBy} LIMIT ? OFFSET ?`;
  const read = (at: number, n: number): SqlRow[] => {
    try {
      return driver.all(sql, [...query.params, n, at]);
    } catch (e) {
      if (!driver.answerLimit || !AnswerTooLargeError.of(e) || n === 1) throw e;
      const half = Math.ceil(n / 2);
      const head = read(at, half);
      return head.length < half ? head : [...head, ...read(at + half, n - half)];
    }
  };
  return count > 0 ? read(Math.max(0, Math.floor(start)), Math.floor(count)) : [];
}

/**
 * One column of every row of the query, in its order. Where answers have a size limit, the column alone
 * comes in pages of LIMIT/OFFSET, a page too large for one answer asked again in halves.
 */
export function readColumn(driver: SqlDriver, query: RowQuery, name: string): SqlValue[] {
  const orderBy = ` ORDER BY ${[...query.order, query.tail].join(', ')}`;
  const sql = `SELECT t0.${q(name)} AS v ${query.from}${where(query.conds)}${orderBy}`;
  if (!driver.answerLimit) {
    return driver.column ? driver.column(sql, query.params) : driver.all(sql, query.params).map((row) => row.v);
  }
  const paged = `${sql} LIMIT ? OFFSET ?`;
  // A short value takes some 20 bytes of the answer; a page of long ones is halved until it fits.
  let size = Math.max(1, Math.floor((driver.answerLimit * AIM) / 20));
  const out: SqlValue[] = [];
  for (;;) {
    let page: SqlRow[];
    try {
      page = driver.all(paged, [...query.params, size, out.length]);
    } catch (e) {
      if (!AnswerTooLargeError.of(e) || size === 1) throw e;
      size = Math.max(1, Math.floor(size / 2));
      continue;
    }
    for (const row of page) out.push(row.v);
    if (page.length < size) return out;
  }
}

/**
 * The [owner, target] pairs a link read gives (its statement selecting `owner, target`, its one parameter
 * the owners' ids), in pages of LIMIT/OFFSET where answers have a size limit.
 */
export function readPairs(driver: SqlDriver, sql: string, owners: string): Array<[number, number]> {
  const pair = (row: SqlRow): [number, number] => [row.owner as number, row.target as number];
  if (!driver.answerLimit) return driver.all(sql, [owners]).map(pair);
  const paged = `${sql} LIMIT ? OFFSET ?`;
  let size = Math.max(1, Math.floor((driver.answerLimit * AIM) / 40));
  const out: Array<[number, number]> = [];
  for (;;) {
    let page: SqlRow[];
    try {
      page = driver.all(paged, [owners, size, out.length]);
    } catch (e) {
      if (!AnswerTooLargeError.of(e) || size === 1) throw e;
      size = Math.max(1, Math.floor(size / 2));
      continue;
    }
    for (const row of page) out.push(pair(row));
    if (page.length < size) return out;
  }
}

/** A type's objects in id order: each page starts after the last id of the one before. */
function byId(pages: Pager, query: RowQuery): SqlRow[] {
  const sql = `SELECT t0.* ${query.from}${where([...query.conds, `t0.${OID} > ?`])} ORDER BY t0.${OID} LIMIT ?`;
  const rows: SqlRow[] = [];
  let after = 0;
  for (;;) {
    const page = pages.read(sql, (n) => [...query.params, after, n]);
    for (const row of page) rows.push(row);
    if (page.length < pages.lastAsked) return rows;
    after = page[page.length - 1][OID] as number;
  }
}

/** The ids of the query's rows from position `skip` on, in order, in pages of ids. */
function idsAfter(driver: SqlDriver, query: RowQuery, orderBy: string, skip: number): number[] {
  const sql = `SELECT t0.${OID} AS id ${query.from}${where(query.conds)}${orderBy} LIMIT ? OFFSET ?`;
  // An id takes at most some 20 bytes of the answer.
  let size = Math.max(1, Math.floor((driver.answerLimit! * AIM) / 20));
  const ids: number[] = [];
  for (;;) {
    let page: SqlRow[];
    try {
      page = driver.all(sql, [...query.params, size, skip + ids.length]);
    } catch (e) {
      if (!AnswerTooLargeError.of(e) || size === 1) throw e;
      size = Math.max(1, Math.floor(size / 2));
      continue;
    }
    for (const row of page) ids.push(row.id as number);
    if (page.length < size) return ids;
  }
}

/** Reads pages of rows, each as large as the channel allows by the size of the rows read so far. */
class Pager {
  lastAsked = 0;
  private size: number;
  private readonly limit: number;
  private readonly known: Map<string, number>;

  constructor(
    private readonly driver: SqlDriver,
    private readonly table: string,
  ) {
    this.limit = driver.answerLimit!;
    let known = learned.get(driver);
    if (!known) learned.set(driver, (known = new Map()));
    this.known = known;
    const perRow = known.get(table);
    this.size = perRow ? this.fitting(perRow) : FIRST_PAGE;
  }

  private fitting(bytesPerRow: number): number {
    return Math.max(1, Math.min(MOST_ROWS, Math.floor((this.limit * AIM) / Math.max(1, bytesPerRow))));
  }

  /** One page of at most `most` rows; a page too large for the channel is asked again, smaller. */
  read(sql: string, params: (rows: number) => SqlValue[], most = Infinity): SqlRow[] {
    for (;;) {
      const n = Math.max(1, Math.min(this.size, most));
      this.lastAsked = n;
      let rows: SqlRow[];
      try {
        rows = this.driver.all(sql, params(n));
      } catch (e) {
        const big = AnswerTooLargeError.of(e);
        if (!big || n === 1) throw e;
        this.size = Math.max(1, Math.floor((n * this.limit * AIM) / big.bytes));
        continue;
      }
      const bytes = this.driver.lastAnswerBytes?.() ?? 0;
      if (rows.length > 0 && bytes > 0) {
        const perRow = bytes / rows.length;
        this.known.set(this.table, perRow);
        this.size = this.fitting(perRow);
      }
      return rows;
    }
  }
}
