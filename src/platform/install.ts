import { installPlatform, type Platform } from './index';
import { networkCopy } from './netState/status';
import { createPhonePlatform, type PhonePlatformOptions } from './phone';

export type AppPlatformOptions = PhonePlatformOptions;

/** Seams of the phone build: its own stores, files, permissions, device facts and network monitor. */
export async function installAppPlatform(options: AppPlatformOptions = {}): Promise<Platform> {
  const installed = installPlatform(createPhonePlatform(options));
  // Screens that open before the monitor's first report read netinfo's state of the moment.
  try {
    installed.netStatus.set(networkCopy(await installed.network.fetch()));
  } catch {
    // Unknown until the first report.
  }
  return installed;
}
