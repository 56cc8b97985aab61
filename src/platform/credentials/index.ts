/** Protected storage for secrets (passwords): encrypted at rest, never written in the clear. */
export interface CredentialStore {
  set(key: string, secret: string): Promise<void>;
  /** The secret, or null when none is stored under the key. */
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

/** Keeps secrets in memory only; for tests that need no file. */
export function createMemoryCredentialStore(): CredentialStore {
  const secrets = new Map<string, string>();
  return {
    set: async (key, secret) => {
      secrets.set(key, secret);
    },
    get: async (key) => secrets.get(key) ?? null,
    remove: async (key) => {
      secrets.delete(key);
    },
  };
}
