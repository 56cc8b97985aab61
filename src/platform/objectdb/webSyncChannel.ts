/**
 * expo-sqlite 57 on web writes the length of each synchronous result into its shared buffer as a
 * single byte, so every result over 255 bytes reaches the page cut short (expo/expo#45186, fixed
 * upstream only in open pull requests). Its worker still writes the whole result; only the length
 * is wrong. This mends that one step: each synchronous request is handed to the worker with buffers
 * of our own; once the worker answers, the result is measured (JSON text holds no zero byte, and
 * the buffer starts zeroed) and copied into the library's buffer with a correct length, and the
 * library's wait ends at once. Requests of any other shape pass unchanged.
 */
const PENDING = 1;
const RESOLVED = 2;
const TIMEOUT_SPINS = 1_000_000_000;

interface SyncRequest {
  isSync?: boolean;
  lockBuffer?: unknown;
  resultBuffer?: unknown;
}

let installed = false;

export function mendSyncResultLength(): void {
  if (installed || typeof Worker === 'undefined' || typeof SharedArrayBuffer === 'undefined') return;
  installed = true;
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
    const theirLock = new Int32Array(m.lockBuffer);
    const theirResult = new Uint8Array(m.resultBuffer);
    const lockBuffer = new SharedArrayBuffer(4);
    const resultBuffer = new SharedArrayBuffer(m.resultBuffer.byteLength);
    const lock = new Int32Array(lockBuffer);
    Atomics.store(lock, 0, PENDING);
    post.call(this, { ...m, lockBuffer, resultBuffer }, ...rest);
    let spins = 0;
    while (Atomics.load(lock, 0) === PENDING) {
      spins += 1;
      if (spins > TIMEOUT_SPINS) break; // the library's own wait then reports the timeout
    }
    if (Atomics.load(lock, 0) !== RESOLVED) return;
    const bytes = new Uint8Array(resultBuffer);
    let end = bytes.indexOf(0, 4);
    if (end < 0) end = bytes.length;
    const length = end - 4;
    new DataView(theirResult.buffer).setUint32(0, length, true);
    theirResult.set(bytes.subarray(4, end), 4);
    Atomics.store(theirLock, 0, RESOLVED);
  };
}
