// The web build: the screens past the sign-in are a part of their own, fetched when first asked for.
import { runInSlices, stepsFrom, watchDefinitions, type ModuleHost } from './moduleSteps';
import type { SignedInScreens } from './registry/signedIn';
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
 * How many times the part's script came and its part did not run (a portal's page answered for it, a script
 * cut short): Metro's loader keeps a path's first answer, so each asks for the script under a key of its own.
 */
let refetches = 0;

/** Fetches the part of the screens past the sign-in without running it; answers once it has come. */
function fetchPart(): Promise<void> | undefined {
  const load = host.__loadBundleAsync;
  let fetched: Promise<void> | undefined;
  // The fragment never reaches the server: the same script, asked for again.
  if (typeof load === 'function')
    host.__loadBundleAsync = (path) => (fetched = load(refetches > 0 ? `${path}#${refetches}` : path));
  try {
    __prefetchImport('./registry/signedIn');
  } finally {
    if (typeof load === 'function') host.__loadBundleAsync = load;
  }
  return fetched;
}

/** Whether the part's modules have run (the watch over, nothing more to note). */
let partRan = false;

/** The part's root was defined: its script ran as a script (a page of another kind answered 200 defines nothing). */
function partCame(): boolean {
  return partRan || !definitions || definitions.requiresOf(require.resolveWeak('./registry/signedIn')) !== undefined;
}

/** The part's script has come and defined its part; otherwise the next fetch asks for it again. */
async function fetchedWhole(fetched: Promise<void>): Promise<void> {
  await fetched;
  if (partCame()) return;
  refetches += 1;
  throw new Error('The script of the screens past the sign-in came but defined none of them.');
}

/** Fetches the part of the screens past the sign-in without running it; answers whether it came. */
export function prefetchSignedIn(): Promise<boolean> {
  const fetched = fetchPart();
  return fetched
    ? fetchedWhole(fetched).then(
        () => true,
        () => false,
      )
    : Promise.resolve(false);
}

/**
 * The screens past the sign-in: their part fetched (a failed fetch, or a script that did not define the part,
 * is the load's failure), then its modules run in slices of a task each, so that the form answers meanwhile;
 * what the part's root answers last.
 */
export async function signedInSource(): Promise<SignedInScreens> {
  const fetched = fetchPart();
  const run = host.__r;
  if (fetched && definitions && typeof run === 'function') {
    await fetchedWhole(fetched);
    const steps = stepsFrom(require.resolveWeak('./registry/signedIn'), definitions.requiresOf);
    let slices: number;
    try {
      slices = await runInSlices(steps, run, { budgetMs: SLICE_MS });
    } catch (error) {
      // A module its script did not define (cut short after its first modules): asked for again next time.
      refetches += 1;
      throw error;
    }
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark(PART_RUN_MARK, { detail: { steps: steps.length, slices } });
  }
  const part = await import('./registry/signedIn');
  partRan = true;
  definitions?.stop();
  return part.signedInScreens();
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
