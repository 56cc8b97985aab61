/*
 * Runs the synchronous channel against a fake worker and an imitation of the library's reading
 * side, all in one thread. `call` posts through the patched `postMessage`; the channel swaps in
 * its own buffers, the fake fills them and sets the lock, and the channel then puts the answer or
 * an error text into the caller's buffers. The fake must be the global `Worker` before the first
 * install, which patches its prototype. The channel is module state, so its options and buffers
 * are reset before each test.
 */
import { AnswerTooLargeError, NAMELESS_WORKER_FAILURE } from './driver';
import { isStorageFullError } from './storageFull';
import { installSyncChannel, lastSyncAnswerBytes, syncAnswerLimit } from './webSyncChannel';

const PENDING = 1;
const RESOLVED = 2;
const LIBRARY_BUFFER = 1024 * 1024;

interface Request {
  isSync?: boolean;
  lockBuffer: SharedArrayBuffer;
  resultBuffer: SharedArrayBuffer;
  data: { reply?: unknown; silent?: boolean; fails?: Error };
}

/** expo-sqlite's worker as it answers a synchronous request, its one-byte length included. */
class FakeWorker {
  static asyncSeen: unknown[] = [];
  static unanswered: Request[] = [];

  postMessage(message: Request): void {
    if (!message.isSync) {
      FakeWorker.asyncSeen.push(message);
      return;
    }
    if (message.data.silent) {
      FakeWorker.unanswered.push(message);
      return;
    }
    FakeWorker.answer(message, message.data.reply, message.data.fails);
  }

  static answer(message: Request, reply: unknown, fails?: Error): void {
    // A failure goes as the worker's Error made JSON: its own fields (SQLite's code), not its message.
    const bytes = new TextEncoder().encode(JSON.stringify(fails ? { error: fails } : { result: reply }));
    const out = new Uint8Array(message.resultBuffer);
    // `set` turns the one element into one byte, so only the low eight bits of the length arrive:
    // 300 is stored as 44. The channel must find the end of the JSON itself.
    out.set(new Uint32Array([bytes.length]), 0);
    out.set(bytes, 4);
    // The lock is set last, because a reader that sees RESOLVED takes the bytes as complete.
    Atomics.store(new Int32Array(message.lockBuffer), 0, RESOLVED);
  }
}

/** The library's side of one synchronous call: its own buffers, its own reading of them. */
function call(data: Request['data']): unknown {
  const lock = new Int32Array(new SharedArrayBuffer(4));
  const resultBuffer = new SharedArrayBuffer(LIBRARY_BUFFER);
  Atomics.store(lock, 0, PENDING);
  new FakeWorker().postMessage({ isSync: true, lockBuffer: lock.buffer as SharedArrayBuffer, resultBuffer, data });
  if (Atomics.load(lock, 0) === PENDING) throw new Error('Sync operation timeout');
  const length = new Uint32Array(resultBuffer, 0, 1)[0];
  const text = new TextDecoder().decode(new Uint8Array(resultBuffer, 4, length).slice());
  const { result, error } = JSON.parse(text) as { result: unknown; error?: string };
  // An `error` that was still an object would become "[object Object]" here, so the failure cases
  // depend on the channel sending a text.
  if (error) throw new Error(error);
  return result;
}

/** A reply whose answer (`{"result":"…"}`) takes exactly `bytes` bytes. */
function replyOf(bytes: number): string {
  // The empty answer `{"result":""}` takes 13 bytes and each `r` one more, so 300 bytes need 287
  // letters.
  return 'r'.repeat(bytes - JSON.stringify({ result: '' }).length);
}

const LIMIT = 1_000;
let clock = 0;

beforeAll(() => {
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
});

beforeEach(() => {
  // The prototype is wrapped only by the first install; later ones change the options and drop the
  // buffers, so the next call allocates them with the new room.
  installSyncChannel({ limit: LIMIT, room: 64 * 1024, now: () => clock });
});

afterAll(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

test.each([
  ['over 255 bytes, under the limit', 300],
  ['just under the limit', LIMIT - 1],
  ['at the limit', LIMIT],
])('an answer %s reaches the library whole', (_, bytes) => {
  expect(syncAnswerLimit()).toBe(LIMIT);
  expect(call({ reply: replyOf(bytes) })).toBe(replyOf(bytes));
  expect(lastSyncAnswerBytes()).toBe(bytes);
});

test.each([
  ['just over the limit', LIMIT + 1],
  ['over the library’s own buffer', LIBRARY_BUFFER + 10],
])('an answer %s is refused with its size, and the next one is whole', (_, bytes) => {
  // The usual 64 KiB of room would make the fake's own `set` throw on the larger answer before the
  // channel could measure it.
  installSyncChannel({ limit: LIMIT, room: 2 * LIBRARY_BUFFER, now: () => clock });
  let refused: unknown;
  try {
    call({ reply: replyOf(bytes) });
  } catch (e) {
    refused = AnswerTooLargeError.of(e);
  }
  expect(refused).toEqual(new AnswerTooLargeError(bytes, LIMIT));
  // The buffer the long answer filled holds nothing of it for the short one.
  expect(call({ reply: 'short' })).toBe('short');
});

test('asynchronous requests pass unchanged', () => {
  const message = { isSync: false, id: 7, type: 'open', data: {} };
  new FakeWorker().postMessage(message as unknown as Request);
  // `asyncSeen` is not cleared between tests, so another test posting an asynchronous message
  // would upset this comparison.
  expect(FakeWorker.asyncSeen).toEqual([message]);
});

test('a worker that does not answer fails the call; its late answer spoils no later one', () => {
  // The wait starts at 0 and the first check, after a million spins, reads 61,000, past the 60,000
  // ms limit.
  const times = [0, 61_000];
  clock = 0;
  installSyncChannel({ limit: LIMIT, room: 64 * 1024, now: () => times.shift() ?? 120_000 });
  expect(() => call({ silent: true })).toThrow('The SQLite worker did not answer.');
  // This request carries the channel's buffers, not the caller's; the timeout dropped them, so the
  // late answer lands where no later call reads.
  const late = FakeWorker.unanswered.pop()!;
  expect(call({ reply: 'fresh' })).toBe('fresh');
  FakeWorker.answer(late, replyOf(900));
  expect(call({ reply: 'after' })).toBe('after');
});

/** An error as wa-sqlite throws it: SQLite's message, and its result code as a field. */
function sqliteError(message: string, code: number): Error {
  return Object.assign(new Error(message), { code });
}

// The expected texts are rebuilt from the code alone: 778 & 0xff is 10, which gives "disk I/O
// error" while 778 stays in the text.
test.each<[string, Error, string, boolean]>([
  [
    'a table another statement reads',
    sqliteError('Error code 6: database table is locked', 6),
    'Error code 6: database table is locked',
    false,
  ],
  [
    'a full file',
    sqliteError('Error code 13: database or disk is full', 13),
    'Error code 13: database or disk is full',
    true,
  ],
  ['an extended code', sqliteError('Error code 778: disk I/O error', 778), 'Error code 778: disk I/O error', false],
  ['no code', new Error('Error executing statement'), NAMELESS_WORKER_FAILURE, false],
])('a failure (%s) reaches the library as a text, and the next answer is whole', (_, fails, said, full) => {
  let thrown: unknown;
  try {
    call({ fails });
  } catch (e) {
    thrown = e;
  }
  expect(thrown).toEqual(new Error(said));
  expect(isStorageFullError(thrown)).toBe(full);
  expect(call({ reply: 'next' })).toBe('next');
});
