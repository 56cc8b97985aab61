// The web build: the screens past the sign-in are a part of their own, fetched when first asked for.
import { createPart, watchDefinitions, type ModuleHost } from './moduleSteps';
import type { SignedInScreens } from './registry/signedIn';
import { ReloadNeeded } from './signedInLoader';
import { answersOtherBuild, isAppScript, scriptPath } from './startPage';

/** Nothing is loaded before it is asked for. */
export const signedInNow = (): SignedInScreens | undefined => undefined;

// Metro's own forms: the part's script is fetched and its modules defined, none of them run; the id of a
// module, which the importing part does not hold.
declare function __prefetchImport(path: string): void;
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace NodeJS {
    interface Require {
      resolveWeak(path: string): number;
    }
  }
}

/** Metro's loader of a part's script, which answers once the script has run (the same answer while it loads). */
type PageModules = ModuleHost & { __loadBundleAsync?: (path: string) => Promise<void> };
const host = globalThis as unknown as PageModules;

// Watched before the part's script comes, so that its modules can be run a few at a time.
const definitions = watchDefinitions(host);

/** How long the part's modules run before the page has a turn (a phone several times slower runs fewer). */
const SLICE_MS = 12;

/** The performance mark of the part's run: its `detail` holds how many steps and slices it took. */
const PART_RUN_MARK = 'signed-in part run';

/**
 * Asks the network for the script at `path` past the browser's cache, which keeps the answer for the script
 * element to read next: the fragment of the loader's key is no part of the cache's, and a portal's page that
 * the cache kept would come back for every key. The offline worker answers it offline, as it answers the
 * script. Any failure is the script's load's to tell.
 */
async function fromNetwork(path: string): Promise<void> {
  if (typeof fetch !== 'function') return;
  try {
    const answer = await fetch(path, { cache: 'reload', credentials: 'same-origin' });
    // Read whole, so that the cache keeps all of it.
    await answer.arrayBuffer();
  } catch {
    // No answer: the script element meets the same.
  }
}

/**
 * Fetches the part of the screens past the sign-in without running it; answers once it has come, or nothing
 * where the page has no loader of parts. Metro's loader keeps a path's first answer, so each ask after the
 * part came short (a portal's page answered for it, a script cut short) is under a key of its own.
 */
function fetchPart(again: number): Promise<void> | undefined {
  const load = host.__loadBundleAsync;
  let fetched: Promise<void> | undefined;
  // The fragment never reaches the server: the same script, asked for again.
  if (typeof load === 'function')
    host.__loadBundleAsync = (path) =>
      (fetched = again > 0 ? fromNetwork(path).then(() => load(`${path}#${again}`)) : load(path));
  try {
    __prefetchImport('./registry/signedIn');
  } finally {
    if (typeof load === 'function') host.__loadBundleAsync = load;
  }
  return fetched;
}

/** The part past the sign-in, fetched whole before any of it runs; none where the page has no Metro define. */
const part = definitions
  ? createPart({
      host,
      definitions,
      root: require.resolveWeak('./registry/signedIn'),
      budgetMs: SLICE_MS,
      fetch: (again) => fetchPart(again) ?? Promise.reject(new Error('The page has no loader of parts.')),
    })
  : undefined;

/**
 * Whether parts are fetched and run here in steps (else the plain `import()` loads the part): a page whose first
 * script notes the modules defined.
 */
const stepped = () =>
  part !== undefined &&
  typeof host.__loadBundleAsync === 'function' &&
  typeof host.__r === 'function' &&
  typeof host.__moduleDefined === 'function';

/** Fetches the part of the screens past the sign-in without running it; answers whether it came whole. */
export function prefetchSignedIn(): Promise<boolean> {
  if (!part || !stepped()) return Promise.resolve(false);
  return part.fetched().then(
    () => true,
    () => false,
  );
}

/**
 * The screens past the sign-in: their part fetched (a failed fetch, or a script that did not define all of the
 * part, is the load's failure and runs none of it), then its modules run in slices of a task each, so that the
 * form answers meanwhile; what the part's root answers last. A module that failed as it ran stays failed in
 * Metro: that load needs a reload of the page.
 */
export async function signedInSource(): Promise<SignedInScreens> {
  const inSteps = part && stepped();
  if (part && inSteps) {
    await part.fetched();
    const { steps, slices } = await part.run();
    if (steps > 0 && typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark(PART_RUN_MARK, { detail: { steps, slices } });
  }
  let screens: typeof import('./registry/signedIn');
  try {
    screens = await import('./registry/signedIn');
  } catch (error) {
    // Its modules ran, the root's last: a failure here is one Metro keeps.
    throw inSteps ? new ReloadNeeded(error) : error;
  }
  definitions?.stop();
  return screens.signedInScreens();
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
