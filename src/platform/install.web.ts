import { installPlatform, type Platform } from './index';
import { ObjectDatabase } from './objectdb';
import { createWebPlatform } from './web';

export interface AppPlatformOptions {
  /** Unused in the browser, which cannot test reachability. */
  reachabilityUrl?: string;
}

/** Seams of the browser build. With "e2e" in the page's query, browser tests can reach them. */
export async function installAppPlatform(_options: AppPlatformOptions = {}): Promise<Platform> {
  const installed = installPlatform(createWebPlatform());
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('e2e')) {
    (globalThis as { __zeltoPlatform?: Platform }).__zeltoPlatform = installed;
    (globalThis as { __zeltoObjectDb?: { ObjectDatabase: typeof ObjectDatabase } }).__zeltoObjectDb = {
      ObjectDatabase,
    };
  }
  return installed;
}
