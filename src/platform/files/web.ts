/*
 * Joins the storage-backed file system to IndexedDB and an off-thread fetch, keeping one object
 * URL per path for as long as its shown bytes stay equal.
 */
import type { FileSystem } from './index';
import { createIndexedDbStorage } from './indexedDbStorage';
import { createOffThreadFetch } from './offThread';
import { createStorageFileSystem } from './storage';

/** The web build's file system. Image views get a blob: address, renewed when the file changes. */
export function createBrowserFileSystem(documentsDir: string): FileSystem {
  const addresses = new Map<string, { bytes: Uint8Array; url: string }>();
  const fs = createStorageFileSystem(createIndexedDbStorage(), {
    documentsDir,
    makeUri: (bytes, type, path) => {
      const known = addresses.get(path);
      // Unequal lengths settle it before any byte is compared; equal bytes keep the URL that views
      // already hold.
      if (known && known.bytes.length === bytes.length && known.bytes.every((b, i) => b === bytes[i])) return known.url;
      if (known) URL.revokeObjectURL(known.url);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      addresses.set(path, { bytes, url });
      return url;
    },
  });
  // Passes the normalized root, not the raw argument.
  return { ...fs, fetchInto: createOffThreadFetch(fs.documentsDir) };
}
