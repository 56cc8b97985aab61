// A part of the web build run a few modules at a time: Metro's plain require of a part's root runs every module
// beneath it in one task, a long one for the screens past the sign-in.

/**
 * A module's dependency map as Metro writes it: an array, or, for a module holding an `import()` or a worker,
 * an object of the same indices with the other parts' scripts under `paths`.
 */
export type DependencyMap = ArrayLike<unknown> | { readonly [index: string]: unknown };

/** Metro's globals on a page: the define each script calls (a development build passes more) and the require. */
export interface ModuleHost {
  __d?: (factory: unknown, id: number, dependencyMap?: DependencyMap, ...more: unknown[]) => unknown;
  __r?: (id: number) => unknown;
}

/** The modules defined since the watch began, each with the modules it requires. */
export interface Definitions {
  requiresOf(id: number): readonly number[] | undefined;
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

/** From now on notes what each module `host` defines requires; undefined where the host has no Metro define. */
export function watchDefinitions(host: ModuleHost): Definitions | undefined {
  const define = host.__d;
  if (typeof define !== 'function') return undefined;
  const requires = new Map<number, readonly number[]>();
  // Every argument goes on as it came: a development build's define reads its name and hot update after the map.
  const watching = function (this: unknown, ...args: Parameters<typeof define>) {
    const [, id, dependencyMap] = args;
    requires.set(id, dependencyMap ? requiredIds(dependencyMap) : []);
    return define.apply(this, args);
  };
  host.__d = watching;
  return {
    requiresOf: (id) => requires.get(id),
    stop() {
      if (host.__d === watching) host.__d = define;
      requires.clear();
    },
  };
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
 * Runs `step` on each of `steps` in turn, in tasks of about `budgetMs` each; answers how many tasks it took.
 * A step's failure ends the run.
 */
export async function runInSlices<T>(
  steps: readonly T[],
  step: (item: T) => void,
  { budgetMs, now = () => performance.now(), nextTask = laterTask }: SliceOptions,
): Promise<number> {
  let i = 0;
  let slices = 0;
  while (i < steps.length) {
    await nextTask();
    slices += 1;
    const started = now();
    do step(steps[i++]);
    while (i < steps.length && now() - started < budgetMs);
  }
  return slices;
}
