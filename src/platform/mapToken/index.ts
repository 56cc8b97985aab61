import type { MapToken } from './types';

export type { MapToken } from './types';

/** Browsers: the web maps read the token from the build settings themselves; it is only kept. */
export function createMapToken(): MapToken & { readonly token: string | null } {
  let token: string | null = null;
  return {
    get token() {
      return token;
    },
    setAccessToken(next) {
      token = next;
    },
  };
}
