import { eventBus, keyValueStore } from '../../platform';
import { isStorageFullError } from '../../platform/objectdb/storageFull';
import { Constants } from '../constants';

/**
 * Reads a key-value entry. The completion is called once with the stored text, or with "-1"
 * when the key is missing or holds "". The returned promise settles after the completion ran.
 */
export async function getAsyncValue(key: unknown, completion: (value: string) => void): Promise<void> {
  const stored = await keyValueStore().getItem(String(key));
  completion(stored === null || stored === '' ? Constants.NOT_EXIST : stored);
}

/** Starts writing the value as text; nothing waits for the write. */
export function setAsyncKey(key: unknown, value: unknown): Promise<void> {
  keyValueStore()
    .setItem(String(key), String(value))
    .catch((err: unknown) => {
      if (isStorageFullError(err)) eventBus().emit(Constants.EVENT_STORAGE_FULL, 'setAsyncKey');
    });
  return Promise.resolve();
}

/** Starts removing the key; nothing waits for it. */
export function removeAsyncKey(key: string): void {
  keyValueStore()
    .removeItem(String(key))
    .catch(() => undefined);
}

/** Every stored pair, in the store's key order. */
export async function getAllAsyncKeysAndValues(
  completion: (pairs: Array<[string, string | null]>) => void,
): Promise<void> {
  const store = keyValueStore();
  const keys = await store.getAllKeys();
  completion(await store.multiGet(keys));
}
