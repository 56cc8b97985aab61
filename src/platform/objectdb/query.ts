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
 */
import type { SqlValue } from './driver';
import { FilterError } from './errors';
import type { ObjectType, Property, Schema } from './model';
import type { ScalarType } from './schema';
import { OID, likeEscape, linkTable, q } from './sql';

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

function fail(text: string, at: number, message: string): never {
  throw new FilterError(`Invalid filter "${text}" at position ${at}: ${message}.`);
}

function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i += 1;
      continue;
    }
    const at = i;
    const two = text.slice(i, i + 2);
    if (['==', '!=', '<>', '<=', '>=', '&&', '||'].includes(two)) {
      out.push({ t: 'punct', v: two, at });
      i += 2;
      continue;
    }
    if (text.slice(i, i + 3).toLowerCase() === '[c]') {
      out.push({ t: 'punct', v: '[c]', at });
      i += 3;
      continue;
    }
    if ('(){},=<>!'.includes(c)) {
      out.push({ t: 'punct', v: c, at });
      i += 1;
      continue;
    }
    if (c === "'" || c === '"') {
      let value = '';
      i += 1;
      for (;;) {
        if (i >= text.length) fail(text, at, 'the quoted text is not closed');
        const ch = text[i];
        if (ch === c) break;
        if (ch === '\\') {
          const next = text[i + 1];
          if (next === undefined || !(next in ESCAPES)) fail(text, i, `unknown escape "\\${next ?? ''}"`);
          value += ESCAPES[next];
          i += 2;
        } else {
          value += ch;
          i += 1;
        }
      }
      i += 1;
      out.push({ t: 'text', v: value, at });
      continue;
    }
    if (c === '$') {
      const m = /^\$(\d+)/.exec(text.slice(i));
      if (!m) fail(text, at, 'an argument is "$" followed by its number');
      out.push({ t: 'arg', v: Number(m[1]), at });
      i += m[0].length;
      continue;
    }
    const num = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/.exec(text.slice(i));
    if (num && (c !== '-' || num[0].length > 1)) {
      if (/^[A-Za-z_]/.test(text.slice(i + num[0].length))) fail(text, at, 'a number runs into a name');
      out.push({ t: 'number', v: Number(num[0]), at });
      i += num[0].length;
      continue;
    }
    const name = /^[A-Za-z_][A-Za-z0-9_]*(\.(@?[A-Za-z_][A-Za-z0-9_]*))*/.exec(text.slice(i));
    if (name) {
      const parts = name[0].split('.');
      if (parts.length === 1 && KEYWORDS.has(parts[0].toLowerCase())) {
        out.push({ t: 'word', v: parts[0].toLowerCase(), at });
      } else {
        out.push({ t: 'path', v: parts, at });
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
  | { k: 'and' | 'or'; a: Expr; b: Expr }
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
    let e = this.and();
    while (this.is('word', 'or') || this.is('punct', '||')) {
      this.next();
      e = { k: 'or', a: e, b: this.and() };
    }
    return e;
  }

  private and(): Expr {
    let e = this.unary();
    while (this.is('word', 'and') || this.is('punct', '&&')) {
      this.next();
      e = { k: 'and', a: e, b: this.unary() };
    }
    return e;
  }

  private unary(): Expr {
    if (this.is('word', 'not') || this.is('punct', '!')) {
      this.next();
      return { k: 'not', e: this.unary() };
    }
    if (this.is('punct', '(')) {
      this.next();
      const e = this.or();
      this.expect(')');
      return e;
    }
    if (this.is('word', 'truepredicate', 'falsepredicate')) {
      return { k: 'const', v: (this.next() as { v: string }).v === 'truepredicate' };
    }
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

export function parseFilter(text: string): Expr {
  if (text.trim() === '') return { k: 'const', v: true };
  return new Parser(text, tokenize(text)).parseAll();
}

// ---- Compilation ----

export interface CompileContext {
  schema: Schema;
  /** The table that holds a type's rows (a migration's old view reads copies). */
  table(typeName: string): string;
}

export interface Fragment {
  sql: string;
  params: SqlValue[];
}

/** The value side of a comparison, resolved and checked against the property's kind. */
type Target = { k: 'column'; expr: string; type: ScalarType } | { k: 'count'; expr: string };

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
        return `(${this.compile(e.a, type, alias)} AND ${this.compile(e.b, type, alias)})`;
      case 'or':
        return `(${this.compile(e.a, type, alias)} OR ${this.compile(e.b, type, alias)})`;
      case 'not':
        return `(NOT COALESCE(${this.compile(e.e, type, alias)}, 0))`;
      case 'const':
        return e.v ? '1' : '0';
      default:
        return this.path(e, type, alias, 0, e.quant);
    }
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
      return this.condition(e, { k: 'column', expr: `${alias}.${q(p.name)}`, type: p.type });
    }
    if (p.kind === 'values') {
      if (!last) this.error(e.at, `'${name}' is a list of values`);
      const j = `j${this.aliases++}`;
      const inner = this.condition(e, { k: 'column', expr: `${j}.value`, type: p.type });
      return this.quantified(quant, `FROM json_each(${alias}.${q(p.name)}) ${j}`, inner);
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
    this.error(
      e.at,
      `${JSON.stringify(raw) ?? String(raw)} cannot be compared with a ${type === 'count' ? 'count' : type}`,
    );
  }

  private condition(e: Extract<Expr, { k: 'cmp' | 'in' }>, target: Target): string {
    const c = target.expr;
    const isText = target.k === 'column' && target.type === 'string';
    if (e.ci && !isText) this.error(e.at, '"[c]" applies to text only');
    if (e.k === 'in') {
      let raws: unknown[];
      if (Array.isArray(e.values)) {
        raws = e.values.map((o) => this.value(o));
      } else {
        const list = this.value(e.values);
        if (!Array.isArray(list)) this.error(e.at, `IN needs a list as argument $${(e.values as { i: number }).i}`);
        raws = list;
      }
      const values = raws.map((r) => this.operandValue(e, target, r));
      const present = values.filter((v) => v !== null);
      const parts: string[] = [];
      if (present.length) {
        const col = e.ci ? `${c} COLLATE NOCASE` : c;
        parts.push(`${col} IN (${present.map((v) => this.bind(v)).join(', ')})`);
      }
      if (present.length !== values.length) parts.push(`${c} IS NULL`);
      return parts.length ? `(${parts.join(' OR ')})` : '0';
    }
    const textOp = ['contains', 'beginswith', 'endswith', 'like'].includes(e.op);
    if (textOp && !isText) this.error(e.at, `${e.op.toUpperCase()} applies to text only`);
    const v = this.operandValue(e, target, this.value(e.value));
    if (textOp && v === null) this.error(e.at, `${e.op.toUpperCase()} needs a text, not null`);
    if (v === null && e.op !== '==' && e.op !== '!=') this.error(e.at, `"${e.op}" cannot compare with null`);
    switch (e.op) {
      case '==':
        if (v === null) return `${c} IS NULL`;
        return e.ci ? `${c} = ${this.bind(v)} COLLATE NOCASE` : `${c} = ${this.bind(v)}`;
      case '!=':
        if (v === null) return `${c} IS NOT NULL`;
        return e.ci ? `(${c} IS NULL OR ${c} <> ${this.bind(v)} COLLATE NOCASE)` : `${c} IS NOT ${this.bind(v)}`;
      case '<':
      case '<=':
      case '>':
      case '>=':
        return `${c} ${e.op} ${this.bind(v)}`;
      case 'contains':
        return e.ci
          ? `${c} LIKE ${this.bind(`%${likeEscape(v as string)}%`)} ESCAPE '\\'`
          : `instr(${c}, ${this.bind(v)}) > 0`;
      case 'beginswith':
        return e.ci
          ? `${c} LIKE ${this.bind(`${likeEscape(v as string)}%`)} ESCAPE '\\'`
          : `substr(${c}, 1, length(${this.bind(v)})) = ${this.bind(v)}`;
      case 'endswith':
        if (v === '') return `${c} IS NOT NULL`;
        return e.ci
          ? `${c} LIKE ${this.bind(`%${likeEscape(v as string)}`)} ESCAPE '\\'`
          : `substr(${c}, -length(${this.bind(v)})) = ${this.bind(v)}`;
      case 'like':
        return e.ci
          ? `${c} LIKE ${this.bind(wildcardsToLike(v as string))} ESCAPE '\\'`
          : `${c} GLOB ${this.bind(wildcardsToGlob(v as string))}`;
    }
  }
}

/** The language's LIKE pattern (`*` any run, `?` one character) as a SQL LIKE pattern. */
function wildcardsToLike(pattern: string): string {
  return likeEscape(pattern).replace(/\*/g, '%').replace(/\?/g, '_');
}

/** The same as a GLOB pattern (case-sensitive); a literal "[" is written "[[]" there. */
function wildcardsToGlob(pattern: string): string {
  return pattern.replace(/\[/g, '[[]');
}

/** A filter text with its arguments, as a WHERE condition over rows of `type` named by `alias`. */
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
  const sql = compiler.compile(ast, type, alias);
  return { sql, params: compiler.params };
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
