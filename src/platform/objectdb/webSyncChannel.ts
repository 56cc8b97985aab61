import { AnswerTooLargeError, NAMELESS_WORKER_FAILURE } from './driver';

/**
 * expo-sqlite 57 on web hands each synchronous answer from its worker to the page through a shared
 * buffer of 1 MiB, and writes the answer's length into it as a single byte (expo/expo#45186), so
 * every answer over 255 bytes came cut short, and an answer over the buffer made the worker fail
 * ("offset is out of bounds") and the page wait for the library's timeout.
 *
 * This channel sits between the library and its worker: each synchronous request goes to the worker
 * with buffers of our own, with room far beyond the library's buffer. Once the worker answers, the
 * answer is measured (JSON text holds no zero byte, and the buffer is zeroed between answers); one
 * that fits the limit is copied into the library's buffer with its right length; a larger one is
 * answered to the library as an AnswerTooLargeError naming its size, so a reader can ask for less.
 * A failure comes from the worker as its error object made JSON, which keeps SQLite's result code
 * and drops the message, and the library made it "[object Object]": it is answered as a text.
 * Requests of any other shape pass unchanged.
 */
const PENDING = 1;
const RESOLVED = 2;
/** The library's own buffer holds 1 MiB, 4 bytes of which carry the length. */
const LIBRARY_LIMIT = 1024 * 1024 - 4;
const ROOM = 64 * 1024 * 1024;
const TIMEOUT_MS = 60_000;
/** How a failed answer begins, as the worker writes it. */
const FAILED = new TextEncoder().encode('{"error":');

/** SQLite's own texts of its primary result codes (sqlite3_errstr). */
const RESULT_TEXTS: Record<number, string> = {
  1: 'SQL logic error',
  2: 'internal error',
  3: 'access permission denied',
  4: 'query aborted',
  5: 'database is locked',
  6: 'database table is locked',
  7: 'out of memory',
  8: 'attempt to write a readonly database',
  9: 'interrupted',
  10: 'disk I/O error',
  11: 'database disk image is malformed',
  12: 'unknown operation',
  13: 'database or disk is full',
  14: 'unable to open database file',
  15: 'locking protocol',
  17: 'database schema has changed',
  18: 'string or blob too big',
  19: 'constraint failed',
  20: 'datatype mismatch',
  21: 'bad parameter or other API misuse',
  23: 'authorization denied',
  25: 'column index out of range',
  26: 'file is not a database',
};

/** The text of a failure as the worker sent it; undefined when it is a text already. */
export function failureText(error: unknown): string | undefined {
  if (typeof error === 'string') return undefined;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'number') return NAMELESS_WORKER_FAILURE;
  // An extended code (SQLITE_IOERR_WRITE, say) keeps its primary one in its low byte.
  return `Error code ${code}: ${RESULT_TEXTS[code & 0xff] ?? 'unknown error'}`;
}

function failed(bytes: Uint8Array, end: number): boolean {
  if (end - 4 < FAILED.length) return false;
  for (let i = 0; i < FAILED.length; i += 1) if (bytes[4 + i] !== FAILED[i]) return false;
  return true;
}

interface SyncRequest {
  isSync?: boolean;
  lockBuffer?: unknown;
  resultBuffer?: unknown;
}

export interface SyncChannelOptions {
  /** The most bytes one answer may take; at most what the library's buffer holds. */
  limit?: number;
  /** The room the worker gets for an answer. */
  room?: number;
  /** The clock the wait for the worker is timed by. */
  now?: () => number;
}

interface Channel {
  limit: number;
  room: number;
  now: () => number;
  lock: Int32Array | null;
  bytes: Uint8Array | null;
  lastBytes: number;
}

let channel: Channel | null = null;

/** Puts the channel between expo-sqlite and its worker; later calls only change the options. */
export function installSyncChannel(options: SyncChannelOptions = {}): void {
  if (typeof Worker === 'undefined' || typeof SharedArrayBuffer === 'undefined') return;
  const settings = {
    limit: Math.min(options.limit ?? LIBRARY_LIMIT, LIBRARY_LIMIT),
    room: options.room ?? ROOM,
    now: options.now ?? (() => Date.now()),
  };
  if (channel) {
    Object.assign(channel, settings, { lock: null, bytes: null });
    return;
  }
  const c: Channel = { ...settings, lock: null, bytes: null, lastBytes: 0 };
  channel = c;
  const post = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: unknown[]) => void;
  Worker.prototype.postMessage = function postMessage(this: Worker, message: unknown, ...rest: unknown[]) {
    const m = message as SyncRequest | null;
    if (
      !m ||
      m.isSync !== true ||
      !(m.lockBuffer instanceof SharedArrayBuffer) ||
      !(m.resultBuffer instanceof SharedArrayBuffer)
    ) {
      post.call(this, message, ...rest);
      return;
    }
    relay(c, (mine) => post.call(this, { ...m, ...mine }, ...rest), m.lockBuffer, m.resultBuffer);
  };
}

/** The most bytes one synchronous answer may take, or undefined where no channel is installed. */
export function syncAnswerLimit(): number | undefined {
  return channel?.limit;
}

/** The size of the last synchronous answer, in bytes of JSON. */
export function lastSyncAnswerBytes(): number {
  return channel?.lastBytes ?? 0;
}

function relay(
  c: Channel,
  send: (buffers: { lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer }) => void,
  theirLockBuffer: SharedArrayBuffer,
  theirResultBuffer: SharedArrayBuffer,
): void {
  if (!c.lock || !c.bytes) {
    c.lock = new Int32Array(new SharedArrayBuffer(4));
    c.bytes = new Uint8Array(new SharedArrayBuffer(4 + c.room));
  }
  const lock = c.lock;
  const bytes = c.bytes;
  Atomics.store(lock, 0, PENDING);
  send({ lockBuffer: lock.buffer as SharedArrayBuffer, resultBuffer: bytes.buffer as SharedArrayBuffer });
  const start = c.now();
  let spins = 0;
  while (Atomics.load(lock, 0) === PENDING) {
    spins += 1;
    if (spins % 1_000_000 === 0 && c.now() - start > TIMEOUT_MS) {
      // A late answer must not land in the buffers of the next request.
      c.lock = null;
      c.bytes = null;
      answer(theirLockBuffer, theirResultBuffer, JSON.stringify({ error: 'The SQLite worker did not answer.' }));
      return;
    }
  }
  let end = bytes.indexOf(0, 4);
  if (end < 0) end = bytes.length;
  const length = end - 4;
  c.lastBytes = length;
  const limit = Math.min(c.limit, theirResultBuffer.byteLength - 4);
  const said = failed(bytes, end)
    ? failureText((JSON.parse(new TextDecoder().decode(bytes.slice(4, end))) as { error?: unknown }).error)
    : undefined;
  if (said !== undefined) {
    answer(theirLockBuffer, theirResultBuffer, JSON.stringify({ error: said }));
  } else if (length > limit) {
    answer(
      theirLockBuffer,
      theirResultBuffer,
      JSON.stringify({ error: new AnswerTooLargeError(length, limit).message }),
    );
  } else {
    const theirs = new Uint8Array(theirResultBuffer);
    new DataView(theirResultBuffer).setUint32(0, length, true);
    theirs.set(bytes.subarray(4, end), 4);
    Atomics.store(new Int32Array(theirLockBuffer), 0, RESOLVED);
  }
  bytes.fill(0, 0, end);
}

function answer(lockBuffer: SharedArrayBuffer, resultBuffer: SharedArrayBuffer, json: string): void {
  const encoded = new TextEncoder().encode(json);
  new DataView(resultBuffer).setUint32(0, encoded.length, true);
  new Uint8Array(resultBuffer).set(encoded, 4);
  Atomics.store(new Int32Array(lockBuffer), 0, RESOLVED);
}
