import type { ObjectType, Property, StoredType } from './model';
import type { SqlValue } from './driver';

/** Quotes a name for SQL; names come from the schema, never from a filter's text. */
export function q(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export const OID = '__oid';
export const META = '__objectdb_meta';
/**
 * Each table's column of case folds: a JSON object holding, for the texts (and lists of texts) whose
 * JavaScript lower case differs from SQLite's ASCII lower(), that lower case; NULL when none does.
 */
export const FOLD = '"__fold"';
/** The stored sign that a file's tables carry FOLD and keep it up to date. */
export const FOLD_META = 'fold';

export function linkTable(table: string, prop: string): string {
  return `${table}.${prop}`;
}

function columnType(p: Property): string {
  if (p.kind === 'values') return 'TEXT';
  if (p.kind !== 'scalar') return '';
  switch (p.type) {
    case 'string':
      return 'TEXT';
    case 'double':
      return 'REAL';
    default:
      return 'INTEGER';
  }
}

/** Statements that lay out a type's table, its list tables and its indexes under the given table name. */
export function createTableSql(type: ObjectType, table: string): string[] {
  const cols = type.columns.map((p) => `${q(p.name)} ${columnType(p)}`);
  // Ids are handed out by the connection, never reused while it is open (see allocOid).
  const out = [
    // The fold column comes first: [c] reads it on every row, and SQLite finds early columns fastest.
    `CREATE TABLE ${q(table)} (${OID} INTEGER PRIMARY KEY, ${FOLD} TEXT${cols.map((c) => `, ${c}`).join('')})`,
  ];
  if (type.primaryKey) {
    out.push(`CREATE UNIQUE INDEX ${q(`${table}:key`)} ON ${q(table)} (${q(type.primaryKey)})`);
  }
  for (const p of type.links) {
    const lt = linkTable(table, p.name);
    out.push(
      `CREATE TABLE ${q(lt)} (owner INTEGER NOT NULL, pos INTEGER NOT NULL, target INTEGER NOT NULL, PRIMARY KEY (owner, pos)) WITHOUT ROWID`,
      `CREATE INDEX ${q(`${lt}:target`)} ON ${q(lt)} (target)`,
    );
  }
  out.push(...indexSql(type, table));
  return out;
}

export function indexName(table: string, prop: string): string {
  return `${table}:${prop}:index`;
}

export function indexSql(type: ObjectType, table: string): string[] {
  return type.properties
    .filter((p) => p.kind === 'scalar' && p.indexed && p.name !== type.primaryKey)
    .map((p) => `CREATE INDEX IF NOT EXISTS ${q(indexName(table, p.name))} ON ${q(table)} (${q(p.name)})`);
}

export function dropTableSql(type: StoredType | ObjectType, table: string): string[] {
  // The substring index goes with its table (its triggers go by themselves).
  const out = [
    `DROP TABLE IF EXISTS ${q(table)}`,
    `DROP TABLE IF EXISTS ${q(`${table}:grams`)}`,
    `DROP TABLE IF EXISTS ${q(`${table}:gramseg`)}`,
  ];
  for (const p of type.properties) {
    if (p.kind === 'links') out.push(`DROP TABLE IF EXISTS ${q(linkTable(table, p.name))}`);
  }
  return out;
}

/** Escapes a text for a LIKE pattern with the escape character backslash. */
export function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The largest power of two an SQL integer literal holds: a double is scaled by it exactly. */
const TWO_62 = 2n ** 62n;

/**
 * A double as an SQL expression that SQLite reads back bit for bit: its significand, an integer a double holds
 * exactly, scaled by powers of two. SQLite's reading of a decimal (`String(x)`, or 17 digits) is not always
 * the nearest double.
 */
function exactReal(value: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const sign = bits >> 63n === 1n ? '-' : '';
  const biased = Number((bits >> 52n) & 0x7ffn);
  let significand = bits & ((1n << 52n) - 1n);
  let exponent = biased === 0 ? -1074 : biased - 1075;
  if (biased !== 0) significand |= 1n << 52n;
  if (significand === 0n) return `${sign}0.0`;
  while ((significand & 1n) === 0n) {
    significand >>= 1n;
    exponent += 1;
  }
  let out = `CAST(${sign}${significand} AS REAL)`;
  // Each step is exact: every value between the significand and the result is a double.
  for (let left = Math.abs(exponent); left > 0; left -= 62) {
    out += ` ${exponent < 0 ? '/' : '*'} ${left >= 62 ? TWO_62 : 2n ** BigInt(left)}`;
  }
  return `(${out})`;
}

/**
 * A value as an SQL literal that reads back as the value itself: a text quoted with its quotes doubled, an
 * integer as written, any other finite number (and -0) as an exact real, NULL.
 */
export function sqlLiteral(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`${value} has no SQL literal.`);
    if (Number.isInteger(value) && !Object.is(value, -0) && Math.abs(value) < 2 ** 63) return BigInt(value).toString();
    return exactReal(value);
  }
  return `'${value.replace(/'/g, "''")}'`;
}

/** A character SQLite reads as part of a name. */
const NAME_CHAR = /[A-Za-z0-9_$\u0080-\uffff]/;

/**
 * A statement with its parameters written in as literals, for a script that runs without any: each `?`
 * outside quotes, brackets and comments takes the next value, in order; a statement naming its parameters
 * (`:a`, `@a`, `$a`, `?1`) is refused.
 */
export function withLiterals(sql: string, params: readonly SqlValue[]): string {
  let out = '';
  let next = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    const close = c === "'" || c === '"' || c === '`' ? c : c === '[' ? ']' : null;
    let end = i + 1;
    if (close) {
      end = sql.indexOf(close, i + 1);
      // A doubled quote stands for itself inside its quotes.
      while (end >= 0 && close !== ']' && sql[end + 1] === close) end = sql.indexOf(close, end + 2);
      end = end < 0 ? sql.length : end + 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      end = sql.indexOf('\n', i);
      end = end < 0 ? sql.length : end;
    } else if (c === '/' && sql[i + 1] === '*') {
      end = sql.indexOf('*/', i + 2);
      end = end < 0 ? sql.length : end + 2;
    } else if (c === ':' || c === '@' || c === '#' || (c === '$' && !NAME_CHAR.test(sql[i - 1] ?? ''))) {
      // A named parameter would be left unbound: the values go in by position only.
      throw new Error(`Named parameters are not written in: ${sql.slice(i, i + 20)}`);
    } else if (c === '?') {
      if (/\d/.test(sql[i + 1] ?? '')) throw new Error('Numbered parameters are not written in.');
      if (next >= params.length) throw new Error(`The statement asks for more than ${params.length} values.`);
      out += sqlLiteral(params[next]);
      next += 1;
      i += 1;
      continue;
    }
    out += sql.slice(i, end);
    i = end;
  }
  if (next !== params.length) throw new Error(`The statement takes ${next} values, not ${params.length}.`);
  return out;
}
