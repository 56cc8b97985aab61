import { installPlatform, type Platform } from './index';
import { createPhonePlatform, type PhonePlatformOptions } from './phone';

export type AppPlatformOptions = PhonePlatformOptions;

/** Seams of the phone build: its own stores, files, permissions, device facts and network monitor. */
export async function installAppPlatform(options: AppPlatformOptions = {}): Promise<Platform> {
  return installPlatform(createPhonePlatform(options));
}
