/*
 * Gives a browser installation a stable id: the first read takes the stored id or makes a random
 * one, writes it back and remembers it for later reads.
 */
import type { DeviceIdentity } from './types';

export type { DeviceIdentity } from './types';

const ID_KEY = 'zelto:device-id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // padStart keeps two digits per byte, so 10 becomes "0a" and 16 bytes give 32 characters.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const pageStorage = (): Pick<Storage, 'getItem' | 'setItem'> | null =>
  typeof localStorage === 'undefined' ? null : localStorage;

/** Browsers: a random id made once and kept in the browser's storage; the brand is unknown. */
export function createDeviceIdentity(
  storage: Pick<Storage, 'getItem' | 'setItem'> | null = pageStorage(),
): DeviceIdentity {
  let memo: string | null = null;
  return {
    async uniqueId() {
      if (memo) return memo;
      memo = storage?.getItem(ID_KEY) || randomId();
      storage?.setItem(ID_KEY, memo);
      return memo;
    },
    brand: () => null,
  };
}
