import { createBrowserCredentialStore } from './credentials/web';
import { createBrowserDevice } from './device/web';
import type { Platform } from './index';
import { createBrowserKeyValueStore } from './kv/web';
import { createBrowserPermissions } from './permissions/web';

/** The seams of the browser build. */
export function createWebPlatform(): Partial<Platform> {
  return {
    kv: createBrowserKeyValueStore(),
    credentials: createBrowserCredentialStore(),
    permissions: createBrowserPermissions(),
    device: createBrowserDevice(),
  };
}
