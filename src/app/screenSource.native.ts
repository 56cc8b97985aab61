// Phones: the bundle is whole; the screens past the sign-in are there from the start.
import { signedInScreens } from './registry/signedIn';

export const signedInSource = signedInScreens;
export const signedInNow = signedInScreens;

/** A phone's bundle is never replaced under a running app. */
export const buildReplaced = (): Promise<boolean> => Promise.resolve(false);

/** Nothing to fetch. */
export const prefetchSignedIn = (): void => undefined;

/** The screens are run with the bundle. */
export const signedInFetched = (): boolean => false;
