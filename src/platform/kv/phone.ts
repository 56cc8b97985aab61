import AsyncStorage from '@react-native-async-storage/async-storage';

import { SerialKeyValueStore, type KeyValueStore } from './index';

/** Phones: AsyncStorage, its calls served one after the other in the order they were made. */
export function createPhoneKeyValueStore(): KeyValueStore {
  return new SerialKeyValueStore({
    getItem: (k) => AsyncStorage.getItem(k),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    removeItem: (k) => AsyncStorage.removeItem(k),
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
    clear: () => AsyncStorage.clear(),
  });
}
