/*
 * Keeps a store's entries in one JSON file, read whole on the first operation and rewritten whole
 * on each change. The new contents go to a temporary file beside the target, which then takes over
 * the target's name.
 */
import fs from 'node:fs';
import path from 'node:path';

import { OrderedKeyValueStore, type KeyValueStore } from './index';

/** A key-value store kept in one JSON file, replaced atomically on every change. */
export function createFileKeyValueStore(file: string): KeyValueStore {
  return new OrderedKeyValueStore({
    read: () => {
      if (!fs.existsSync(file)) return new Map();
      const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      const entries = new Map<string, string>();
      if (parsed && typeof parsed === 'object') {
        for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
          if (typeof v === 'string') entries.set(k, v);
        }
      }
      return entries;
    },
    persist: (entries) => writeFileAtomic(file, JSON.stringify(Object.fromEntries(entries))),
  });
}

export function writeFileAtomic(file: string, data: string | Uint8Array, mode = 0o600): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(tmp, 'w', mode);
  try {
    if (typeof data === 'string') fs.writeSync(fd, data);
    else fs.writeSync(fd, data);
    // Flushes the bytes before the rename, so the target name does not come to point at contents
    // still held in a cache.
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, file);
}
