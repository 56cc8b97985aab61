// The web build: the screens past the sign-in are a part of their own, fetched when first asked for.
import type { SignedInScreens } from './registry/signedIn';
import { answersOtherBuild, isAppScript, scriptPath } from './startPage';

/** Nothing is loaded before it is asked for. */
export const signedInNow = (): SignedInScreens | undefined => undefined;

// Metro's own form: the part's script is fetched and its modules defined, none of them run.
declare function __prefetchImport(path: string): void;

/** Fetches the part of the screens past the sign-in without running it. */
export function prefetchSignedIn(): void {
  __prefetchImport('./registry/signedIn');
}

/**
 * Whether this page's part of the screens past the sign-in has come whole from the server (its script
 * answered 200): one answered otherwise, or not yet, is left to the press of LOGIN, which tells why.
 */
export function signedInFetched(): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return false;
  return performance
    .getEntriesByType('resource')
    .some(
      (entry) =>
        /\/signedIn-[0-9a-f]+b?\.js$/.test(new URL(entry.name, 'http://page').pathname) &&
        (entry as PerformanceResourceTiming & { responseStatus?: number }).responseStatus === 200,
    );
}

export function signedInSource(): Promise<SignedInScreens> {
  return import('./registry/signedIn').then((part) => part.signedInScreens());
}

/** The paths of the start page's own scripts, resolved against this page's address. */
const ownScripts = (): string[] =>
  typeof document === 'undefined'
    ? []
    : Array.from(document.querySelectorAll('script[src]'), (script) => script.getAttribute('src') ?? '')
        .filter((src) => isAppScript(src, document.baseURI))
        .map((src) => scriptPath(src, document.baseURI) ?? '');
const served = ownScripts();

/**
 * Whether the server now serves another build than this page's: its start page names this app's scripts
 * under other names. Not known (false) when the server does not answer or answers a page that is no build.
 */
export function buildReplaced(): Promise<boolean> {
  if (typeof fetch !== 'function') return Promise.resolve(false);
  return answersOtherBuild(served, () => fetch('/', { cache: 'no-store', headers: { Accept: 'text/html' } }));
}
