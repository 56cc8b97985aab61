/*
 * Wires the file-backed stores, the device and the file system into one partial platform, with
 * their default paths derived from one data folder.
 */
import path from 'node:path';

import { createFileCredentialStore } from './credentials/node';
import { createDevice, type DeviceFacts } from './device';
import { createNodeFileSystem } from './files/node';
import type { Platform } from './index';
import { createFileKeyValueStore } from './kv/node';

export interface NodePlatformOptions {
  /** Folder for the key-value file, sealed secrets and documents. */
  dataDir: string;
  /**
   * Spread after the defaults, so a fact given here wins; `window` is left out of the type.
   */
  device?: Partial<Omit<DeviceFacts, 'window'>>;
}

/** The seams of a Node process: files under `dataDir`. */
export function createNodePlatform(options: NodePlatformOptions): Partial<Platform> {
  // A `documentsDir` among the device facts moves the folder for the device and the file system
  // alike.
  return {
    kv: createFileKeyValueStore(path.join(options.dataDir, 'kv.json')),
    credentials: createFileCredentialStore({ dir: path.join(options.dataDir, 'secrets') }),
    device: createDevice({ documentsDir: path.join(options.dataDir, 'documents'), ...options.device }),
    files: createNodeFileSystem({
      documentsDir: options.device?.documentsDir ?? path.join(options.dataDir, 'documents'),
    }),
  };
}
