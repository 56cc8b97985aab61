import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './index';

// The key store takes only letters, digits, ".", "-" and "_" in a name.
const keyOf = (name: string): string =>
  `zelto.${[...name].map((c) => (/[A-Za-z0-9._-]/.test(c) ? c : `-${c.charCodeAt(0).toString(16)}-`)).join('')}`;

const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** Phones: the Android Keystore or the iOS Keychain through expo-secure-store; secrets never leave the device. */
export function createPhoneCredentialStore(): CredentialStore {
  return {
    set: (name, secret) => SecureStore.setItemAsync(keyOf(name), secret, OPTIONS),
    get: (name) => SecureStore.getItemAsync(keyOf(name), OPTIONS),
    remove: (name) => SecureStore.deleteItemAsync(keyOf(name), OPTIONS),
  };
}
