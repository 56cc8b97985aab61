// Phones: the bundle is whole; the screens past the sign-in are there from the start.
import { signedInScreens } from './registry/signedIn';

export const signedInSource = signedInScreens;
export const signedInNow = signedInScreens;

/** A phone's bundle is never replaced under a running app. */
export const buildReplaced = (): Promise<boolean> => Promise.resolve(false);

/** Nothing to fetch: the screens are run with the bundle. */
export const prefetchSignedIn = (): Promise<boolean> => Promise.resolve(false);
