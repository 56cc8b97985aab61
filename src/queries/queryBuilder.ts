// One chained read over a table of the signed-in company's open database, answered at once:
// Query(table).where(...).and().where(...).first().get(). Every value is a bound parameter; field names
// and operators are checked, and a filter the database refuses answers nothing rather than every row.

import { Utils } from '../core';
import { Singleton } from '../db';
import type { LiveObject, ObjectDatabase, Results } from '../platform/objectdb';

type Row = Record<string, unknown>;

const OPERATORS = new Set([
  '==',
  '=',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'CONTAINS',
  'BEGINSWITH',
  'ENDSWITH',
  'LIKE',
  '==[c]',
  '!=[c]',
  'CONTAINS[c]',
  'BEGINSWITH[c]',
  'ENDSWITH[c]',
  'LIKE[c]',
]);
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The filter text with its numbered slots and the values bound to them. */
export interface Filter {
  text: string;
  args: unknown[];
  /** Why the builder refused the filter itself (a bad field name or operator, a missing value). */
  refused: string | null;
}

function toPlain(value: unknown): unknown {
  if (value === undefined || value === null) return {};
  return JSON.parse(JSON.stringify(value)) as unknown;
}

function logRefusal(message: string): void {
  Utils.Log(`e : ${message}`, 'query');
}

/** Narrows a builder's rows and answers them. */
export class DbResultParser {
  constructor(
    public fields: string[],
    public objectResult: Results<LiveObject> | Row[] | LiveObject | Row | null,
    public get_first: boolean,
    public get_last: boolean,
    public query: Filter,
    public db: ObjectDatabase | null,
    private readonly project = true,
  ) {}

  /** Filter, projection, then the first or last row. */
  build(): this {
    let rows = this.objectResult as Results<LiveObject> | Row[] | null;
    if (rows !== null && this.query.text !== '') {
      if (this.query.refused !== null) {
        logRefusal(this.query.refused);
        rows = [];
      } else {
        try {
          rows = (rows as Results<LiveObject>).filtered(this.query.text, ...this.query.args);
        } catch (err) {
          logRefusal(err instanceof Error ? err.message : String(err));
          rows = [];
        }
      }
    }
    if (rows !== null && this.project && this.fields.length > 0) {
      rows = Array.from(rows as Iterable<Row>, (row) => {
        const partial: Row = {};
        for (const name of this.fields) partial[name] = row[name];
        return partial;
      });
    }
    if (rows !== null && (this.get_first || this.get_last)) {
      const list = rows as ArrayLike<Row>;
      const one = list.length === 0 ? null : this.get_first ? list[0] : list[list.length - 1];
      this.objectResult = one;
      return this;
    }
    this.objectResult = rows;
    return this;
  }

  raw(): unknown {
    return this.objectResult ?? {};
  }

  toPlain(value: unknown): unknown {
    return toPlain(value);
  }

  get(): unknown {
    return toPlain(this.objectResult);
  }

  /** Sets the field on the rows found, in one write transaction; nothing when none was found. */
  write(field: string, value: unknown): void {
    const db = this.db;
    const found = this.objectResult;
    if (db === null || found === null || found === undefined) return;
    const rows: Row[] = this.get_first || this.get_last ? [found as Row] : Array.from(found as Iterable<Row>);
    if (rows.length === 0) return;
    if (!FIELD_NAME.test(field)) {
      logRefusal(`'${field}' is not a field name`);
      return;
    }
    try {
      db.write(() => {
        for (const row of rows) row[field] = value;
      });
    } catch (err) {
      logRefusal(err instanceof Error ? err.message : String(err));
    }
  }
}

/** The builder of one chained read. */
export class DbQueryBuilder {
  fields: string[] = [];
  query: Filter = { text: '', args: [], refused: null };
  is_grouping = false;
  objectResult: Results<LiveObject> | null = null;
  get_first = false;
  get_last = false;
  get_raw = false;
  db: ObjectDatabase | null = null;

  constructor(public table: string) {}

  private append(term: string): void {
    this.query.text = this.query.text === '' ? term : `${this.query.text} ${term}`;
  }

  private refuse(reason: string): void {
    this.query.refused ??= reason;
  }

  /** Binds the builder to the signed-in company's database ahead of time. */
  async preload(): Promise<this> {
    try {
      this.bindTo(await Singleton.createInstance().get());
    } catch (err) {
      logRefusal(err instanceof Error ? err.message : String(err));
    }
    return this;
  }

  withDatabase(db: ObjectDatabase): this {
    this.bindTo(db);
    return this;
  }

  private bindTo(db: ObjectDatabase | null): void {
    this.db = db;
    this.objectResult = null;
    if (db === null) return;
    try {
      this.objectResult = db.objects(this.table);
    } catch (err) {
      logRefusal(err instanceof Error ? err.message : String(err));
    }
  }

  private bind(): void {
    if (this.db === null) this.bindTo(Singleton.createInstance().getSync());
    else if (this.objectResult === null) this.bindTo(this.db);
  }

  asRaw(): this {
    this.get_raw = true;
    return this;
  }

  select(names: string): this {
    this.fields = String(names).split(',');
    return this;
  }

  where(field: string, value: unknown, operator = '=='): this {
    if (!FIELD_NAME.test(String(field))) this.refuse(`'${String(field)}' is not a field name`);
    if (!OPERATORS.has(String(operator))) this.refuse(`'${String(operator)}' is not an operator`);
    if (value === undefined) this.refuse(`no value for '${String(field)}'`);
    const slot = this.query.args.length;
    this.query.args.push(value === undefined ? null : value);
    this.append(`${String(field)} ${String(operator)} $${slot}`);
    return this;
  }

  and(): this {
    this.append('AND');
    return this;
  }

  or(): this {
    this.append('OR');
    return this;
  }

  group(): this {
    this.append(this.is_grouping ? ')' : '(');
    this.is_grouping = !this.is_grouping;
    return this;
  }

  first(): this {
    this.get_first = true;
    return this;
  }

  last(): this {
    this.get_last = true;
    return this;
  }

  private parser(project: boolean): DbResultParser {
    this.bind();
    const filter = { text: this.query.text, args: [...this.query.args], refused: this.query.refused };
    return new DbResultParser(
      this.fields,
      this.objectResult,
      this.get_first,
      this.get_last,
      filter,
      this.db,
      project,
    ).build();
  }

  /** The rows found: plain copies, or live rows with `asRaw`; one record (or an empty one) with `first`/`last`. */
  get(): unknown {
    const parser = this.parser(true);
    const single = this.get_first || this.get_last;
    if (parser.objectResult === null) return single || this.get_raw ? {} : [];
    if (this.get_raw) return parser.raw();
    return parser.get();
  }

  /** A parser over the live rows found, whose `write` sets one field of them. */
  modify(): DbResultParser {
    return this.parser(false);
  }
}

/** Starts a chained read of a table. */
export function Query(table: string): DbQueryBuilder {
  return new DbQueryBuilder(table);
}
