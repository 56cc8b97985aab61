import { NAMELESS_WORKER_FAILURE } from './driver';

// Whether a write was refused for want of space. SQLite says so itself (SQLITE_FULL), as the browser's
// storage does (QuotaExceededError). On the web, expo-sqlite's worker hands a failed statement to the
// page at best with SQLite's result code, at worst with nothing ("[object Object]", or the sync channel's
// text for it), and a write past the origin's quota reaches SQLite as an I/O error: such a failure counts
// as one for space when the origin's storage is at its quota.

/** The room under the quota below which the origin's storage counts as full. */
const NEARLY_FULL_BYTES = 1024 * 1024;

interface StorageEstimate {
  usage?: number;
  quota?: number;
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(err);
}

/** An error that says by its kind that a write was refused for space. */
export function isStorageFullError(err: unknown): boolean {
  if (err === null || err === undefined) return false;
  const e = err as { code?: unknown; name?: unknown };
  if (e.code === 'SQLITE_FULL' || e.name === 'QuotaExceededError') return true;
  if (typeof DOMException === 'function' && err instanceof DOMException && err.code === 22) return true;
  return /database or disk is full|SQLITE_FULL|QuotaExceeded|quota (has been )?exceeded/i.test(messageOf(err));
}

/** A failure whose cause the storage does not name: the web worker's nameless error, an I/O error. */
function namesNoCause(err: unknown): boolean {
  const message = messageOf(err);
  return message === NAMELESS_WORKER_FAILURE || /\[object Object\]|disk I\/O error|SQLITE_IOERR/i.test(message);
}

type Estimator = () => Promise<StorageEstimate | undefined>;

interface ProbeFile {
  createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
}
interface ProbeFolder {
  getFileHandle(name: string, options: { create: boolean }): Promise<ProbeFile>;
  removeEntry(name: string): Promise<void>;
}
interface BrowserStorage {
  estimate?: () => Promise<StorageEstimate>;
  getDirectory?: () => Promise<ProbeFolder>;
}

const PROBE = 'space-probe';
const PROBE_BYTES = 64 * 1024;

/**
 * The origin's storage measured; where its estimate shows room (a quota set for the origin alone is not
 * in it), a small file written to its private file system tells: refused for its quota, none is left.
 */
const browserEstimate: Estimator = async () => {
  const storage = (globalThis as { navigator?: { storage?: BrowserStorage } }).navigator?.storage;
  if (typeof storage?.estimate !== 'function') return undefined;
  const found = await storage.estimate();
  if (typeof storage.getDirectory !== 'function') return found;
  const folder = await storage.getDirectory();
  try {
    const writable = await (await folder.getFileHandle(PROBE, { create: true })).createWritable();
    try {
      await writable.write(new Uint8Array(PROBE_BYTES));
    } finally {
      await writable.close();
    }
  } catch (e) {
    if (isStorageFullError(e)) return { usage: found.usage ?? 0, quota: found.usage ?? 0 };
  } finally {
    await folder.removeEntry(PROBE).catch(() => undefined);
  }
  return found;
};

let estimate: Estimator = browserEstimate;

/** Replaces how the origin's storage is measured (tests). */
export function setStorageEstimator(next: Estimator | null): void {
  estimate = next ?? browserEstimate;
}

let measuring: Promise<boolean> | null = null;

async function measure(): Promise<boolean> {
  try {
    const found = await estimate();
    if (!found || typeof found.usage !== 'number' || typeof found.quota !== 'number' || found.quota <= 0) return false;
    return found.quota - found.usage < Math.max(NEARLY_FULL_BYTES, found.quota * 0.01);
  } catch {
    return false;
  }
}

/** Whether the origin's storage is at its quota; false where it cannot be told. One measure serves all asking meanwhile. */
export function storageNearlyFull(): Promise<boolean> {
  measuring ??= measure().finally(() => (measuring = null));
  return measuring;
}

/** Whether a failed write was refused for want of space: by its kind, or nameless with the storage at its quota. */
export async function refusedForSpace(err: unknown): Promise<boolean> {
  if (isStorageFullError(err)) return true;
  return namesNoCause(err) && storageNearlyFull();
}
