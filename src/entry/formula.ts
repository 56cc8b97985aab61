// The formula language of configured input fields: decimal numbers and "@value", the four operators
// with the usual precedence, a leading minus, parentheses and blanks. Parsed by hand, never run as code.

type Token = { kind: 'number'; value: number } | { kind: 'value' } | { kind: 'op'; op: string };

const PLACEHOLDER = '@value';

/**
 * Gives null at the first character that starts no token, so "1e3" is refused at the "e".
 */
function tokens(formula: string): Token[] | null {
  const out: Token[] = [];
  let i = 0;
  while (i < formula.length) {
    const c = formula[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i += 1;
    } else if ('+-*/()'.includes(c)) {
      out.push({ kind: 'op', op: c });
      i += 1;
    } else if (formula.startsWith(PLACEHOLDER, i)) {
      out.push({ kind: 'value' });
      i += PLACEHOLDER.length;
    } else {
      // A number must begin with a digit: "5." is read as 5, ".5" is refused.
      const m = /^\d+(?:\.\d*)?/.exec(formula.slice(i));
      if (!m) return null;
      out.push({ kind: 'number', value: Number(m[0]) });
      i += m[0].length;
    }
  }
  return out;
}

/**
 * Each level calls the next tighter one, from sum through product and unary to primary, which goes
 * back to sum inside parentheses. `at` only moves forward, so an instance serves one run.
 */
class Parser {
  private at = 0;
  constructor(
    private readonly list: Token[],
    private readonly value: number,
  ) {}

  private peekOp(): string | undefined {
    const t = this.list[this.at];
    return t?.kind === 'op' ? t.op : undefined;
  }

  whole(): number {
    const result = this.sum();
    // Without this check "1 2" would pass as 1.
    if (this.at !== this.list.length) throw new Error('unexpected text after the formula');
    return result;
  }

  private sum(): number {
    let left = this.product();
    // Looping instead of recursing on the right keeps 10 - 4 - 3 at 3.
    for (let op = this.peekOp(); op === '+' || op === '-'; op = this.peekOp()) {
      this.at += 1;
      const right = this.product();
      left = op === '+' ? left + right : left - right;
    }
    return left;
  }

  private product(): number {
    let left = this.unary();
    for (let op = this.peekOp(); op === '*' || op === '/'; op = this.peekOp()) {
      this.at += 1;
      const right = this.unary();
      // Thrown at once, because 1 / (1 / 0) would otherwise end as a finite 0.
      if (op === '/' && right === 0) throw new Error('division by zero');
      left = op === '*' ? left * right : left / right;
    }
    return left;
  }

  private unary(): number {
    if (this.peekOp() === '-') {
      this.at += 1;
      // Calls primary, not itself, so a second minus is refused.
      return -this.primary();
    }
    return this.primary();
  }

  private primary(): number {
    const t = this.list[this.at];
    if (!t) throw new Error('formula ends early');
    this.at += 1;
    if (t.kind === 'number') return t.value;
    if (t.kind === 'value') return this.value;
    if (t.op === '(') {
      const inner = this.sum();
      if (this.peekOp() !== ')') throw new Error('missing ")"');
      this.at += 1;
      return inner;
    }
    throw new Error(`unexpected "${t.op}"`);
  }
}

/** The formula's result with "@value" standing for the number, or null when it cannot be evaluated. */
export function evaluateFormula(formula: string, value: number): number | null {
  const list = tokens(String(formula));
  if (!list || list.length === 0) return null;
  try {
    const result = new Parser(list, value).whole();
    // A very long run of digits can overflow to Infinity, which counts as no result.
    return Number.isFinite(result) ? result : null;
  } catch {
    return null;
  }
}
