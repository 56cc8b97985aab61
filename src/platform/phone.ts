import { createPhoneCredentialStore } from './credentials/phone';
import { createPhoneDevice } from './device/phone';
import { createPhoneFileSystem, phoneDocumentsDir } from './files/phone';
import type { Platform } from './index';
import { createPhoneKeyValueStore } from './kv/phone';
import { createNetworkMonitor } from './netState';
import { createPhonePermissions } from './permissions/phone';

export interface PhonePlatformOptions {
  /** The back office's root, whose answer tells that the internet is reachable. */
  reachabilityUrl?: string;
}

/**
 * The seams of the phone build over its Expo modules. The object database reaches expo-sqlite through
 * its own default driver; the other seams (app state, links, push, ...) pick their phone face by file.
 */
export function createPhonePlatform(options: PhonePlatformOptions = {}): Partial<Platform> {
  const documentsDir = phoneDocumentsDir();
  return {
    kv: createPhoneKeyValueStore(),
    credentials: createPhoneCredentialStore(),
    files: createPhoneFileSystem(documentsDir),
    permissions: createPhonePermissions(),
    device: createPhoneDevice(documentsDir),
    network: createNetworkMonitor({ reachabilityUrl: options.reachabilityUrl }),
  };
}
