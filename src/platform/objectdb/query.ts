/**
 * The filter language: parsed here, compiled to SQL in which every literal and argument is a bound
 * parameter and every name is a property checked against the type. Nothing of the text is spliced.
 *
 *   expr     := or
 *   or       := and (('OR' | '||') and)*
 *   and      := unary (('AND' | '&&') unary)*
 *   unary    := ('NOT' | '!') unary | '(' expr ')' | 'TRUEPREDICATE' | 'FALSEPREDICATE' | compare
 *   compare  := [ANY | SOME | ALL | NONE] path op ['[c]'] operand
 *             | operand ('==' | '!=') path
 *             | [quantifier] path 'IN' ['[c]'] ('{' operand (',' operand)* '}' | '{' '}' | argument)
 *   op       := '==' | '=' | '!=' | '<>' | '<' | '<=' | '>' | '>=' | CONTAINS | BEGINSWITH | ENDSWITH | LIKE
 *   path     := name ('.' name)* ['.@count' | '.@size']
 *   operand  := quoted text | number | true | false | null | nil | '$' digits
 *
 * A filter is bounded while it is read (nesting, comparisons, tokens), so that neither this parser
 * nor SQLite's expression limits are ever reached; long texts and long argument lists run at any length.
 */
import type { SqlValue } from './driver';
import { FilterError } from './errors';
import type { ObjectType, Property, Schema } from './model';
import type { ScalarType } from './schema';
import { FOLD, OID, likeEscape, linkTable, q } from './sql';
import { candidatesSql, unindexedSql, wordGrams } from './textIndex';
import { foldCase } from './values';

/** Parentheses, NOT/! and quantified lists inside one another. The app's own filters nest 3 deep. */
export const MAX_FILTER_DEPTH = 100;
/** Comparisons in one filter. The app's longest (a word search of many words) holds a few dozen. */
export const MAX_FILTER_TERMS = 1000;
/** Tokens of one filter text: names, operators, values (a literal list's values count one each). */
export const MAX_FILTER_TOKENS = 20_000;
/** Names of one key path; each link on it is a subquery. */
const MAX_PATH = 16;
/** SQLite refuses LIKE and GLOB patterns longer than this many bytes. */
const MAX_PATTERN_BYTES = 50_000;
/** Value lists longer than this go to SQLite as one JSON text rather than one parameter each. */
const INLINE_LIST = 64;

type Token =
  | { t: 'punct'; v: string; at: number }
  | { t: 'word'; v: string; at: number }
  | { t: 'path'; v: string[]; at: number }
  | { t: 'text'; v: string; at: number }
  | { t: 'number'; v: number; at: number }
  | { t: 'arg'; v: number; at: number }
  | { t: 'end'; at: number };

const ESCAPES: Record<string, string> = {
  '0': '\0',
  b: '\b',
  t: '\t',
  z: '\x1a',
  n: '\n',
  r: '\r',
  '\\': '\\',
  '%': '%',
  "'": "'",
  '"': '"',
};

const KEYWORDS = new Set([
  'and',
  'or',
  'not',
  'truepredicate',
  'falsepredicate',
  'contains',
  'beginswith',
  'endswith',
  'like',
  'in',
  'any',
  'some',
  'all',
  'none',
  'true',
  'false',
  'null',
  'nil',
]);

/** A text as an error message shows it: long ones cut short. */
function shown(text: string, max = 120): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function fail(text: string, at: number, message: string): never {
  throw new FilterError(`Invalid filter "${shown(text)}" at position ${at}: ${message}.`);
}

const SPACE = /\s+/y;
const ARG = /\$(\d+)/y;
const NUMBER = /-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/y;
const NAME_START = /[A-Za-z_]/y;
const NAME = /[A-Za-z_][A-Za-z0-9_]*(\.(@?[A-Za-z_][A-Za-z0-9_]*))*/y;

function sticky(re: RegExp, text: string, at: number): RegExpExecArray | null {
  re.lastIndex = at;
  return re.exec(text);
}

function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const push = (token: Token) => {
    if (out.length >= MAX_FILTER_TOKENS) fail(text, token.at, `a filter may hold at most ${MAX_FILTER_TOKENS} tokens`);
    out.push(token);
  };
  while (i < text.length) {
    const space = sticky(SPACE, text, i);
    if (space) {
      i += space[0].length;
      continue;
    }
    const c = text[i];
    const at = i;
    const two = text.slice(i, i + 2);
    if (['==', '!=', '<>', '<=', '>=', '&&', '||'].includes(two)) {
      push({ t: 'punct', v: two, at });
      i += 2;
      continue;
    }
    if (text.slice(i, i + 3).toLowerCase() === '[c]') {
      push({ t: 'punct', v: '[c]', at });
      i += 3;
      continue;
    }
    if ('(){},=<>!'.includes(c)) {
      push({ t: 'punct', v: c, at });
      i += 1;
      continue;
    }
    if (c === "'" || c === '"') {
      const parts: string[] = [];
      i += 1;
      for (;;) {
        const close = text.indexOf(c, i);
        const slash = text.indexOf('\\', i);
        if (close < 0) fail(text, at, 'the quoted text is not closed');
        if (slash < 0 || close < slash) {
          parts.push(text.slice(i, close));
          i = close;
          break;
        }
        parts.push(text.slice(i, slash));
        const next = text[slash + 1];
        if (next === undefined || !(next in ESCAPES)) fail(text, slash, `unknown escape "\\${next ?? ''}"`);
        parts.push(ESCAPES[next]);
        i = slash + 2;
      }
      i += 1;
      push({ t: 'text', v: parts.join(''), at });
      continue;
    }
    if (c === '$') {
      const m = sticky(ARG, text, i);
      if (!m) fail(text, at, 'an argument is "$" followed by its number');
      push({ t: 'arg', v: Number(m[1]), at });
      i += m[0].length;
      continue;
    }
    const num = sticky(NUMBER, text, i);
    if (num && (c !== '-' || num[0].length > 1)) {
      if (sticky(NAME_START, text, i + num[0].length)) fail(text, at, 'a number runs into a name');
      push({ t: 'number', v: Number(num[0]), at });
      i += num[0].length;
      continue;
    }
    const name = sticky(NAME, text, i);
    if (name) {
      const parts = name[0].split('.');
      if (parts.length > MAX_PATH) fail(text, at, `a key path may hold at most ${MAX_PATH} names`);
      if (parts.length === 1 && KEYWORDS.has(parts[0].toLowerCase())) {
        push({ t: 'word', v: parts[0].toLowerCase(), at });
      } else {
        push({ t: 'path', v: parts, at });
      }
      i += name[0].length;
      continue;
    }
    fail(text, at, `unexpected "${c}"`);
  }
  out.push({ t: 'end', at: text.length });
  return out;
}

type Operand = { k: 'lit'; v: unknown; at: number } | { k: 'arg'; i: number; at: number };
type Quantifier = 'any' | 'all' | 'none' | null;
type Op = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'contains' | 'beginswith' | 'endswith' | 'like';

export type Expr =
  | { k: 'and' | 'or'; items: Expr[] }
  | { k: 'not'; e: Expr }
  | { k: 'const'; v: boolean }
  | { k: 'cmp'; quant: Quantifier; path: string[]; op: Op; ci: boolean; value: Operand; at: number }
  | { k: 'in'; quant: Quantifier; path: string[]; ci: boolean; values: Operand[] | Operand; at: number };

const OPS: Record<string, Op> = {
  '==': '==',
  '=': '==',
  '!=': '!=',
  '<>': '!=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
  contains: 'contains',
  beginswith: 'beginswith',
  endswith: 'endswith',
  like: 'like',
};

const FLIPPED: Partial<Record<Op, Op>> = { '==': '==', '!=': '!=', '<': '>', '<=': '>=', '>': '<', '>=': '<=' };

class Parser {
  private pos = 0;
  private depth = 0;
  private terms = 0;

  constructor(
    private readonly text: string,
    private readonly tokens: Token[],
  ) {}

  private peek(): Token {
    return this.tokens[this.pos];
  }

  private next(): Token {
    return this.tokens[this.pos++];
  }

  private is(kind: 'punct' | 'word', ...values: string[]): boolean {
    const tok = this.peek();
    return tok.t === kind && values.includes(tok.v as string);
  }

  private expect(value: string): void {
    const tok = this.next();
    if (tok.t !== 'punct' || tok.v !== value) fail(this.text, tok.at, `"${value}" expected`);
  }

  parseAll(): Expr {
    const e = this.or();
    const tok = this.peek();
    if (tok.t !== 'end') fail(this.text, tok.at, 'AND or OR expected');
    return e;
  }

  private or(): Expr {
    const items = [this.and()];
    while (this.is('word', 'or') || this.is('punct', '||')) {
      this.next();
      items.push(this.and());
    }
    return items.length === 1 ? items[0] : { k: 'or', items };
  }

  private and(): Expr {
    const items = [this.unary()];
    while (this.is('word', 'and') || this.is('punct', '&&')) {
      this.next();
      items.push(this.unary());
    }
    return items.length === 1 ? items[0] : { k: 'and', items };
  }

  /** Enters one level of nesting; refused past the bound, before the parser's own stack could be. */
  private enter(at: number): void {
    this.depth += 1;
    if (this.depth > MAX_FILTER_DEPTH) fail(this.text, at, `nesting deeper than ${MAX_FILTER_DEPTH} levels`);
  }

  private unary(): Expr {
    const tok = this.peek();
    if (this.is('word', 'not') || this.is('punct', '!')) {
      this.next();
      this.enter(tok.at);
      const e: Expr = { k: 'not', e: this.unary() };
      this.depth -= 1;
      return e;
    }
    if (this.is('punct', '(')) {
      this.next();
      this.enter(tok.at);
      const e = this.or();
      this.expect(')');
      this.depth -= 1;
      return e;
    }
    if (this.is('word', 'truepredicate', 'falsepredicate')) {
      return { k: 'const', v: (this.next() as { v: string }).v === 'truepredicate' };
    }
    this.terms += 1;
    if (this.terms > MAX_FILTER_TERMS)
      fail(this.text, tok.at, `a filter may hold at most ${MAX_FILTER_TERMS} comparisons`);
    return this.compare();
  }

  private operand(): Operand | null {
    const tok = this.peek();
    if (tok.t === 'text' || tok.t === 'number') {
      this.next();
      return { k: 'lit', v: tok.v, at: tok.at };
    }
    if (tok.t === 'arg') {
      this.next();
      return { k: 'arg', i: tok.v, at: tok.at };
    }
    if (tok.t === 'word' && ['true', 'false', 'null', 'nil'].includes(tok.v)) {
      this.next();
      return { k: 'lit', v: tok.v === 'true' ? true : tok.v === 'false' ? false : null, at: tok.at };
    }
    return null;
  }

  private op(): { op: Op; ci: boolean } {
    const tok = this.next();
    const op = tok.t === 'punct' || tok.t === 'word' ? OPS[tok.v] : undefined;
    if (!op) fail(this.text, tok.at, 'a comparison operator expected');
    let ci = false;
    if (this.is('punct', '[c]')) {
      this.next();
      ci = true;
    }
    return { op, ci };
  }

  private compare(): Expr {
    const start = this.peek();
    const left = this.operand();
    if (left) {
      const { op, ci } = this.op();
      const flipped = FLIPPED[op];
      const tok = this.next();
      if (tok.t !== 'path') fail(this.text, tok.at, 'a property name expected');
      if (!flipped) fail(this.text, start.at, `"${op}" needs the property on its left`);
      return { k: 'cmp', quant: null, path: tok.v, op: flipped, ci, value: left, at: start.at };
    }
    let quant: Quantifier = null;
    if (this.is('word', 'any', 'some', 'all', 'none')) {
      const w = (this.next() as { v: string }).v;
      quant = w === 'some' ? 'any' : (w as Quantifier);
    }
    const tok = this.next();
    if (tok.t !== 'path') fail(this.text, tok.at, 'a property name expected');
    if (this.is('word', 'in')) {
      this.next();
      let ci = false;
      if (this.is('punct', '[c]')) {
        this.next();
        ci = true;
      }
      if (this.is('punct', '{')) {
        this.next();
        const values: Operand[] = [];
        if (!this.is('punct', '}')) {
          for (;;) {
            const v = this.operand();
            if (!v) fail(this.text, this.peek().at, 'a value expected');
            values.push(v);
            if (this.is('punct', '}')) break;
            this.expect(',');
          }
        }
        this.expect('}');
        return { k: 'in', quant, path: tok.v, ci, values, at: tok.at };
      }
      const arg = this.operand();
      if (!arg || arg.k !== 'arg') fail(this.text, this.peek().at, 'a list "{...}" or an argument expected');
      return { k: 'in', quant, path: tok.v, ci, values: arg, at: tok.at };
    }
    const { op, ci } = this.op();
    const value = this.operand();
    if (!value) fail(this.text, this.peek().at, 'a value or an argument expected');
    return { k: 'cmp', quant, path: tok.v, op, ci, value, at: tok.at };
  }
}

/** Filters parsed lately: a screen compiles the same few texts again on every search. */
const parsed = new Map<string, Expr>();
const PARSED_KEPT = 200;

export function parseFilter(text: string): Expr {
  if (text.trim() === '') return { k: 'const', v: true };
  const known = parsed.get(text);
  if (known) return known;
  const e = new Parser(text, tokenize(text)).parseAll();
  if (parsed.size >= PARSED_KEPT) parsed.delete(parsed.keys().next().value!);
  parsed.set(text, e);
  return e;
}

// ---- Compilation ----

export interface CompileContext {
  schema: Schema;
  /** The table that holds a type's rows (a migration's old view reads copies). */
  table(typeName: string): string;
  /** The fields of a table's substring index, in their numbered order; none when it has no index. */
  textIndex?(table: string): readonly string[] | undefined;
  /** The runs ("f:run") a table's index leaves out: they cannot narrow. */
  textStops?(table: string): ReadonlySet<string> | undefined;
  /**
   * For each word (its field's number and its runs), whether the index narrows it to few objects.
   * A word of common runs is left to the scan: with a window it finds its first matches at once,
   * while the index would first gather every one of them.
   */
  narrows?(table: string, words: ReadonlyArray<{ f: number; grams: readonly string[] }>): boolean[];
  /**
   * A number that changes whenever the indexes' choices above do (their fields, a build begun or ended,
   * the runs they leave out); a filter compiled before it changed narrows again when next read.
   */
  textChoices?(): number;
}

/** Words narrowed by the substring index in one filter; past this the filter runs as a scan. */
const MOST_NARROWED = 32;

export interface Fragment {
  sql: string;
  params: SqlValue[];
}

/**
 * The value side of a comparison, resolved and checked against the property's kind. `folded` is the
 * text as `[c]` compares it: the stored lower case of JavaScript where SQLite's ASCII lower() falls short.
 */
type Target =
  { k: 'column'; expr: string; folded: string; type: ScalarType; foldColumn?: string } | { k: 'count'; expr: string };

/** A property's key in a row's fold column, as a JSON path; names in filters are plain identifiers. */
function foldPath(name: string): string {
  return `'$.${name}'`;
}

/** What `[c]` compares for a text column: the row's stored fold when it has one, else lower(). */
function foldedColumn(alias: string, name: string): string {
  return `lower(COALESCE(json_extract(${alias}.${FOLD}, ${foldPath(name)}), ${alias}.${q(name)}))`;
}

class Compiler {
  private aliases = 0;
  readonly params: SqlValue[] = [];

  constructor(
    private readonly ctx: CompileContext,
    private readonly text: string,
    private readonly args: readonly unknown[],
  ) {}

  private error(at: number, message: string): never {
    fail(this.text, at, message);
  }

  private value(o: Operand): unknown {
    if (o.k === 'lit') return o.v;
    if (o.i >= this.args.length) this.error(o.at, `argument $${o.i} was not given`);
    return this.args[o.i];
  }

  compile(e: Expr, type: ObjectType, alias: string): string {
    switch (e.k) {
      case 'and':
      case 'or':
        return this.chain(
          e.k === 'and' ? 'AND' : 'OR',
          e.items.map((item) => this.compile(item, type, alias)),
        );
      case 'not':
        return `(NOT COALESCE(${this.compile(e.e, type, alias)}, 0))`;
      case 'const':
        return e.v ? '1' : '0';
      default:
        return this.path(e, type, alias, 0, e.quant);
    }
  }

  /**
   * A run of ANDs or ORs as a balanced tree: SQLite counts a chain's length as its depth and refuses
   * a thousand, a balanced tree of a thousand is ten deep.
   */
  private chain(op: 'AND' | 'OR', parts: string[]): string {
    if (parts.length === 1) return parts[0];
    const half = Math.ceil(parts.length / 2);
    return `(${this.chain(op, parts.slice(0, half))} ${op} ${this.chain(op, parts.slice(half))})`;
  }

  /** Walks the key path; each list of links on the way becomes an EXISTS over its linked rows. */
  private path(
    e: Extract<Expr, { k: 'cmp' | 'in' }>,
    type: ObjectType,
    alias: string,
    i: number,
    quant: Quantifier,
  ): string {
    const name = e.path[i];
    const last = i === e.path.length - 1;
    if (name.startsWith('@')) this.error(e.at, `"${name}" must follow a list`);
    const p: Property | undefined = type.byName.get(name);
    if (!p) this.error(e.at, `'${type.name}' has no property '${name}'`);
    const countNext = !last && (e.path[i + 1] === '@count' || e.path[i + 1] === '@size');
    if (countNext) {
      if (i + 2 !== e.path.length) this.error(e.at, `nothing may follow "${e.path[i + 1]}"`);
      if (p.kind === 'scalar') this.error(e.at, `'${name}' is not a list`);
      if (quant) this.error(e.at, 'a quantifier needs a list on its path');
      const expr =
        p.kind === 'values'
          ? `json_array_length(${alias}.${q(p.name)})`
          : `(SELECT count(*) FROM ${q(linkTable(this.ctx.table(type.name), p.name))} WHERE owner = ${alias}.${OID})`;
      return this.condition(e, { k: 'count', expr });
    }
    if (p.kind === 'scalar') {
      if (!last) this.error(e.at, `'${name}' is not a list of links`);
      if (quant) this.error(e.at, 'a quantifier needs a list on its path');
      const expr = `${alias}.${q(p.name)}`;
      const folded = foldedColumn(alias, p.name);
      return this.condition(e, { k: 'column', expr, folded, type: p.type, foldColumn: `${alias}.${FOLD}` });
    }
    if (p.kind === 'values') {
      if (!last) this.error(e.at, `'${name}' is a list of values`);
      const j = `j${this.aliases++}`;
      const inner = this.condition(e, { k: 'column', expr: `${j}.value`, folded: `lower(${j}.value)`, type: p.type });
      // Compared without case, the list's elements are read from its stored fold when it has one.
      const list = e.ci
        ? `COALESCE(json_extract(${alias}.${FOLD}, ${foldPath(p.name)}), ${alias}.${q(p.name)})`
        : `${alias}.${q(p.name)}`;
      return this.quantified(quant, `FROM json_each(${list}) ${j}`, inner);
    }
    if (last) this.error(e.at, `'${name}' is a list: compare a property of its objects or its @count`);
    const target = this.ctx.schema.get(p.objectType)!;
    const l = `l${this.aliases++}`;
    const t = `t${this.aliases++}`;
    const from =
      `FROM ${q(linkTable(this.ctx.table(type.name), p.name))} ${l} ` +
      `JOIN ${q(this.ctx.table(target.name))} ${t} ON ${t}.${OID} = ${l}.target WHERE ${l}.owner = ${alias}.${OID}`;
    const inner = this.path(e, target, t, i + 1, null);
    return this.quantified(quant, from, inner, true);
  }

  private quantified(quant: Quantifier, from: string, inner: string, hasWhere = false): string {
    const join = hasWhere ? 'AND' : 'WHERE';
    if (quant === 'all') return `(NOT EXISTS (SELECT 1 ${from} ${join} NOT COALESCE(${inner}, 0)))`;
    if (quant === 'none') return `(NOT EXISTS (SELECT 1 ${from} ${join} ${inner}))`;
    return `(EXISTS (SELECT 1 ${from} ${join} ${inner}))`;
  }

  /**
   * The ids a filter's matches are among, as a compound SELECT over the substring index, when its
   * structure lets the index narrow it: a word `CONTAINS[c]` in an indexed text, several under AND
   * (any of them narrows), or under OR (each must). Null when it cannot.
   */
  candidates(e: Expr, type: ObjectType): Fragment | null {
    const table = this.ctx.table(type.name);
    const fields = this.ctx.textIndex?.(table);
    if (!fields?.length) return null;
    const words = new Map<Expr, { f: number; grams: string[] }>();
    this.narrowable(e, fields, words, this.ctx.textStops?.(table));
    if (!words.size) return null;
    const list = [...words.entries()];
    const rare =
      this.ctx.narrows?.(
        table,
        list.map(([, w]) => w),
      ) ?? list.map(() => true);
    const kept = new Map(list.filter((_, i) => rare[i]));
    return kept.size ? this.narrowed(e, table, kept) : null;
  }

  /** Collects the words the index could narrow, up to MOST_NARROWED of them. */
  private narrowable(
    e: Expr,
    fields: readonly string[],
    out: Map<Expr, { f: number; grams: string[] }>,
    stops?: ReadonlySet<string>,
  ): void {
    if (e.k === 'and' || e.k === 'or') {
      for (const item of e.items) this.narrowable(item, fields, out, stops);
      return;
    }
    if (e.k !== 'cmp' || e.op !== 'contains' || !e.ci || e.quant || e.path.length !== 1) return;
    const f = fields.indexOf(e.path[0]);
    const raw = this.value(e.value);
    if (f < 0 || typeof raw !== 'string' || out.size >= MOST_NARROWED) return;
    const grams = wordGrams(foldCase(raw), stops?.size ? (g) => stops.has(`${f}:${g}`) : undefined);
    if (grams) out.set(e, { f, grams });
  }

  private narrowed(e: Expr, table: string, words: Map<Expr, { f: number; grams: string[] }>): Fragment | null {
    const wrap = (f: Fragment) => `SELECT o FROM (${f.sql})`;
    if (e.k === 'and' || e.k === 'or') {
      const parts: Fragment[] = [];
      for (const item of e.items) {
        const c = this.narrowed(item, table, words);
        if (c) parts.push(c);
        else if (e.k === 'or') return null;
      }
      if (!parts.length) return null;
      if (parts.length === 1) return parts[0];
      return {
        sql: parts.map(wrap).join(e.k === 'and' ? ' INTERSECT ' : ' UNION '),
        params: parts.flatMap((p) => p.params),
      };
    }
    const word = words.get(e);
    return word ? candidatesSql(table, word.f, word.grams) : null;
  }

  private bind(value: SqlValue): string {
    this.params.push(value);
    return '?';
  }

  /** A value of the filter in column form, refused when it cannot be compared with the property. */
  private operandValue(e: { at: number }, target: Target, raw: unknown): SqlValue {
    const type: ScalarType | 'count' = target.k === 'count' ? 'count' : target.type;
    if (raw === null || raw === undefined) return null;
    switch (type) {
      case 'string':
        if (typeof raw === 'string') return raw;
        break;
      case 'int':
      case 'double':
      case 'count':
        if (typeof raw === 'number' && !Number.isNaN(raw)) return raw;
        if (typeof raw === 'bigint') return Number(raw);
        break;
      case 'bool':
        if (typeof raw === 'boolean') return raw ? 1 : 0;
        break;
      case 'date':
        if (raw instanceof Date && !Number.isNaN(raw.getTime())) return raw.getTime();
        break;
    }
    this.error(e.at, `${displayed(raw)} cannot be compared with a ${type === 'count' ? 'count' : type}`);
  }

  private condition(e: Extract<Expr, { k: 'cmp' | 'in' }>, target: Target): string {
    const c = target.expr;
    const isText = target.k === 'column' && target.type === 'string';
    if (e.ci && !isText) this.error(e.at, '"[c]" applies to text only');
    // Compared without case, both sides are in JavaScript's lower case: the column's through its fold.
    const f = e.ci && target.k === 'column' ? target.folded : c;
    const fold = (v: SqlValue): SqlValue => (e.ci && typeof v === 'string' ? foldCase(v) : v);
    if (e.k === 'in') {
      let raws: unknown[];
      if (Array.isArray(e.values)) {
        raws = e.values.map((o) => this.value(o));
      } else {
        const list = this.value(e.values);
        if (!Array.isArray(list)) this.error(e.at, `IN needs a list as argument $${(e.values as { i: number }).i}`);
        raws = list;
      }
      const present: SqlValue[] = [];
      let hasNull = false;
      for (const r of raws) {
        const v = this.operandValue(e, target, r);
        if (v === null) hasNull = true;
        else present.push(fold(v));
      }
      const parts: string[] = [];
      if (present.length > INLINE_LIST) {
        // One parameter whatever the length: SQLite takes at most 32766 of them in a statement.
        parts.push(`${f} IN (SELECT value FROM json_each(${this.bind(jsonList(present))}))`);
      } else if (present.length) {
        parts.push(`${f} IN (${present.map((v) => this.bind(v)).join(', ')})`);
      }
      if (hasNull) parts.push(`${c} IS NULL`);
      return parts.length ? `(${parts.join(' OR ')})` : '0';
    }
    const textOp = ['contains', 'beginswith', 'endswith', 'like'].includes(e.op);
    if (textOp && !isText) this.error(e.at, `${e.op.toUpperCase()} applies to text only`);
    const raw = this.operandValue(e, target, this.value(e.value));
    if (textOp && raw === null) this.error(e.at, `${e.op.toUpperCase()} needs a text, not null`);
    if (raw === null && e.op !== '==' && e.op !== '!=') this.error(e.at, `"${e.op}" cannot compare with null`);
    const v = raw === null ? null : fold(raw);
    switch (e.op) {
      case '==':
        if (v === null) return `${c} IS NULL`;
        return `${f} = ${this.bind(v)}`;
      case '!=':
        if (v === null) return `${c} IS NOT NULL`;
        return e.ci ? `(${c} IS NULL OR ${f} <> ${this.bind(v)})` : `${c} IS NOT ${this.bind(v)}`;
      case '<':
      case '<=':
      case '>':
      case '>=':
        return `${c} ${e.op} ${this.bind(raw)}`;
      // The text operators compare plain texts; a LIKE pattern (SQLite caps them at 50,000 bytes) only where it fits.
      case 'contains': {
        const pattern = `%${likeEscape(v as string)}%`;
        // SQLite reads a LIKE pattern up to its first NUL: a text holding one is matched by instr alone.
        const likeFits = utf8Length(pattern) <= MAX_PATTERN_BYTES && !hasNul(v);
        if (e.ci && target.k === 'column' && target.foldColumn && likeFits) {
          // A row without folds is matched by LIKE, whose ASCII-only case rule is then exact, and fast.
          return (
            `CASE WHEN ${target.foldColumn} IS NULL THEN ${c} LIKE ${this.bind(pattern)} ESCAPE '\\' ` +
            `ELSE instr(${f}, ${this.bind(v)}) > 0 END`
          );
        }
        return `instr(${f}, ${this.bind(v)}) > 0`;
      }
      // length() and substr() count characters up to a NUL; a text holding one is compared by its bytes.
      case 'beginswith':
        if (hasNul(v))
          return `substr(CAST(${f} AS BLOB), 1, ${utf8Length(v as string)}) = CAST(${this.bind(v)} AS BLOB)`;
        return `substr(${f}, 1, length(${this.bind(v)})) = ${this.bind(v)}`;
      case 'endswith':
        if (v === '') return `${c} IS NOT NULL`;
        if (hasNul(v)) {
          const n = utf8Length(v as string);
          return `(length(CAST(${f} AS BLOB)) >= ${n} AND substr(CAST(${f} AS BLOB), -${n}) = CAST(${this.bind(v)} AS BLOB))`;
        }
        return `substr(${f}, -length(${this.bind(v)})) = ${this.bind(v)}`;
      case 'like': {
        if (hasNul(v)) this.error(e.at, 'a LIKE pattern cannot hold a NUL character');
        const pattern = e.ci ? wildcardsToLike(v as string) : wildcardsToGlob(v as string);
        if (utf8Length(pattern) > MAX_PATTERN_BYTES) {
          this.error(e.at, `a LIKE pattern may hold at most ${MAX_PATTERN_BYTES} bytes`);
        }
        return e.ci ? `${f} LIKE ${this.bind(pattern)} ESCAPE '\\'` : `${c} GLOB ${this.bind(pattern)}`;
      }
    }
  }
}

/** An argument as an error message shows it, whatever it is (a bigint, a cycle, a huge text). */
function displayed(value: unknown): string {
  let out: string | undefined;
  try {
    out = typeof value === 'bigint' ? `${value}n` : JSON.stringify(value);
  } catch {
    out = undefined;
  }
  return shown(out ?? Object.prototype.toString.call(value), 60);
}

/** Values of one kind as a JSON array SQLite reads back as they are (infinities as its own 9e999). */
function jsonList(values: readonly SqlValue[]): string {
  const parts = values.map((v) => {
    if (typeof v === 'string') return JSON.stringify(v);
    if (v === Infinity) return '9e999';
    if (v === -Infinity) return '-9e999';
    return String(v);
  });
  return `[${parts.join(',')}]`;
}

const hasNul = (v: SqlValue): boolean => typeof v === 'string' && v.includes('\0');

/** The bytes a text takes in UTF-8. */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) n += 1;
    else if (code < 0x800) n += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      n += 4;
      i += 1;
    } else n += 3;
  }
  return n;
}

/** The language's LIKE pattern (`*` any run, `?` one character) as a SQL LIKE pattern. */
function wildcardsToLike(pattern: string): string {
  return likeEscape(pattern).replace(/\*/g, '%').replace(/\?/g, '_');
}

/** The same as a GLOB pattern (case-sensitive); a literal "[" is written "[[]" there. */
function wildcardsToGlob(pattern: string): string {
  return pattern.replace(/\[/g, '[[]');
}

/**
 * A filter text with its arguments, as a WHERE condition over rows of `type` named by `alias`. Its exact
 * test is fixed when it is compiled; its narrowing by the substring index follows the index's choices: a
 * build chooses again the runs it leaves out and holds none of them, so a condition kept open (a live
 * collection's) is narrowed again from the choices of the moment it is read whenever they have changed.
 */
export function compileFilter(
  ctx: CompileContext,
  type: ObjectType,
  alias: string,
  text: string,
  args: readonly unknown[],
): Fragment {
  if (typeof text !== 'string') throw new FilterError('A filter must be a text.');
  const ast = parseFilter(text);
  const compiler = new Compiler(ctx, text, args);
  const exact: Fragment = { sql: compiler.compile(ast, type, alias), params: compiler.params };
  const narrow = (): Fragment => {
    const narrowed = compiler.candidates(ast, type);
    if (!narrowed) return exact;
    // The exact test still runs on every candidate: the index only spares it the rest. Rows a later build
    // has not reached yet are candidates too, so that a filter kept across a bulk write stays exact.
    return {
      sql: `(${alias}.${OID} IN (SELECT o FROM (${narrowed.sql}) UNION ${unindexedSql(ctx.table(type.name))}) AND ${exact.sql})`,
      params: [...narrowed.params, ...exact.params],
    };
  };
  const choices = ctx.textChoices;
  if (!choices) return narrow();
  let madeUnder = choices();
  let made = narrow();
  const current = () => {
    const now = choices();
    if (now !== madeUnder) {
      made = narrow();
      madeUnder = now;
    }
    return made;
  };
  return {
    get sql() {
      return current().sql;
    },
    get params() {
      return current().params;
    },
  };
}

export type SortDescriptor = string | readonly [string, boolean];

/** Sort keys, each a property of the type: "name", or [name, reverse]. */
export function compileSort(
  type: ObjectType,
  alias: string,
  keys: string | readonly SortDescriptor[],
  reverse = false,
): string[] {
  const list: readonly SortDescriptor[] = typeof keys === 'string' ? [[keys, reverse]] : keys;
  if (!list.length) throw new FilterError('Sorting needs at least one property.');
  return list.map((d) => {
    const [name, desc] = typeof d === 'string' ? [d, false] : d;
    const p = typeof name === 'string' ? type.byName.get(name) : undefined;
    if (!p) throw new FilterError(`Cannot sort on '${String(name)}': '${type.name}' has no such property.`);
    if (p.kind !== 'scalar') throw new FilterError(`Cannot sort on '${name}': it is a list.`);
    return `${alias}.${q(p.name)} ${desc ? 'DESC' : 'ASC'}`;
  });
}
