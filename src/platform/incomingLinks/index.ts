import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

/** Browsers: the app's link scheme does not reach a page, so no link ever comes. */
export function createIncomingLinks(): IncomingLinks {
  return { initialUrl: async () => null, subscribe: () => () => undefined };
}
