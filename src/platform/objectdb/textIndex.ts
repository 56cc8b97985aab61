/**
 * The substring index of a type's text-indexed properties: every run of three characters of each
 * text, in the lower case `[c]` compares (the row's fold, else SQLite's lower()), with the ids of the
 * objects that hold it. SQLite's own triggers keep it, so every write (upserts, held-back batches,
 * assignments, deletes, clearing, migrations) updates it without a statement of ours.
 *
 * A build (a new index, or one deferred for a whole-table write) writes its runs in segments instead:
 * per run, the ids of a part of the rows as one list, a row of the index per run and part rather than
 * per run and object. The triggers keep the row-per-object table from then on; a segment may still
 * name an object deleted or changed since (a candidate the exact test then turns down), and goes with
 * the rest once the table is emptied.
 *
 * A `CONTAINS[c]` of at least three characters then narrows to the objects holding each of the
 * word's runs before the exact test runs on them, so the answer is the scan's. Texts longer than
 * GRAM_SPAN characters (or holding a NUL, which SQLite's length() stops at) carry one empty run
 * instead: they are always candidates, tested in full.
 */
import { AnswerTooLargeError, type SqlDriver, type SqlRow, type SqlValue } from './driver';
import type { ObjectType } from './model';
import { FOLD, META, OID, q } from './sql';

/**
 * The longest text indexed by its runs: names, codes and barcodes fit; a long description would
 * cost a run per character on every write, and is tested in full instead.
 */
export const GRAM_SPAN = 64;
/** Runs of one word used to narrow: any subset keeps every match, a few rare ones are enough. */
const MOST_GRAMS = 4;
const SEQ = '__objectdb_seq';

export function gramTable(table: string): string {
  return `${table}:grams`;
}

/** A build's runs: (f, g, s, n, ids), the ids of the `n` objects from id `s` on of one part of the build. */
export function segmentTable(table: string): string {
  return `${table}:gramseg`;
}

/**
 * The layout of an index as its entry in the file's meta table records it. An entry of an earlier
 * layout (a bare list of fields: runs row by row only) reads as this marker after its fields, which no
 * type asks for, so the index is laid out again.
 */
const LAYOUT = 2;
const EARLIER_LAYOUT = '\0layout';

/**
 * The runs a table's index leaves out (by field number): those found in a large share of a sample of its
 * rows when the index was last built. Such a run would narrow nothing (a search of it scans anyway), and
 * leaving it out spares most of the index's rows; a word is narrowed by its other runs, or scanned.
 */
export function stopTable(table: string): string {
  return `${table}:gramstop`;
}

/** While a build chooses the runs left out part by part: the counts of the sampled rows' runs so far. */
function stopCountTable(table: string): string {
  return `${table}:gramcount`;
}

/** Rows sampled to choose the runs left out; a table of fewer rows leaves none out. */
const STOP_SAMPLE = 1000;
/** The share of the sampled rows a run must be found in to be left out. */
const STOP_SHARE = 0.1;

const metaKey = (table: string) => `text:${table}`;

/** The text-indexed properties of a type, in definition order (their position is their number). */
export function textIndexed(type: ObjectType): string[] {
  return type.properties.filter((p) => p.kind === 'scalar' && p.textIndexed).map((p) => p.name);
}

function folded(row: string, name: string): string {
  return `lower(COALESCE(json_extract(${row}.${FOLD}, '$.${name}'), ${row}.${q(name)}))`;
}

/**
 * The rows (f, g, o) of the texts of field number `f` that `source` gives as (o, x): each text's
 * runs, or the empty run for a text not indexed whole. Each row once: an upsert's DO UPDATE runs the
 * update trigger under ABORT, which overrides the trigger's own OR IGNORE, so a run a text repeats
 * ("ana" in "banana") would otherwise fail the write.
 */
function gramsOf(f: number, source: string, stops = ''): string {
  const whole = `length(x) <= ${GRAM_SPAN + 2} AND instr(x, char(0)) = 0`;
  const kept = stops ? ` AND ${stops.replace(/\$f/g, String(f)).replace(/\$g/g, 'substr(x, s.i, 3)')}` : '';
  return (
    `SELECT DISTINCT ${f} AS f, substr(x, s.i, 3) AS g, o FROM (${source}) JOIN ${SEQ} s ON s.i <= length(x) - 2 WHERE ${whole}${kept} ` +
    `UNION ALL SELECT ${f}, '', o FROM (${source}) WHERE x IS NOT NULL AND NOT (${whole})`
  );
}

/** The (o, x) source of one row of a trigger. */
// LIMIT keeps SQLite from folding the text into the outer select, where it would be worked out once per run.
const rowText = (row: string, name: string) => `SELECT ${row}.${OID} AS o, ${folded(row, name)} AS x LIMIT 1`;

function triggerNames(table: string): string[] {
  return ['insert', 'update', 'delete', 'clear'].map((k) => `${table}:grams:${k}`);
}

/**
 * The stored frontier of a deferred index: it holds the runs of exactly the rows of ids up to it, and the
 * triggers keep only those; absent when the index holds every row.
 */
const buildKey = (table: string) => `textbuild:${table}`;
const frontierOf = (table: string) =>
  `(SELECT CAST(value AS INTEGER) FROM ${q(META)} WHERE key = '${buildKey(table).replace(/'/g, "''")}')`;

/** The triggers of a table's index; `gated`, they leave alone the rows past the build's frontier. */
function triggerSql(table: string, fields: readonly string[], gated: boolean): string[] {
  const g = q(gramTable(table));
  const t = q(table);
  const [ins, upd, del, clear] = triggerNames(table).map(q);
  const gate = (row: string) => (gated ? `${row}.${OID} <= ${frontierOf(table)}` : '');
  const when = (row: string, rest = '') => {
    const parts = [gate(row), rest].filter(Boolean);
    return parts.length ? ` WHEN ${parts.map((p) => `(${p})`).join(' AND ')}` : '';
  };
  // One statement for every field: a trigger pays for each statement it runs, on every row written.
  const stops = `NOT EXISTS (SELECT 1 FROM ${q(stopTable(table))} WHERE f = $f AND g = $g)`;
  const insertOf = (row: string) => [
    `INSERT OR IGNORE INTO ${g} (f, g, o) ${fields.map((name, f) => gramsOf(f, rowText(row, name), stops)).join(' UNION ALL ')};`,
  ];
  const deleteOf = (row: string, only = (_: string) => '') =>
    fields.map((name, f) => {
      const x = folded(row, name);
      return (
        `DELETE FROM ${g} WHERE f = ${f} AND o = ${row}.${OID}${only(name)} AND g IN ` +
        `(SELECT substr(${x}, i, 3) FROM ${SEQ} WHERE i <= length(${x}) - 2 UNION ALL SELECT '');`
      );
    });
  const changed = (name: string) => ` AND ${folded('OLD', name)} IS NOT ${folded('NEW', name)}`;
  const insertChanged = fields.map(
    (name, f) =>
      `INSERT OR IGNORE INTO ${g} (f, g, o) SELECT f, g, o FROM (${gramsOf(f, rowText('NEW', name), stops)}) ` +
      `WHERE ${folded('OLD', name)} IS NOT ${folded('NEW', name)};`,
  );
  const cols = [...fields.map(q), FOLD].join(', ');
  const anyChanged = fields.map((n) => `${folded('OLD', n)} IS NOT ${folded('NEW', n)}`).join(' OR ');
  return [
    `CREATE TRIGGER ${ins} AFTER INSERT ON ${t}${when('NEW')} BEGIN ${insertOf('NEW').join(' ')} END`,
    // An upsert that leaves every indexed text as it was (a download of unchanged products) costs nothing more.
    `CREATE TRIGGER ${upd} AFTER UPDATE OF ${cols} ON ${t}${when('OLD', anyChanged)} ` +
      `BEGIN ${deleteOf('OLD', changed).join(' ')} ${insertChanged.join(' ')} END`,
    `CREATE TRIGGER ${del} AFTER DELETE ON ${t}${when('OLD')} BEGIN ${deleteOf('OLD').join(' ')} END`,
    // The segments name objects that a delete leaves in them: an emptied table takes them along.
    `CREATE TRIGGER ${clear} AFTER DELETE ON ${t} WHEN NOT EXISTS (SELECT 1 FROM ${t}) ` +
      `BEGIN DELETE FROM ${q(segmentTable(table))}; END`,
  ];
}

const dropTriggersSql = (table: string) => triggerNames(table).map((n) => `DROP TRIGGER IF EXISTS ${q(n)}`);

/**
 * Rows a fill reads and writes as one part (a segment per run), bounded in memory; where answers have a
 * size limit, as many as half of it carries at a text's longest in plain letters.
 */
const FILL_PART = 5000;

function partRows(driver: SqlDriver, fields: readonly string[]): number {
  if (!driver.answerLimit) return FILL_PART;
  const perRow = 20 + fields.length * (GRAM_SPAN + 3 + 10);
  return Math.max(1, Math.min(FILL_PART, Math.floor((driver.answerLimit * 0.5) / perRow)));
}

/**
 * The read of a fill's next rows: each field's folded text, cut past GRAM_SPAN + 2 characters (a text
 * that long is not indexed whole, and so needs no more of it).
 */
function fillReadSql(table: string, fields: readonly string[]): string {
  const texts = fields.map((name, f) => `substr(${folded('r', name)}, 1, ${GRAM_SPAN + 3}) AS x${f}`).join(', ');
  return `SELECT r.${OID} AS o, ${texts} FROM ${q(table)} r WHERE r.${OID} > ? ORDER BY r.${OID} LIMIT ?`;
}

/** A run of three UTF-16 units each under 1024 as one small integer, the common case: cheaper to look up. */
const SMALL = 1024;
const packed = (a: number, b: number, c: number) => (a << 20) | (b << 10) | c;
const unpacked = (k: number) => String.fromCharCode(k >> 20, (k >> 10) & (SMALL - 1), k & (SMALL - 1));

/** Marks a run left out in a part's maps: one lookup per run tells both. */
const LEFT: number[] = [];

const isSmall = (g: string) => g.length === 3 && (g.charCodeAt(0) | g.charCodeAt(1) | g.charCodeAt(2)) < SMALL;

/** One field's runs of a part: run → the ids holding it, in id order, each once. */
class PartRuns {
  private readonly small = new Map<number, number[]>();
  private readonly other = new Map<string, number[]>();

  constructor(left: readonly string[]) {
    for (const g of left) {
      if (isSmall(g)) this.small.set(packed(g.charCodeAt(0), g.charCodeAt(1), g.charCodeAt(2)), LEFT);
      else this.other.set(g, LEFT);
    }
  }

  private addSmall(k: number, o: number): void {
    const ids = this.small.get(k);
    if (!ids) this.small.set(k, [o]);
    else if (ids !== LEFT && ids[ids.length - 1] !== o) ids.push(o);
  }

  private addOther(g: string, o: number): void {
    const ids = this.other.get(g);
    if (!ids) this.other.set(g, [o]);
    else if (ids !== LEFT && ids[ids.length - 1] !== o) ids.push(o);
  }

  /** The runs of object `o`'s folded text, as the triggers' SQL makes them (characters, not UTF-16 units). */
  add(o: number, x: string): void {
    // A text longer than GRAM_SPAN characters, or holding a NUL, is indexed by the empty run alone.
    if (x.includes('\0')) return this.addOther('', o);
    if (!/[\ud800-\udfff]/.test(x)) {
      if (x.length > GRAM_SPAN + 2) return this.addOther('', o);
      let b = x.charCodeAt(0);
      let c = x.charCodeAt(1);
      for (let i = 2; i < x.length; i += 1) {
        const a = b;
        b = c;
        c = x.charCodeAt(i);
        if ((a | b | c) < SMALL) this.addSmall(packed(a, b, c), o);
        else this.addOther(x.slice(i - 2, i + 1), o);
      }
      return;
    }
    const chars = Array.from(x);
    if (chars.length > GRAM_SPAN + 2) return this.addOther('', o);
    for (let i = 2; i < chars.length; i += 1) {
      const g = chars[i - 2] + chars[i - 1] + chars[i];
      if (isSmall(g)) this.addSmall(packed(g.charCodeAt(0), g.charCodeAt(1), g.charCodeAt(2)), o);
      else this.addOther(g, o);
    }
  }

  /** The part's segments as the JSON texts of [f, run, count, "[ids]"] rows. */
  segments(f: number, out: string[]): void {
    const row = (g: string, ids: number[]) => `[${f},${JSON.stringify(g)},${ids.length},"[${ids.join(',')}]"]`;
    for (const [k, ids] of this.small) if (ids !== LEFT) out.push(row(unpacked(k), ids));
    for (const [g, ids] of this.other) if (ids !== LEFT) out.push(row(g, ids));
  }
}

/** The runs left out, per field number. */
function leftOut(driver: SqlDriver, table: string, fields: readonly string[]): string[][] {
  const out = fields.map((): string[] => []);
  for (const row of driver.all(`SELECT f, g FROM ${q(stopTable(table))}`, [])) out[Number(row.f)]?.push(String(row.g));
  return out;
}

/** Up to `most` rows past `after`; where one answer cannot carry them all, fewer. */
function readPart(driver: SqlDriver, sql: string, after: number, most: number): SqlRow[] {
  for (let n = most; ; n = Math.ceil(n / 2)) {
    try {
      return driver.all(sql, [after, n]);
    } catch (e) {
      if (!driver.answerLimit || !AnswerTooLargeError.of(e) || n === 1) throw e;
    }
  }
}

/**
 * Adds the runs of at most `rows` rows past id `after` as segments, a part at a time; answers the last
 * id filled and how many rows were. Every statement's text is the same from step to step, its bounds
 * parameters.
 */
function fillRows(
  driver: SqlDriver,
  table: string,
  fields: readonly string[],
  after: number,
  rows: number,
): { last: number; count: number } {
  const read = fillReadSql(table, fields);
  const put =
    `INSERT INTO ${q(segmentTable(table))} (f, g, s, n, ids) SELECT json_extract(value, '$[0]'), ` +
    `json_extract(value, '$[1]'), ?, json_extract(value, '$[2]'), json_extract(value, '$[3]') FROM json_each(?)`;
  const left = leftOut(driver, table, fields);
  const size = partRows(driver, fields);
  const columns = fields.map((_, f) => `x${f}`);
  let last = after;
  let count = 0;
  while (count < rows) {
    const part = readPart(driver, read, last, Math.min(size, rows - count));
    if (!part.length) break;
    const runs = left.map((l) => new PartRuns(l));
    for (const row of part) {
      const o = row.o as number;
      for (let f = 0; f < fields.length; f += 1) {
        const x = row[columns[f]];
        if (x !== null && x !== undefined) runs[f].add(o, String(x));
      }
    }
    const segments: string[] = [];
    runs.forEach((r, f) => r.segments(f, segments));
    if (segments.length) driver.run(put, [part[0].o, `[${segments.join(',')}]`]);
    last = part[part.length - 1].o as number;
    count += part.length;
  }
  return { last, count };
}

/** A choice of the runs left out under way: the sampling and the last sampled id counted; or made. */
interface StopChoice {
  step: number;
  sampled: number;
  after: number;
  done?: boolean;
}

const stopsKey = (table: string) => `textstops:${table}`;

function writeChoice(driver: SqlDriver, table: string, choice: StopChoice): void {
  driver.run(
    `INSERT INTO ${q(META)} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    [stopsKey(table), JSON.stringify(choice)],
  );
}

/** Forgets a choice of the runs left out, made or under way (a new build makes its own). */
function forgetChoice(driver: SqlDriver, table: string): void {
  driver.run(`DELETE FROM ${q(META)} WHERE key = ?`, [stopsKey(table)]);
  driver.exec(`DROP TABLE IF EXISTS ${q(stopCountTable(table))}`);
}

/**
 * Chooses again the runs left out, from rows spread evenly over the table: each field's runs found in at
 * least STOP_SHARE of the sampled rows. Only before a build from the first row on, the index empty. The
 * runs of at most `part` sampled rows are counted per call, the counts kept between calls; answers
 * whether the choice is made.
 */
function chooseStops(driver: SqlDriver, table: string, fields: readonly string[], part = Infinity): boolean {
  const stored = driver.get(`SELECT value FROM ${q(META)} WHERE key = ?`, [stopsKey(table)]);
  let choice = stored ? (JSON.parse(String(stored.value)) as StopChoice) : null;
  if (choice?.done) return true;
  const ct = q(stopCountTable(table));
  if (!choice) {
    driver.exec(`DELETE FROM ${q(stopTable(table))}`);
    const n = Number(driver.get(`SELECT count(*) AS n FROM ${q(table)}`, [])?.n ?? 0);
    if (n < STOP_SAMPLE) {
      writeChoice(driver, table, { step: 0, sampled: 0, after: 0, done: true });
      return true;
    }
    const step = Math.floor(n / STOP_SAMPLE);
    choice = { step, sampled: Math.floor(n / step), after: 0 };
    driver.exec(
      `CREATE TABLE IF NOT EXISTS ${ct} (f INTEGER NOT NULL, g TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (f, g)) WITHOUT ROWID`,
    );
    driver.exec(`DELETE FROM ${ct}`);
  }
  // The part's bounds are parameters: a build's every step runs the same two statements, prepared once.
  const sampledIds = `SELECT r.${OID} AS o FROM ${q(table)} r WHERE r.${OID} > ? AND r.${OID} % ? = 0 ORDER BY r.${OID} LIMIT ?`;
  const most = Number.isFinite(part) ? Math.max(1, Math.floor(part)) : -1;
  for (;;) {
    const bounds: number[] = [choice.after, choice.step, most];
    const last: SqlValue | undefined = driver.get(`SELECT max(o) AS m FROM (${sampledIds})`, bounds)?.m;
    if (last === null || last === undefined) {
      driver.exec(
        `INSERT INTO ${q(stopTable(table))} (f, g) SELECT f, g FROM ${ct} WHERE n >= ${Math.ceil(choice.sampled * STOP_SHARE)}`,
      );
      driver.exec(`DROP TABLE IF EXISTS ${ct}`);
      writeChoice(driver, table, { ...choice, done: true });
      return true;
    }
    // The sampled rows of this part in one pass over them, every field's text at once.
    const texts = fields.map((name, f) => `${folded('r', name)} AS x${f}`).join(', ');
    const sample = `sample_rows AS MATERIALIZED (SELECT r.${OID} AS o, ${texts} FROM ${q(table)} r WHERE r.${OID} IN (${sampledIds}))`;
    driver.run(
      `INSERT INTO ${ct} (f, g, n) WITH ${sample} SELECT f, g, count(*) FROM (${fields
        .map((_, f) => gramsOf(f, `SELECT o, x${f} AS x FROM sample_rows`))
        .join(' UNION ALL ')}) WHERE g <> '' GROUP BY f, g ON CONFLICT(f, g) DO UPDATE SET n = n + excluded.n`,
      bounds,
    );
    choice = { ...choice, after: Number(last) };
    if (Number.isFinite(part)) {
      writeChoice(driver, table, choice);
      return false;
    }
  }
}

/** The runs each table's index leaves out, as "f:run" texts. */
export function readTextStops(driver: SqlDriver, tables: Iterable<string>): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const table of tables) {
    const exists = driver.get(`SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?`, [stopTable(table)]);
    const rows = exists ? driver.all(`SELECT f, g FROM ${q(stopTable(table))}`, []) : [];
    out.set(table, new Set(rows.map((r) => `${String(r.f)}:${String(r.g)}`)));
  }
  return out;
}

function createSql(table: string, fields: readonly string[]): string[] {
  return [
    `CREATE TABLE ${q(gramTable(table))} (f INTEGER NOT NULL, g TEXT NOT NULL, o INTEGER NOT NULL, PRIMARY KEY (f, g, o)) WITHOUT ROWID`,
    `CREATE TABLE ${q(stopTable(table))} (f INTEGER NOT NULL, g TEXT NOT NULL, PRIMARY KEY (f, g)) WITHOUT ROWID`,
    segmentSql(table),
    ...triggerSql(table, fields, false),
  ];
}

function segmentSql(table: string): string {
  return (
    `CREATE TABLE IF NOT EXISTS ${q(segmentTable(table))} (f INTEGER NOT NULL, g TEXT NOT NULL, s INTEGER NOT NULL, ` +
    `n INTEGER NOT NULL, ids TEXT NOT NULL, PRIMARY KEY (f, g, s)) WITHOUT ROWID`
  );
}

function dropSql(table: string): string[] {
  return [
    ...dropTriggersSql(table),
    `DROP TABLE IF EXISTS ${q(gramTable(table))}`,
    `DROP TABLE IF EXISTS ${q(segmentTable(table))}`,
    `DROP TABLE IF EXISTS ${q(stopTable(table))}`,
    `DROP TABLE IF EXISTS ${q(stopCountTable(table))}`,
  ];
}

/** A stored entry of the file's meta table naming a table's indexed fields, or null for another entry. */
export function textIndexEntry(key: unknown, value: unknown): [string, string[]] | null {
  const k = String(key);
  if (!k.startsWith('text:')) return null;
  const entry = JSON.parse(String(value)) as string[] | { layout?: number; fields?: string[] };
  if (!Array.isArray(entry) && entry.layout === LAYOUT) return [k.slice('text:'.length), entry.fields ?? []];
  return [k.slice('text:'.length), [...(Array.isArray(entry) ? entry : (entry.fields ?? [])), EARLIER_LAYOUT]];
}

/** The text-indexed fields of every table of the file that has its index, as the file records them. */
export function readTextIndexes(driver: SqlDriver): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const hasMeta = driver.get(`SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?`, [META]);
  if (!hasMeta) return out;
  for (const row of driver.all(`SELECT key, value FROM ${q(META)} WHERE key LIKE 'text:%'`, [])) {
    const entry = textIndexEntry(row.key, row.value);
    if (entry) out.set(...entry);
  }
  return out;
}

/** Whether the index of `table` is laid out for exactly these fields, its triggers in place. */
function current(
  driver: SqlDriver,
  table: string,
  fields: readonly string[],
  known: ReadonlyMap<string, readonly string[]>,
): boolean {
  if (JSON.stringify(known.get(table) ?? []) !== JSON.stringify(fields)) return false;
  if (!fields.length) return true;
  const names = triggerNames(table);
  const found = driver.all(
    `SELECT name FROM sqlite_master WHERE type = 'trigger' AND name IN (${names.map(() => '?').join(', ')})`,
    names,
  );
  return found.length === names.length;
}

/**
 * Lays out (or drops) each type's index so that it serves its text-indexed properties, inside the
 * caller's transaction; answers whether anything changed. With `whole`, the types are all the file
 * keeps: an index of any other went with its table, and its entry goes too.
 */
export function syncTextIndexes(
  driver: SqlDriver,
  types: Iterable<ObjectType>,
  known: ReadonlyMap<string, readonly string[]>,
  whole = false,
): boolean {
  let changed = false;
  const list = [...types];
  for (const table of known.keys()) {
    if (!whole || list.some((t) => t.name === table)) continue;
    for (const sql of dropSql(table)) driver.exec(sql);
    driver.run(`DELETE FROM ${q(META)} WHERE key IN (?, ?)`, [metaKey(table), buildKey(table)]);
    changed = true;
  }
  for (const type of list) {
    const fields = textIndexed(type);
    if (current(driver, type.name, fields, known)) continue;
    changed = true;
    for (const sql of dropSql(type.name)) driver.exec(sql);
    driver.run(`DELETE FROM ${q(META)} WHERE key IN (?, ?)`, [metaKey(type.name), buildKey(type.name)]);
    if (!fields.length) continue;
    ensureSequence(driver);
    driver.run(`DELETE FROM ${q(META)} WHERE key = ?`, [buildKey(type.name)]);
    for (const sql of createSql(type.name, fields)) driver.exec(sql);
    // The rows already there; run outside any upsert, its OR IGNORE holds.
    forgetChoice(driver, type.name);
    chooseStops(driver, type.name, fields);
    forgetChoice(driver, type.name);
    fillRows(driver, type.name, fields, 0, Infinity);
    driver.run(`INSERT INTO ${q(META)} (key, value) VALUES (?, ?)`, [
      metaKey(type.name),
      JSON.stringify({ layout: LAYOUT, fields }),
    ]);
  }
  return changed;
}

/** Whether any type asks for an index, or the file holds one to drop. */
export function wantsSync(types: Iterable<ObjectType>, known: ReadonlyMap<string, readonly string[]>): boolean {
  for (const type of types) {
    if (JSON.stringify(known.get(type.name) ?? []) !== JSON.stringify(textIndexed(type))) return true;
  }
  return false;
}

function ensureSequence(driver: SqlDriver): void {
  driver.exec(`CREATE TABLE IF NOT EXISTS ${SEQ} (i INTEGER PRIMARY KEY)`);
  driver.exec(
    `INSERT OR IGNORE INTO ${SEQ} (i) WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${GRAM_SPAN}) SELECT i FROM n`,
  );
}

// ---- Deferred builds ----

/** The tables whose index is being built, with the id up to which it holds their rows. */
export function readTextBuilds(driver: SqlDriver): Map<string, number> {
  const out = new Map<string, number>();
  const hasMeta = driver.get(`SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?`, [META]);
  if (!hasMeta) return out;
  for (const row of driver.all(`SELECT key, value FROM ${q(META)} WHERE key LIKE 'textbuild:%'`, [])) {
    out.set(String(row.key).slice('textbuild:'.length), Number(row.value));
  }
  return out;
}

/**
 * Empties a table's index and leaves its rows to a later build (inside the caller's transaction): the
 * writes of a whole-table download then pay no trigger per row.
 */
/** Indexes laid out before runs were left out have no table of them yet. */
function ensureStops(driver: SqlDriver, table: string): void {
  driver.exec(
    `CREATE TABLE IF NOT EXISTS ${q(stopTable(table))} (f INTEGER NOT NULL, g TEXT NOT NULL, PRIMARY KEY (f, g)) WITHOUT ROWID`,
  );
}

export function deferTextIndex(driver: SqlDriver, table: string, fields: readonly string[]): void {
  ensureStops(driver, table);
  forgetChoice(driver, table);
  for (const sql of dropTriggersSql(table)) driver.exec(sql);
  driver.exec(`DELETE FROM ${q(gramTable(table))}`);
  driver.exec(`DELETE FROM ${q(segmentTable(table))}`);
  driver.run(
    `INSERT INTO ${q(META)} (key, value) VALUES (?, '0') ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    [buildKey(table)],
  );
  for (const sql of triggerSql(table, fields, true)) driver.exec(sql);
}

/**
 * Adds the runs of the next `rows` rows past the frontier (inside the caller's transaction); once no
 * row is left the index is whole again and its triggers keep every row. Answers whether it is whole.
 */
export function buildTextIndexStep(driver: SqlDriver, table: string, fields: readonly string[], rows: number): boolean {
  const at = driver.get(`SELECT ${frontierOf(table)} AS f`, [])?.f;
  if (at === null || at === undefined) return true;
  const after = Number(at);
  // Once a build (a deferral makes the table; a file deferred before there was one finishes its build whole at open).
  if (after === 0 || !Number.isFinite(rows)) ensureStops(driver, table);
  // A build from the first row chooses again what the index leaves out, from the rows it now holds: a
  // build in steps counts a part of the sample per step, and fills from the step after the choice. A step
  // of the choice counts as many sampled rows as a step of the fill adds (the work per row is alike), so
  // that a build paced by its steps' time sizes its first fill from steps of the same kind of work.
  if (after === 0) {
    const done = chooseStops(driver, table, fields, rows);
    if (Number.isFinite(rows) && !done) return false;
  }
  // A step of `rows` rows that finds them all leaves the end to the next: it cannot know that none is left.
  const most = Number.isFinite(rows) ? Math.max(1, Math.floor(rows)) : Infinity;
  const { last, count } = fillRows(driver, table, fields, after, most);
  if (count >= most) {
    driver.run(`UPDATE ${q(META)} SET value = ? WHERE key = ?`, [String(last), buildKey(table)]);
    return false;
  }
  for (const sql of dropTriggersSql(table)) driver.exec(sql);
  for (const sql of triggerSql(table, fields, false)) driver.exec(sql);
  driver.run(`DELETE FROM ${q(META)} WHERE key = ?`, [buildKey(table)]);
  forgetChoice(driver, table);
  return true;
}

/**
 * The ids the index may not hold yet (those past a build's frontier; none when it is whole): a filter
 * compiled before a build began stays exact while it runs.
 */
export function unindexedSql(table: string): string {
  return `SELECT ${OID} FROM ${q(table)} WHERE ${OID} > ${frontierOf(table)}`;
}

/** Drops the index of a table whose own table is being dropped. */
export function dropTextIndexSql(table: string): string[] {
  return dropSql(table);
}

// ---- Reading ----

/** The runs of three characters of a folded word that narrow its search; null when the word cannot be narrowed. */
export function wordGrams(word: string, left?: (gram: string) => boolean): string[] | null {
  if (word.includes('\0') || !isWellFormed(word)) return null;
  const chars = Array.from(word);
  if (chars.length < 3) return null;
  // Runs the index leaves out cannot narrow; a word of only such runs is scanned.
  const all = [...new Set(chars.slice(0, -2).map((_, i) => chars.slice(i, i + 3).join('')))].filter((g) => !left?.(g));
  if (!all.length) return null;
  if (all.length <= MOST_GRAMS) return all;
  // Spread over the word: its two ends and the middle.
  const step = (all.length - 1) / (MOST_GRAMS - 1);
  return [...new Set(Array.from({ length: MOST_GRAMS }, (_, i) => all[Math.round(i * step)]))];
}

function isWellFormed(text: string): boolean {
  return typeof text.isWellFormed === 'function' ? text.isWellFormed() : !/[\ud800-\udfff]/.test(text);
}

/** The ids holding run `g` of field `f` (its parameters f, g, f, g): the rows the triggers keep, then a build's segments. */
function holdersSql(table: string): string {
  return (
    `SELECT o FROM ${q(gramTable(table))} WHERE f = ? AND g = ? ` +
    `UNION ALL SELECT j.value FROM ${q(segmentTable(table))} s, json_each(s.ids) j WHERE s.f = ? AND s.g = ?`
  );
}

/** The ids that may hold the word in field number `f`: those holding each run, and those indexed by the empty run. */
export function candidatesSql(
  table: string,
  f: number,
  grams: readonly string[],
): { sql: string; params: (string | number)[] } {
  const holders = holdersSql(table);
  const parts = grams.map(() => `SELECT o FROM (${holders})`);
  const params: (string | number)[] = [];
  for (const gram of grams) params.push(f, gram, f, gram);
  params.push(f, '', f, '');
  return { sql: `${parts.join(' INTERSECT ')} UNION SELECT o FROM (${holders})`, params };
}

/** Objects of one run past which a word counts as common. */
export const COMMON_RUN = 1000;

/**
 * One statement answering, for each word, the fewest objects any of its runs is found in (plus the
 * texts not indexed whole), each count stopping at COMMON_RUN.
 */
export function runCountsSql(table: string, words: ReadonlyArray<{ f: number; grams: readonly string[] }>) {
  const g = q(gramTable(table));
  const seg = q(segmentTable(table));
  // The segments' counts as they were built: a segment's object deleted since still counts.
  const count =
    `min(${COMMON_RUN}, (SELECT count(*) FROM (SELECT 1 FROM ${g} WHERE f = ? AND g = ? LIMIT ${COMMON_RUN})) + ` +
    `(SELECT coalesce(sum(n), 0) FROM ${seg} WHERE f = ? AND g = ?))`;
  const params: (string | number)[] = [];
  const columns = words.map((w, i) => {
    for (const gram of w.grams) params.push(w.f, gram, w.f, gram);
    params.push(w.f, '', w.f, '');
    const least = w.grams.length === 1 ? count : `min(${w.grams.map(() => count).join(', ')})`;
    return `${least} + ${count} AS n${i}`;
  });
  return { sql: `SELECT ${columns.join(', ')}`, params };
}
