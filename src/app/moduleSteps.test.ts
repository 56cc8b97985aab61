import fs from 'node:fs';

import fc from 'fast-check';

import { waitUntil } from '../platform/waits/testing';
import type { SignedInScreens } from './registry/signedIn';
import {
  createPart,
  PartShort,
  pageDefines,
  runInSlices,
  stepsFrom,
  unnotedFrom,
  watchDefinitions,
  type DependencyMap,
  type ModuleHost,
} from './moduleSteps';
import { createSignedInLoader, ReloadNeeded } from './signedInLoader';

// The module runtimes, a fresh one for each page: Expo's, which the web build's first script holds, and Metro's
// own, which Expo's follows. Then the build's first script of ours, which notes each module defined.
const RUNTIMES = {
  expo: fs.readFileSync(
    require.resolve('@expo/cli/build/metro-require/require', { paths: [require.resolve('expo/package.json')] }),
    'utf8',
  ),
  metro: fs.readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8'),
};
type Runtime = keyof typeof RUNTIMES;
const NOTE = fs.readFileSync(require.resolve('./definedModules.js'), 'utf8');

type Require = (id: number | string) => { done?: boolean };

interface Page extends ModuleHost {
  __d: NonNullable<ModuleHost['__d']>;
  __r: Require;
  __accept?: (...args: unknown[]) => void;
  ErrorUtils?: { reportFatalError(error: unknown): void };
}

/**
 * The page's error handler, which Metro's guard hands a top-level require's failure: none (the failure is
 * thrown), one that reports it and returns (a crash reporter's, an error screen's), one that throws it again.
 */
type Handler = 'none' | 'reports' | 'rethrows';

function aPage({
  development = false,
  runtime = 'expo' as Runtime,
  handler = 'none' as Handler,
  reported = [] as unknown[],
  noted = true,
} = {}): Page {
  const page = {} as Page;
  if (handler !== 'none')
    page.ErrorUtils = {
      reportFatalError(error) {
        reported.push(error);
        if (handler === 'rethrows') throw error;
      },
    };
  new Function('global', '__DEV__', '__METRO_GLOBAL_PREFIX__', RUNTIMES[runtime])(page, development, '');
  if (noted) new Function('global', NOTE)(page);
  return page;
}

/** A part: each module's requires by index into the list (ids are 100 + index), in the order its code makes them. */
type Part = number[][];

/** Which modules write their map as an object (as Metro does for a module holding an `import()`). */
type Shapes = readonly boolean[];

// Outside the part: Metro's async require, defined with the first script, and a module of another part's script.
const ASYNC_REQUIRE = 900;
const ELSEWHERE = 999;

/**
 * A module's dependency map as an export writes it: its requires, then a hole (an optional module left out of
 * the build); as an object, also the async require and an `import()`'s module, whose script is under `paths`.
 */
function mapOf(deps: number[], asObject: boolean): DependencyMap {
  if (!asObject) return [...deps, null];
  const map: Record<string, unknown> = {};
  [...deps, null, ELSEWHERE, ASYNC_REQUIRE].forEach((dep, index) => (map[String(index)] = dep));
  map.paths = { [ELSEWHERE]: '/_expo/static/js/web/elsewhere-0123456789abcdef.js' };
  return map;
}

/** The start page's own modules, defined before the watch: 50 requires 51, 52 requires 50; and the async require. */
const START_PAGE: Part = [[1], [], [0]];
const START_ID = 50;

/** A module of the part by its index (100 + index); -1, -2, -3 stand for the start page's 50, 51, 52. */
const idOf = (index: number) => (index < 0 ? START_ID - 1 - index : 100 + index);

/** Defines the start page's modules on `page`, then runs those that `ran` marks, as its scripts' run would. */
function defineStartPage(page: Page, seen: string[], ran: readonly boolean[] = []) {
  START_PAGE.forEach((requires, i) =>
    page.__d(
      (
        _g: unknown,
        require: Require,
        _i: unknown,
        _a: unknown,
        _m: unknown,
        exports: { done?: boolean },
        d: number[],
      ) => {
        requires.forEach((_r, index) =>
          seen.push(`${START_ID + i}:${d[index]}${require(d[index]).done ? '' : ' partly'}`),
        );
        seen.push(`${START_ID + i} ran`);
        exports.done = true;
      },
      START_ID + i,
      requires.map((r) => START_ID + r),
    ),
  );
  page.__d(() => undefined, ASYNC_REQUIRE, []);
  ran.forEach((run, i) => run && page.__r(START_ID + i));
}

/**
 * Defines the part's modules on `page` as Metro's scripts do, each module's code requiring through its map
 * (`r(d[0])`); each requires its modules in order, notes for each whether it was whole (its code run to the end)
 * or partly run, then ends. `later` modules are required only by code that runs after the module (a function
 * called later), never while it runs.
 */
function define(
  page: Page,
  part: Part,
  seen: string[],
  {
    later = new Set<string>(),
    shapes = [],
    order = part.map((_m, i) => i),
  }: { later?: ReadonlySet<string>; shapes?: Shapes; order?: readonly number[] } = {},
) {
  order.forEach((i) => {
    const requires = part[i];
    const id = 100 + i;
    page.__d(
      (
        _g: unknown,
        require: Require,
        _i: unknown,
        _a: unknown,
        _m: unknown,
        exports: { done?: boolean },
        d: Record<number, number>,
      ) => {
        requires.forEach((_r, index) => {
          const dep = d[index];
          if (later.has(`${id}>${dep}`)) return;
          seen.push(`${id}:${dep}${require(dep).done ? '' : ' partly'}`);
        });
        seen.push(`${id} ran`);
        exports.done = true;
      },
      id,
      mapOf(requires.map(idOf), shapes[i] ?? false),
    );
  });
}

/** What each module saw as it ran, module by module: the order among modules apart is the steps' own. */
const byModule = (seen: string[]) => {
  const of = new Map<string, string[]>();
  for (const line of seen) {
    const module = line.split(/[: ]/)[0];
    of.set(module, [...(of.get(module) ?? []), line]);
  }
  return [...of.entries()].sort(([a], [b]) => a.localeCompare(b));
};

/** The plain require of the part's root against the steps, each on a page of its own. */
function bothWays(part: Part, options: { later?: ReadonlySet<string>; shapes?: Shapes } = {}) {
  const plain = aPage();
  const plainSeen: string[] = [];
  define(plain, part, plainSeen, options);
  plain.__r(100);

  const stepped = aPage();
  const steppedSeen: string[] = [];
  const definitions = watchDefinitions(stepped)!;
  define(stepped, part, steppedSeen, options);
  const steps = stepsFrom(100, definitions.requiresOf);
  const runs: string[][] = [];
  for (const id of steps) {
    const before = steppedSeen.length;
    stepped.__r(id);
    runs.push(steppedSeen.slice(before).filter((line) => line.endsWith(' ran')));
  }
  return { plainSeen, steppedSeen, steps, runs };
}

/** Parts of up to 12 modules, each requiring up to four of them (itself and cycles too), its map in either shape. */
const parts = fc.integer({ min: 1, max: 12 }).chain((n) =>
  fc.record({
    part: fc.array(fc.array(fc.integer({ min: 0, max: n - 1 }), { maxLength: 4 }), { minLength: n, maxLength: n }),
    shapes: fc.array(fc.boolean(), { minLength: n, maxLength: n }),
  }),
);

describe('the part run in steps', () => {
  test('each module sees its requires as the plain require shows them: whole, or partly run in a cycle', () => {
    fc.assert(
      fc.property(parts, ({ part, shapes }) => {
        const { plainSeen, steppedSeen } = bothWays(part, { shapes });
        expect(byModule(steppedSeen)).toEqual(byModule(plainSeen));
      }),
      { numRuns: 500 },
    );
  });

  test('a step runs its own module alone, or the modules of one cycle', () => {
    fc.assert(
      fc.property(parts, ({ part, shapes }) => {
        const { runs, steps } = bothWays(part, { shapes });
        expect(new Set(steps).size).toBe(steps.length);
        for (const ran of runs) expect(ran.length).toBeGreaterThan(0);
        // A module on no cycle runs in its own step.
        const onCycle = (id: number) => {
          const from = new Set<number>();
          const stack = [...part[id - 100]];
          while (stack.length) {
            const next = stack.pop()!;
            if (next + 100 === id) return true;
            if (from.has(next)) continue;
            from.add(next);
            stack.push(...part[next]);
          }
          return false;
        };
        runs.forEach((ran, i) => {
          if (!onCycle(steps[i])) expect(ran).toEqual([`${steps[i]} ran`]);
        });
      }),
      { numRuns: 300 },
    );
  });

  test.each([
    ['a chain', [[1], [2], []], [], [102, 101, 100]],
    ['a chain of maps written as objects', [[1], [2], []], [true, true, true], [102, 101, 100]],
    ['a chain through one map written as an object', [[1], [2], []], [false, true, false], [102, 101, 100]],
    ['two modules requiring each other, from the first reached', [[1], [2], [1]], [], [101, 100]],
    ['a module required twice', [[1, 2], [2], []], [], [102, 101, 100]],
    ['a module required twice, through an object', [[1, 2], [2], []], [true, false, false], [102, 101, 100]],
    ['a module requiring itself', [[0]], [true], [100]],
  ])('%s', (_, part, shapes, steps) => {
    const { plainSeen, steppedSeen, steps: taken } = bothWays(part, { shapes });
    expect(taken).toEqual(steps);
    expect(steppedSeen).toEqual(plainSeen);
  });

  test('a module the code requires only later runs in a step of its own, whole when it is asked for', () => {
    // 100 requires 101 at once and 102 only from a function it exports.
    const { plainSeen, steppedSeen, steps } = bothWays([[1, 2], [], []], { later: new Set(['100>102']) });
    expect(plainSeen).toEqual(['101 ran', '100:101', '100 ran']);
    expect(steps).toEqual([101, 102, 100]);
    expect(steppedSeen).toEqual(['101 ran', '102 ran', '100:101', '100 ran']);
  });

  test('modules not defined since the watch began are left to their requirers, and none gives a step', () => {
    const page = aPage();
    const seen: string[] = [];
    define(page, [[], []], seen);
    const definitions = watchDefinitions(page)!;
    page.__d(() => undefined, 200, [100, 101, 999]);
    expect(stepsFrom(100, definitions.requiresOf)).toEqual([]);
    expect(stepsFrom(200, definitions.requiresOf)).toEqual([200]);
  });

  test.each<Runtime>(['expo', 'metro'])(
    "a development build's define hears every argument through both notes (%s's runtime): a module's name and its hot update",
    (runtime) => {
      const page = aPage({ development: true, runtime });
      const accepted = jest.fn();
      page.__accept = accepted;
      const definitions = watchDefinitions(page)!;
      const first = () => void 0;
      const updated = () => void 0;
      page.__d(first, 100, { '0': 101, paths: {} }, 'src/app/registry/signedIn.ts');
      page.__d(() => void 0, 101, [], 'src/core/index.ts');
      expect(definitions.requiresOf(100)).toEqual([101]);
      expect(pageDefines(page, 101)).toBe(true);
      if (runtime === 'metro') {
        // Metro's own runtime requires a module by its name in a development build.
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
        try {
          expect(page.__r('src/app/registry/signedIn.ts')).toBeDefined();
          expect(() => page.__r('src/app/nowhere.ts')).toThrow('Unknown named module');
        } finally {
          warn.mockRestore();
        }
      }
      const inverse = { 100: [] };
      page.__d(updated, 100, [101], 'src/app/registry/signedIn.ts', inverse);
      expect(accepted).toHaveBeenCalledWith(100, updated, [101], inverse);
    },
  );

  test('the watch ends with the define as it was, and a page without Metro is not watched', () => {
    const page = aPage();
    const define = page.__d;
    const definitions = watchDefinitions(page)!;
    expect(page.__d).not.toBe(define);
    definitions.stop();
    expect(page.__d).toBe(define);
    expect(watchDefinitions({})).toBeUndefined();
  });

  test('a module that fails fails the step, as the plain require fails', () => {
    const page = aPage();
    const definitions = watchDefinitions(page)!;
    const broken = new Error('broken module');
    page.__d(() => undefined, 100, [101]);
    page.__d(
      () => {
        throw broken;
      },
      101,
      [],
    );
    const steps = stepsFrom(100, definitions.requiresOf);
    expect(() => page.__r(steps[0])).toThrow(broken);
  });
});

describe('slices', () => {
  test.each([
    [
      'each step short: as many as fit the budget',
      [3, 3, 3, 3, 3, 3, 3],
      [
        [0, 1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      'a long step ends its slice',
      [2, 20, 2, 2],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ['none', [], []],
  ])('%s', async (_, costs, slices) => {
    let clock = 0;
    const taken: number[][] = [];
    const told = await runInSlices(
      costs.map((_c, i) => i),
      (i) => {
        taken[taken.length - 1].push(i);
        clock += costs[i];
      },
      { budgetMs: 10, now: () => clock, nextTask: async () => void taken.push([]) },
    );
    expect(taken).toEqual(slices);
    expect(told).toBe(slices.length);
  });

  test('each slice waits for its task; a failing step ends the run with its failure', async () => {
    const ran: number[] = [];
    const tasks: Array<() => void> = [];
    const broken = new Error('broken module');
    const run = runInSlices(
      [1, 2, 3],
      (i) => {
        ran.push(i);
        if (i === 2) throw broken;
      },
      { budgetMs: 0, nextTask: () => new Promise<void>((resolve) => tasks.push(resolve)) },
    );
    const ended = expect(run).rejects.toBe(broken);
    expect(ran).toEqual([]);
    tasks[0]();
    await waitUntil(() => tasks.length === 2, 'the second slice waiting for its task');
    expect(ran).toEqual([1]);
    tasks[1]();
    await ended;
    expect(ran).toEqual([1, 2]);
    expect(tasks).toHaveLength(2);
  });
});

/**
 * A page whose part's script answers come from `answers`, one per ask (the last again after they run out),
 * each defining the part's modules in `order` as far as its cut; the start page's modules defined before the
 * watch, those `startRan` marks run. Its loader of the screens fetches the part whole, runs it, and answers
 * the root's exports.
 */
function pageWithPart(
  part: Part,
  answers: ReadonlyArray<readonly number[]>,
  {
    startRan = [] as readonly boolean[],
    shapes = [] as Shapes,
    runtime = 'expo' as Runtime,
    handler = 'none' as Handler,
  } = {},
) {
  const reported: unknown[] = [];
  const page = aPage({ runtime, handler, reported });
  const seen: string[] = [];
  defineStartPage(page, seen, startRan);
  const definitions = watchDefinitions(page)!;
  const asks: number[] = [];
  const loaded = createPart({
    host: page,
    definitions,
    root: 100,
    budgetMs: 1,
    nextTask: async () => undefined,
    fetch: async (again) => {
      asks.push(again);
      define(page, part, seen, { order: answers[Math.min(asks.length, answers.length) - 1], shapes });
    },
  });
  const loader = createSignedInLoader(async () => {
    await loaded.fetched();
    await loaded.run();
    return page.__r(100) as unknown as SignedInScreens;
  });
  /** The part's modules that have run. */
  const partRan = () => seen.filter((line) => /^1\d\d ran$/.test(line));
  return { page, seen, asks, loader, partRan, reported };
}

/**
 * The part's modules that the root reaches through its requires, as a plain walk finds them; through those
 * that `came` only (what is known of a module is what its define says).
 */
function reached(part: Part, came: (index: number) => boolean = () => true): Set<number> {
  const found = new Set<number>([0]);
  const stack = [0];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (!came(next)) continue;
    for (const dep of part[next])
      if (dep >= 0 && !found.has(dep)) {
        found.add(dep);
        stack.push(dep);
      }
  }
  return found;
}

describe('a part cut short', () => {
  const PAGES = (['expo', 'metro'] as const).flatMap((runtime) =>
    (['none', 'reports', 'rethrows'] as const).map((handler) => [runtime, handler] as const),
  );

  test.each(PAGES)(
    "root 100 → 101 → 102, the first answer 100 and 101 only (%s's runtime, error handler: %s): nothing runs, and the next ask signs in",
    async (runtime, handler) => {
      const part: Part = [[1], [2, -1], []];
      const { asks, loader, partRan, seen, reported } = pageWithPart(
        part,
        [
          [0, 1],
          [0, 1, 2],
        ],
        { runtime, handler },
      );
      const short = loader.load();
      await expect(short).rejects.toBeInstanceOf(PartShort);
      await expect(short).rejects.toMatchObject({ missing: [102] });
      // Nothing was required to find it out: not the part's modules, nor the start page's that one needs.
      expect(seen).toEqual([]);
      expect(reported).toEqual([]);
      await expect(loader.load()).resolves.toEqual({ done: true });
      // Asked for again past the first answer; run module by module, each with its requires whole, the start
      // page's module run as the part's first require of it runs it.
      expect(asks).toEqual([0, 1]);
      expect(partRan()).toEqual(['102 ran', '101 ran', '100 ran']);
      expect(seen.filter((line) => line.startsWith('5'))).toEqual(['51 ran', '50:51', '50 ran']);
      expect(reported).toEqual([]);
    },
  );

  test('a page without the note of defined modules knows none of them', () => {
    const page = aPage({ noted: false });
    page.__d(() => undefined, 100, []);
    expect(pageDefines(page, 100)).toBe(false);
    expect(pageDefines(aPage(), 100)).toBe(false);
  });

  test('run short, as the plain require runs it, the module stays failed in Metro: the whole script does not mend it', () => {
    // What a check before the run keeps from happening.
    const page = aPage();
    const seen: string[] = [];
    const definitions = watchDefinitions(page)!;
    const part: Part = [[1], [2], []];
    define(page, part, seen, { order: [0, 1] });
    expect(() => page.__r(100)).toThrow('Requiring unknown module "102"');
    define(page, part, seen);
    expect(definitions.requiresOf(102)).toEqual([]);
    expect(() => page.__r(100)).toThrow('Requiring unknown module "102"');
  });

  test('cut anywhere, in any order of the script: whole or nothing run, and signed in at the next ask', async () => {
    const cuts = fc.integer({ min: 1, max: 10 }).chain((n) =>
      fc.record({
        // Each module's requires: the part's own, or (below 0) the start page's.
        part: fc.array(fc.array(fc.integer({ min: -3, max: n - 1 }), { maxLength: 4 }), {
          minLength: n,
          maxLength: n,
        }),
        order: fc.shuffledSubarray(
          Array.from({ length: n }, (_v, i) => i),
          { minLength: n, maxLength: n },
        ),
        cut: fc.integer({ min: 0, max: n }),
        startRan: fc.array(fc.boolean(), { minLength: 3, maxLength: 3 }),
        shapes: fc.array(fc.boolean(), { minLength: n, maxLength: n }),
        page: fc.constantFrom(...PAGES),
      }),
    );
    await fc.assert(
      fc.asyncProperty(cuts, async ({ part, order, cut, startRan, shapes, page: [runtime, handler] }) => {
        const { asks, loader, partRan, seen, reported } = pageWithPart(part, [order.slice(0, cut), order], {
          startRan,
          shapes,
          runtime,
          handler,
        });
        const came = new Set(order.slice(0, cut));
        const whole = [...reached(part)].every((i) => came.has(i));
        // What the answer shows lacking: reached through the modules it defined.
        const lacking = [...reached(part, (i) => came.has(i))].filter((i) => !came.has(i)).map((i) => 100 + i);
        expect(lacking.length === 0).toBe(whole);
        const first = await loader.load().then(
          () => undefined,
          (error: unknown) => error,
        );
        if (lacking.length === 0) expect(first).toBeUndefined();
        else {
          expect(first).toBeInstanceOf(PartShort);
          expect([...(first as PartShort).missing].sort()).toEqual(lacking.sort());
          expect(partRan()).toEqual([]);
          await expect(loader.load()).resolves.toEqual({ done: true });
        }
        expect(asks).toEqual(lacking.length === 0 ? [0] : [0, 1]);
        // Each module saw its requires as the plain require of the whole part shows them.
        const plain = aPage();
        const plainSeen: string[] = [];
        defineStartPage(plain, plainSeen, startRan);
        define(plain, part, plainSeen, { shapes });
        plain.__r(100);
        expect(byModule(seen)).toEqual(byModule(plainSeen));
        expect(reported).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  test("an import()'s module, in another part's script, is not needed to run the part", () => {
    const page = aPage();
    const definitions = watchDefinitions(page)!;
    // 100 requires 101 and imports 999 (ELSEWHERE), whose script is under `paths`.
    define(page, [[1], []], [], { shapes: [true, false] });
    expect(unnotedFrom(100, definitions)).toEqual([ASYNC_REQUIRE]);
  });

  test.each(PAGES)(
    "a module that fails as it runs needs a reload (%s's runtime, error handler: %s): the load is not tried again",
    async (runtime, handler) => {
      const reported: unknown[] = [];
      const page = aPage({ runtime, handler, reported });
      defineStartPage(page, []);
      const definitions = watchDefinitions(page)!;
      const broken = new Error('broken module');
      const fetches = jest.fn(async () => {
        page.__d(() => undefined, 100, [101, 50]);
        page.__d(
          () => {
            throw broken;
          },
          101,
          [],
        );
      });
      const loaded = createPart({
        host: page,
        definitions,
        root: 100,
        budgetMs: 1,
        nextTask: async () => undefined,
        fetch: fetches,
      });
      const source = jest.fn(async () => {
        await loaded.fetched();
        await loaded.run();
        return page.__r(100) as unknown as SignedInScreens;
      });
      const failed = jest.fn();
      const loader = createSignedInLoader(source, failed);
      const first = loader.load();
      await expect(first).rejects.toBeInstanceOf(ReloadNeeded);
      await expect(first).rejects.toMatchObject({ cause: broken });
      await expect(loader.load()).rejects.toBe(failed.mock.calls[0][0]);
      expect(source).toHaveBeenCalledTimes(1);
      expect(failed).toHaveBeenCalledTimes(1);
      // The failure came to the load, not to the page's handler.
      expect(reported).toEqual([]);
    },
  );

  test.each(PAGES)(
    "a start page's module that fails when the part first needs it needs a reload too (%s's runtime, error handler: %s)",
    async (runtime, handler) => {
      const reported: unknown[] = [];
      const page = aPage({ runtime, handler, reported });
      const broken = new Error('broken start module');
      page.__d(
        () => {
          throw broken;
        },
        50,
        [],
      );
      const definitions = watchDefinitions(page)!;
      const loaded = createPart({
        host: page,
        definitions,
        root: 100,
        budgetMs: 1,
        nextTask: async () => undefined,
        fetch: async () =>
          void page.__d(
            (_g: unknown, require: Require, _i: unknown, _a: unknown, _m: unknown, _e: unknown, d: number[]) =>
              require(d[0]),
            100,
            [50],
          ),
      });
      // Defined, so the part is whole; it fails as the part's run first requires it.
      await expect(loaded.fetched()).resolves.toBeUndefined();
      await expect(loaded.run()).rejects.toMatchObject({ name: 'ReloadNeeded', cause: broken });
      expect(reported).toEqual([]);
    },
  );
});
