// A part of the web build run a few modules at a time: Metro's plain require of a part's root runs every module
// beneath it in one task, a long one for the screens past the sign-in.
import { ReloadNeeded } from './signedInLoader';

/**
 * A module's dependency map as Metro writes it: an array, or, for a module holding an `import()` or a worker,
 * an object of the same indices with the other parts' scripts under `paths`.
 */
export type DependencyMap = ArrayLike<unknown> | { readonly [index: string]: unknown };

/**
 * Metro's globals on a page: the define each script calls (a development build passes more) and the require;
 * and whether a module was defined, noted by the build's first script from before any script defined one.
 */
export interface ModuleHost {
  __d?: (factory: unknown, id: number, dependencyMap?: DependencyMap, ...more: unknown[]) => unknown;
  __r?: (id: number) => unknown;
  __moduleDefined?: (id: number) => boolean;
}

/** The modules defined since the watch began, each with the modules it requires. */
export interface Definitions {
  requiresOf(id: number): readonly number[] | undefined;
  /** The modules of other parts' scripts that module `id` imports (`import()`): loaded when its code asks. */
  importsOf(id: number): readonly number[];
  /** Ends the watch (the define is Metro's own again, unless another wrapped it since). */
  stop(): void;
}

const INDEX = /^(0|[1-9][0-9]*)$/;

/** The module ids of a dependency map in index order, in either of Metro's shapes. */
export function requiredIds(dependencyMap: DependencyMap): number[] {
  const entries: unknown[] =
    typeof (dependencyMap as ArrayLike<unknown>).length === 'number'
      ? Array.from(dependencyMap as ArrayLike<unknown>)
      : Object.keys(dependencyMap)
          .filter((key) => INDEX.test(key))
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => (dependencyMap as Record<string, unknown>)[key]);
  // A map's holes are optional modules left out of the build; its `paths` are other parts' scripts.
  return entries.filter((dep): dep is number => typeof dep === 'number');
}

/** The modules a dependency map names under `paths`: each in another part's script, loaded by its `import()`. */
export function importedIds(dependencyMap: DependencyMap): number[] {
  const paths = (dependencyMap as { paths?: unknown }).paths;
  if (typeof paths !== 'object' || paths === null) return [];
  return Object.keys(paths)
    .filter((key) => INDEX.test(key))
    .map(Number);
}

/** From now on notes what each module `host` defines requires; undefined where the host has no Metro define. */
export function watchDefinitions(host: ModuleHost): Definitions | undefined {
  const define = host.__d;
  if (typeof define !== 'function') return undefined;
  const requires = new Map<number, readonly number[]>();
  const imports = new Map<number, readonly number[]>();
  // Every argument goes on as it came: a development build's define reads its name and hot update after the map.
  const watching = function (this: unknown, ...args: Parameters<typeof define>) {
    const [, id, dependencyMap] = args;
    // Metro keeps a module's first definition: so does the watch (a script asked for again defines it anew).
    if (!requires.has(id)) {
      requires.set(id, dependencyMap ? requiredIds(dependencyMap) : []);
      const imported = dependencyMap ? importedIds(dependencyMap) : [];
      if (imported.length > 0) imports.set(id, imported);
    }
    return define.apply(this, args);
  };
  host.__d = watching;
  return {
    requiresOf: (id) => requires.get(id),
    importsOf: (id) => imports.get(id) ?? [],
    stop() {
      if (host.__d === watching) host.__d = define;
      requires.clear();
      imports.clear();
    },
  };
}

/**
 * Whether a script of the page defined module `id`, read from the note the build's first script keeps; nothing
 * runs (a require would run the module, and Metro's guard hands an unknown module to the page's error
 * handler, which may report it and return). No note: not known.
 */
export function pageDefines(host: ModuleHost, id: number): boolean {
  return typeof host.__moduleDefined === 'function' && host.__moduleDefined(id) === true;
}

/**
 * The modules that `root` reaches through the maps noted and that the watch did not see defined (the start
 * page's, or none's), in the order the plain require of the root first reaches them; the root itself when it
 * was not. A module another part's script holds (an `import()`'s) is not needed to run the part.
 */
export function unnotedFrom(root: number, definitions: Pick<Definitions, 'requiresOf' | 'importsOf'>): number[] {
  if (!definitions.requiresOf(root)) return [root];
  const unnoted: number[] = [];
  const seen = new Set<number>([root]);
  // Depth first, without recursion, each module's requires in the order its code makes them.
  const walk: Array<{ id: number; next: number }> = [{ id: root, next: 0 }];
  while (walk.length > 0) {
    const top = walk[walk.length - 1];
    const requires = definitions.requiresOf(top.id)!;
    if (top.next >= requires.length) {
      walk.pop();
      continue;
    }
    const dep = requires[top.next++];
    if (seen.has(dep) || definitions.importsOf(top.id).includes(dep)) continue;
    seen.add(dep);
    if (definitions.requiresOf(dep)) walk.push({ id: dep, next: 0 });
    else unnoted.push(dep);
  }
  return unnoted;
}

/**
 * The modules to require one by one, the modules they require first, so that each require runs only its own
 * module: the plain require's order from `root`, a depth-first walk of each module's requires in the order its
 * code makes them. Modules that require each other run as the plain require runs them, from the first of them
 * it reaches, with its partly run exports. Modules not noted (run already, or another part's) are left to
 * whichever of their requirers runs first.
 */
export function stepsFrom(root: number, requiresOf: (id: number) => readonly number[] | undefined): number[] {
  const steps: number[] = [];
  if (!requiresOf(root)) return steps;
  // Tarjan's strongly connected components, without recursion: a part holds thousands of modules.
  const order = new Map<number, number>();
  const low = new Map<number, number>();
  const onStack = new Set<number>();
  const stack: number[] = [];
  const walk: Array<{ id: number; next: number }> = [];
  const enter = (id: number) => {
    order.set(id, order.size);
    low.set(id, order.get(id)!);
    stack.push(id);
    onStack.add(id);
    walk.push({ id, next: 0 });
  };
  enter(root);
  while (walk.length > 0) {
    const top = walk[walk.length - 1];
    const requires = requiresOf(top.id) ?? [];
    if (top.next < requires.length) {
      const dep = requires[top.next++];
      if (!requiresOf(dep)) continue;
      if (!order.has(dep)) enter(dep);
      else if (onStack.has(dep)) low.set(top.id, Math.min(low.get(top.id)!, order.get(dep)!));
      continue;
    }
    walk.pop();
    if (walk.length > 0) {
      const parent = walk[walk.length - 1].id;
      low.set(parent, Math.min(low.get(parent)!, low.get(top.id)!));
    }
    if (low.get(top.id) === order.get(top.id)) {
      // The component's first module reached: its require runs the rest of it.
      let member: number;
      do {
        member = stack.pop()!;
        onStack.delete(member);
      } while (member !== top.id);
      steps.push(top.id);
    }
  }
  return steps;
}

export interface SliceOptions {
  /** How long a slice of steps runs before the next waits for a task of its own. */
  budgetMs: number;
  now?: () => number;
  /** Answers in a later task. */
  nextTask?: () => Promise<void>;
}

const laterTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs `step` on each of `steps` in turn, in tasks of about `budgetMs` each, each task's steps inside `slice`;
 * answers how many tasks it took. A step's failure ends the run.
 */
export async function runInSlices<T>(
  steps: readonly T[],
  step: (item: T) => void,
  { budgetMs, now = () => performance.now(), nextTask = laterTask }: SliceOptions,
  slice: (body: () => void) => void = (body) => body(),
): Promise<number> {
  let i = 0;
  let slices = 0;
  while (i < steps.length) {
    await nextTask();
    slices += 1;
    const started = now();
    slice(() => {
      do step(steps[i++]);
      while (i < steps.length && now() - started < budgetMs);
    });
  }
  return slices;
}

let carriers = 0;

/**
 * Runs `body` while a module of its own runs, so that each require `body` makes throws its module's failure:
 * Metro's guard stands only around a require made while no module runs, and hands the failure to the page's
 * error handler, which may report it and return as if the module had run. Throws what `body` threw.
 */
export function outsideGuard(host: ModuleHost, body: () => void): void {
  const define = host.__d;
  const run = host.__r;
  if (typeof define !== 'function' || typeof run !== 'function') return body();
  // Metro's own ids are never below 0.
  const id = -++carriers;
  let failure: { error: unknown } | undefined;
  define(
    () => {
      try {
        body();
      } catch (error) {
        failure = { error };
      }
    },
    id,
    [],
  );
  run(id);
  if (failure) throw failure.error;
}

/** The part's script came without all that its root reaches: none of it ran, and it is asked for again. */
export class PartShort extends Error {
  constructor(readonly missing: readonly number[]) {
    super(`The part's script came without ${missing.length} of its modules (${missing.slice(0, 5).join(', ')}).`);
    this.name = 'PartShort';
  }
}

export interface PartOptions extends SliceOptions {
  host: ModuleHost;
  definitions: Definitions;
  root: number;
  /**
   * Asks for the part's script and answers once it has run: `again` is 0 at first, then how many times it
   * came short (each such ask must reach the network: a cached answer would be the same).
   */
  fetch(again: number): Promise<void>;
}

export interface Part {
  /** Fetches the part's script; fails with `PartShort`, having run nothing, unless all of the part is defined. */
  fetched(): Promise<void>;
  /**
   * Runs the part's modules in slices once it is fetched whole, its root's last; answers the steps and slices
   * it took (none once it has run). Fails with `ReloadNeeded` when a module failed as it ran.
   */
  run(): Promise<{ steps: number; slices: number }>;
}

/**
 * A part of the page's modules fetched and run whole or not at all: Metro marks a module that failed as it ran
 * and throws its failure at every later require of it, so a module run before its requires are defined stays
 * failed for the page's life. What the part's root reaches is checked first, and only a whole part runs.
 */
export function createPart({ host, definitions, root, fetch, budgetMs, now, nextTask }: PartOptions): Part {
  let short = 0;
  let ran = false;
  const sliced = { budgetMs, now, nextTask };
  /** What the root reaches that no script defined. */
  const missing = () => unnotedFrom(root, definitions).filter((id) => !pageDefines(host, id));
  return {
    async fetched() {
      if (ran) return;
      await fetch(short);
      const lacking = missing();
      if (lacking.length === 0) return;
      short += 1;
      throw new PartShort(lacking);
    },
    async run() {
      if (ran) return { steps: 0, slices: 0 };
      const run = host.__r;
      if (typeof run !== 'function') throw new Error('The page has no module runtime.');
      const steps = stepsFrom(root, definitions.requiresOf);
      let slices: number;
      try {
        slices = await runInSlices(steps, run, sliced, (body) => outsideGuard(host, body));
      } catch (error) {
        throw new ReloadNeeded(error);
      }
      ran = true;
      return { steps: steps.length, slices };
    },
  };
}
