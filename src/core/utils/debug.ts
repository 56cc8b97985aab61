import { logSink } from '../../platform';
import { nextTurn } from '../../platform/nextTurn';

/** Writes nothing: quiet debug output kept at its call sites. */
export function Warning(..._values: unknown[]): void {}

/** Writes nothing. */
export function logger(..._values: unknown[]): void {}

/** One console line: "[DUd2] ", the tag upper-cased, " : " and the value as JSON text. */
export function Log(value: unknown, tag = ''): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = String(value);
  }
  logSink().log(`[DUd2] ${String(tag).toUpperCase()} : ${text}`);
}

/**
 * The length of the value's JSON text, as "N bytes". Counted without making the text: the meter is fed every
 * answer of a download, some of them megabytes of JSON, and the text would be garbage at once.
 */
export function downloadedSize(value: unknown): string {
  const count = new JsonTextCount(value);
  count.step(Infinity);
  return `${count.length(value)} bytes`;
}

/** Values counted in one task by `downloadedSizeInTurns`: well within a frame's work. */
export const VALUES_PER_TURN = 20_000;
/** Values counted in the caller's task: that task has just parsed the answer. */
const VALUES_AT_ONCE = 2_000;

/**
 * As downloadedSize, told at once for an answer of up to VALUES_AT_ONCE values, else counted `perTurn`
 * values a task from the next on: a download's image list of tens of thousands of rows would hold the thread
 * for a long task.
 */
export function downloadedSizeInTurns(value: unknown, told: (size: string) => void, perTurn = VALUES_PER_TURN): void {
  const count = new JsonTextCount(value);
  if (count.step(Math.min(perTurn, VALUES_AT_ONCE))) {
    told(`${count.length(value)} bytes`);
    return;
  }
  void (async () => {
    do await nextTurn();
    while (!count.step(perTurn));
    told(`${count.length(value)} bytes`);
  })();
}

/** The length of a text as JSON.stringify writes it, quotes included. */
function quotedLength(text: string): number {
  let n = text.length + 2;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    // Most characters stand for themselves: the test of a plain one is all a common text costs.
    if (c >= 0x20 && c !== 0x22 && c !== 0x5c && (c < 0xd800 || c > 0xdfff)) continue;
    if (c === 0x22 || c === 0x5c || c === 0x08 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d) n += 1;
    else if (c < 0x20) n += 5;
    else if (c <= 0xdbff) {
      // A pair stays as it is; a lone half is written as \uXXXX.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
      else n += 5;
    } else n += 5;
  }
  return n;
}

/** The digits of a safe integer as String() writes it, its sign included. */
function integerLength(n: number): number {
  let length = n < 0 ? 2 : 1;
  for (let rest = Math.abs(n); rest >= 10; rest = Math.floor(rest / 10)) length += 1;
  return length;
}

/** Depth at which the count starts keeping the objects it is inside: a parsed answer holds no cycle. */
const CYCLE_WATCH_DEPTH = 64;

/**
 * The length of JSON.stringify(value), or undefined where it gives nothing (undefined, a function, a
 * symbol); throws where it throws (a cycle, a BigInt).
 */
export function jsonTextLength(value: unknown): number | undefined {
  const count = new JsonTextCount(value);
  count.step(Infinity);
  return count.result();
}

/** An array or object being counted: its members so far and where the count is in it. */
interface Holder {
  holder: object;
  /** Its key in the holder above it. */
  key: string | number;
  list: readonly unknown[] | null;
  record: Record<string, unknown> | null;
  keys: string[];
  at: number;
  members: number;
  n: number;
  watched: boolean;
}

const NO_KEYS: string[] = [];
const FRESH: Holder = {
  holder: NO_KEYS,
  key: '',
  list: null,
  record: null,
  keys: NO_KEYS,
  at: 0,
  members: 0,
  n: 2,
  watched: false,
};

/** What `enter` gives for an array or object: its length comes once its members are counted. */
const OPENED = Symbol('opened');

/**
 * The length of a value's JSON text, counted a value at a time over a stack of the arrays and objects it is
 * in, so that it can stop and go on. Objects are remembered only below CYCLE_WATCH_DEPTH: a cycle goes on
 * for ever, so it reaches that depth and meets itself there.
 */
class JsonTextCount {
  private readonly stack: Holder[] = [];
  /** The holders left by the arrays and objects counted, one a depth, taken again by the next at it. */
  private readonly spare: Holder[] = [];
  private seen: Set<object> | null = null;
  private counted: number | undefined;
  private failure: { error: unknown } | null = null;

  constructor(value: unknown) {
    this.guarded(() => {
      const length = this.enter(value, '');
      if (length !== OPENED) this.counted = length;
    });
  }

  /** Counts up to `budget` values; whether the count is over (or failed). */
  step(budget: number): boolean {
    this.guarded(() => {
      for (let left = budget; this.stack.length > 0 && left > 0; left -= 1) {
        const top = this.stack[this.stack.length - 1];
        const list = top.list;
        const done = list ? top.at >= list.length : top.at >= top.keys.length;
        if (done) {
          this.leave();
          continue;
        }
        const key = list ? top.at : top.keys[top.at];
        top.at += 1;
        const length = this.enter(list ? list[key as number] : top.record![key as string], key);
        if (length !== OPENED) this.add(top, key, length);
      }
    });
    return this.failure !== null || this.stack.length === 0;
  }

  /** As JSON.stringify gives it: undefined where it gives nothing; throws where it throws. */
  result(): number | undefined {
    if (this.failure) throw this.failure.error;
    return this.counted;
  }

  /** The meter's length: 0 where JSON gives nothing, the value's own text where JSON cannot write it. */
  length(value: unknown): number {
    return this.failure ? String(value).length : (this.counted ?? 0);
  }

  private guarded(work: () => void): void {
    if (this.failure) return;
    try {
      work();
    } catch (error) {
      this.failure = { error };
      this.stack.length = 0;
    }
  }

  /** The length of a value that is no array or object; an array or object is opened and OPENED given. */
  private enter(value: unknown, key: string | number): number | undefined | typeof OPENED {
    let v = value;
    if ((typeof v === 'object' && v !== null) || typeof v === 'bigint') {
      const toJSON = (v as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') v = (toJSON as (this: unknown, key: string) => unknown).call(v, String(key));
    }
    switch (typeof v) {
      case 'string':
        return quotedLength(v);
      case 'number':
        if (Number.isSafeInteger(v)) return integerLength(v);
        return Number.isFinite(v) ? String(v).length : 4;
      case 'boolean':
        return v ? 4 : 5;
      case 'bigint':
        throw new TypeError('Do not know how to serialize a BigInt');
      case 'object':
        break;
      default:
        return undefined;
    }
    if (v === null) return 4;
    if (v instanceof Number) return this.enter(Number(v), key);
    if (v instanceof String) return quotedLength(String(v));
    if (v instanceof Boolean) return v.valueOf() ? 4 : 5;
    const holder = v as object;
    const watched = this.stack.length >= CYCLE_WATCH_DEPTH;
    if (watched) {
      this.seen ??= new Set<object>();
      if (this.seen.has(holder)) throw new TypeError('Converting circular structure to JSON');
      this.seen.add(holder);
    }
    const list = Array.isArray(holder) ? (holder as unknown[]) : null;
    const record = list ? null : (holder as Record<string, unknown>);
    const keys = record ? Object.keys(record) : NO_KEYS;
    let opened = this.spare[this.stack.length];
    if (!opened) this.spare[this.stack.length] = opened = { ...FRESH };
    opened.holder = holder;
    opened.key = key;
    opened.list = list;
    opened.record = record;
    opened.keys = keys;
    opened.at = 0;
    opened.members = 0;
    opened.n = 2;
    opened.watched = watched;
    this.stack.push(opened);
    return OPENED;
  }

  private add(top: Holder, key: string | number, length: number | undefined): void {
    if (top.list) top.n += ((key as number) > 0 ? 1 : 0) + (length ?? 4);
    else if (length !== undefined) {
      top.n += (top.members > 0 ? 1 : 0) + quotedLength(key as string) + 1 + length;
      top.members += 1;
    }
  }

  private leave(): void {
    const done = this.stack.pop()!;
    if (done.watched) this.seen!.delete(done.holder);
    const above = this.stack[this.stack.length - 1];
    if (above) this.add(above, done.key, done.n);
    else this.counted = done.n;
  }
}
