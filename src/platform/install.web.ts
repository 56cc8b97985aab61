import { installPlatform, platform, type Platform } from './index';
import { browserState, createNetworkMonitor, pageNetwork } from './netState';
import { networkCopy } from './netState/status';
import { ObjectDatabase } from './objectdb';
import { watchOfflineCopy } from './offlineCopy';
import { createWebPlatform } from './web';

export interface AppPlatformOptions {
  /** The back office's root, probed to tell whether the internet is reachable. */
  reachabilityUrl?: string;
}

/** Seams of the browser build. With "e2e" in the page's query, browser tests can reach them. */
export async function installAppPlatform(options: AppPlatformOptions = {}): Promise<Platform> {
  const installed = installPlatform({
    ...createWebPlatform(),
    network: createNetworkMonitor(
      { reachabilityUrl: options.reachabilityUrl },
      { ...pageNetwork(), clock: () => platform().clock },
    ),
  });
  // Screens that open before the monitor's first report read the page's online flag.
  installed.netStatus.set(networkCopy(browserState()));
  if (typeof window !== 'undefined') watchOfflineCopy(window, installed.console);
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('e2e')) {
    (globalThis as { __zeltoPlatform?: Platform }).__zeltoPlatform = installed;
    (globalThis as { __zeltoObjectDb?: { ObjectDatabase: typeof ObjectDatabase } }).__zeltoObjectDb = {
      ObjectDatabase,
    };
  }
  return installed;
}
