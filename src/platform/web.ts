/*
 * Gathers the browser's own stores, permissions, device and files into one partial platform.
 */
import { createBrowserCredentialStore } from './credentials/web';
import { createBrowserDevice } from './device/web';
import { WEB_DOCUMENTS_DIR } from './device/web';
import { createBrowserFileSystem } from './files/web';
import type { Platform } from './index';
import { createBrowserKeyValueStore } from './kv/web';
import { createBrowserPermissions } from './permissions/web';

/** The seams of the browser build. */
export function createWebPlatform(): Partial<Platform> {
  // Only these five seams are set; the caller has to get the others elsewhere, as `Partial` lets
  // them be absent.
  return {
    kv: createBrowserKeyValueStore(),
    credentials: createBrowserCredentialStore(),
    permissions: createBrowserPermissions(),
    device: createBrowserDevice(),
    files: createBrowserFileSystem(WEB_DOCUMENTS_DIR),
  };
}
