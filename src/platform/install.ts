import { installPlatform, platform, type Platform } from './index';

/**
 * Seams of the phone build. The phone's own stores (secure storage, files) come with the native
 * build; until then the built-in defaults serve.
 */
export async function installAppPlatform(): Promise<Platform> {
  return installPlatform(platform());
}
