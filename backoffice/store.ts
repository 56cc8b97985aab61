import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { text } from './values';

export type Row = Record<string, unknown>;

export interface ListOptions {
  /** Only rows changed after this time ("YYYY-MM-DD HH:mm:ss"). */
  since?: string | null;
  owner?: string;
  ids?: readonly string[];
  start?: number;
  size?: number;
}

export interface Upload {
  seq: number;
  company: string;
  request: string;
  recordId: string;
  receivedAt: string;
  data: unknown;
}

/**
 * The back office's clock runs one hour behind its phones, which add that hour to every logged download time
 * they show ("Last Sync", "Instant Inventory"). Beside the demo the phone is this machine's browser, so the
 * double keeps this machine's wall time less one hour: what the phone shows is this machine's time, in any zone
 * the machine and the browser share.
 */
export const BACKOFFICE_HOURS_BEHIND = 1;

const HOUR_MS = 3_600_000;
const two = (n: number) => String(n).padStart(2, '0');

/** The server's time as its pages and logs write it: this machine's wall time at `date`, less one hour. */
export function formatDateTime(date: Date): string {
  // The wall time is read in this machine's zone and the hour taken from the wall, not from the instant, so
  // that a change of the clocks for summer time moves the server's time as it moves the phone's.
  const wall = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
  const t = new Date(wall - BACKOFFICE_HOURS_BEHIND * HOUR_MS);
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
  );
}

/** The instant of a time the server wrote (`formatDateTime`'s inverse); null for text that is no such time. */
export function instantOf(stamp: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(stamp);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h + BACKOFFICE_HOURS_BEHIND, mi, s);
}

/**
 * The date a dated download sent, in the stored form; null when it cannot be read, which asks for
 * every row. The phone may send hours, minutes and seconds without leading zeros.
 */
export function normalizeSince(value: unknown): string | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text(value));
  if (!m) return null;
  const p = (v: string | undefined) => String(Number(v ?? 0)).padStart(2, '0');
  return `${m[1]}-${p(m[2])}-${p(m[3])} ${p(m[4])}:${p(m[5])}:${p(m[6])}`;
}

/** The double's own data: one SQLite file (or memory) holding every company's records and the uploads. */
export class BackofficeStore {
  readonly db: Database.Database;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS records (
        company TEXT NOT NULL, kind TEXT NOT NULL, id TEXT NOT NULL, owner TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL, seq INTEGER NOT NULL, data TEXT NOT NULL,
        PRIMARY KEY (company, kind, id));
      CREATE INDEX IF NOT EXISTS records_by_seq ON records (company, kind, seq);
      CREATE INDEX IF NOT EXISTS records_by_owner ON records (company, kind, owner);
      CREATE TABLE IF NOT EXISTS uploads (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, company TEXT NOT NULL, request TEXT NOT NULL,
        record_id TEXT NOT NULL, received_at TEXT NOT NULL, data TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS held_documents (
        company TEXT NOT NULL, request TEXT NOT NULL, key TEXT NOT NULL, seq INTEGER NOT NULL,
        answer TEXT NOT NULL, PRIMARY KEY (company, request, key));
    `);
  }

  close(): void {
    this.db.close();
  }

  getMeta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.db
      .prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
      .run(key, value);
  }

  /** Writes (or replaces) one record; `seq` keeps the order rows were first written in, for paging. */
  put(company: string, kind: string, id: string, data: Row, updatedAt: string, owner = ''): void {
    this.db
      .prepare(
        `INSERT INTO records (company, kind, id, owner, updated_at, seq, data)
         VALUES (@company, @kind, @id, @owner, @updatedAt,
           (SELECT COALESCE(MAX(seq), 0) + 1 FROM records WHERE company = @company AND kind = @kind), @data)
         ON CONFLICT(company, kind, id) DO UPDATE SET owner = excluded.owner, updated_at = excluded.updated_at, data = excluded.data`,
      )
      .run({ company, kind, id, owner, updatedAt, data: JSON.stringify(data) });
  }

  /** Changes the fields of a stored record, keeping its owner and place; false when there is no such record. */
  update(company: string, kind: string, id: string, change: Row, updatedAt: string): boolean {
    const before = this.get(company, kind, id);
    if (!before) return false;
    this.db
      .prepare('UPDATE records SET updated_at = ?, data = ? WHERE company = ? AND kind = ? AND id = ?')
      .run(updatedAt, JSON.stringify({ ...before, ...change }), company, kind, id);
    return true;
  }

  /** Writes many records of one kind in one transaction, numbered in the order given. */
  putMany(
    company: string,
    kind: string,
    rows: Array<{ id: string; owner?: string; data: Row }>,
    updatedAt: string,
  ): void {
    const first = this.db.prepare('SELECT COALESCE(MAX(seq), 0) AS m FROM records WHERE company = ? AND kind = ?');
    const insert = this.db.prepare(
      `INSERT INTO records (company, kind, id, owner, updated_at, seq, data) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(company, kind, id) DO UPDATE SET owner = excluded.owner, updated_at = excluded.updated_at, data = excluded.data`,
    );
    this.db.transaction(() => {
      let seq = (first.get(company, kind) as { m: number }).m;
      for (const row of rows)
        insert.run(company, kind, row.id, row.owner ?? '', updatedAt, ++seq, JSON.stringify(row.data));
    })();
  }

  /** Replaces every record of one kind with the given ones, in their order. */
  replaceKind(company: string, kind: string, rows: Array<{ id: string; data: Row }>, updatedAt: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM records WHERE company = ? AND kind = ?').run(company, kind);
      this.putMany(company, kind, rows, updatedAt);
    })();
  }

  get(company: string, kind: string, id: string): Row | undefined {
    const row = this.db
      .prepare('SELECT data FROM records WHERE company = ? AND kind = ? AND id = ?')
      .get(company, kind, id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Row) : undefined;
  }

  /** Rows of one kind in their first-written order, with the count of all rows that match (for paging). */
  list(company: string, kind: string, options: ListOptions = {}): { rows: Row[]; total: number } {
    const where = ['company = ?', 'kind = ?'];
    const args: unknown[] = [company, kind];
    if (options.since) {
      where.push('updated_at > ?');
      args.push(options.since);
    }
    if (options.owner !== undefined) {
      where.push('owner = ?');
      args.push(options.owner);
    }
    if (options.ids) {
      where.push(`id IN (SELECT value FROM json_each(?))`);
      args.push(JSON.stringify(options.ids));
    }
    const clause = where.join(' AND ');
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM records WHERE ${clause}`).get(...args) as { n: number })
      .n;
    let sql = `SELECT data FROM records WHERE ${clause} ORDER BY seq`;
    const pageArgs = [...args];
    if (options.size !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      pageArgs.push(options.size, options.start ?? 0);
    }
    const rows = (this.db.prepare(sql).all(...pageArgs) as Array<{ data: string }>).map(
      (r) => JSON.parse(r.data) as Row,
    );
    return { rows, total };
  }

  companies(): string[] {
    return (
      this.db.prepare(`SELECT DISTINCT company FROM records WHERE kind = 'login'`).all() as Array<{ company: string }>
    ).map((r) => r.company);
  }

  addUpload(company: string, request: string, recordId: string, data: unknown, receivedAt: string): number {
    return Number(
      this.db
        .prepare('INSERT INTO uploads (company, request, record_id, received_at, data) VALUES (?, ?, ?, ?, ?)')
        .run(company, request, recordId, receivedAt, JSON.stringify(data ?? null)).lastInsertRowid,
    );
  }

  /**
   * Holds a document upload once per key (its id and the state it asks for): the first time it is added
   * and the answer `answer` makes is kept with it; a repeat (a retry of an answer the phone never heard)
   * replaces the held copy and is answered as the first time was. Returns the answer.
   */
  holdUpload(
    company: string,
    request: string,
    key: string,
    recordId: string,
    data: unknown,
    receivedAt: string,
    answer: (seq: number) => unknown,
  ): unknown {
    return this.db.transaction(() => {
      const held = this.db
        .prepare('SELECT seq, answer FROM held_documents WHERE company = ? AND request = ? AND key = ?')
        .get(company, request, key) as { seq: number; answer: string } | undefined;
      if (held) {
        this.db.prepare('UPDATE uploads SET data = ? WHERE seq = ?').run(JSON.stringify(data ?? null), held.seq);
        return JSON.parse(held.answer) as unknown;
      }
      const seq = this.addUpload(company, request, recordId, data, receivedAt);
      const given = answer(seq);
      this.db
        .prepare('INSERT INTO held_documents (company, request, key, seq, answer) VALUES (?, ?, ?, ?, ?)')
        .run(company, request, key, seq, JSON.stringify(given));
      return given;
    })();
  }

  /**
   * Lets a held upload of the record go: its next send is held (and listed) anew. Used when a later
   * request withdraws the record, so a send after the withdrawal is not taken for a retry of the first.
   */
  releaseHeld(company: string, request: string, recordId: string): void {
    this.db
      .prepare(
        `DELETE FROM held_documents WHERE company = ? AND request = ? AND seq IN
           (SELECT seq FROM uploads WHERE company = ? AND request = ? AND record_id = ?)`,
      )
      .run(company, request, company, request, recordId);
  }

  uploads(request?: string): Upload[] {
    const rows = (
      request === undefined
        ? this.db.prepare('SELECT * FROM uploads ORDER BY seq').all()
        : this.db.prepare('SELECT * FROM uploads WHERE request = ? ORDER BY seq').all(request)
    ) as Array<{ seq: number; company: string; request: string; record_id: string; received_at: string; data: string }>;
    return rows.map((r) => ({
      seq: r.seq,
      company: r.company,
      request: r.request,
      recordId: r.record_id,
      receivedAt: r.received_at,
      data: JSON.parse(r.data) as unknown,
    }));
  }
}
