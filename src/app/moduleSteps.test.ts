import fs from 'node:fs';

import fc from 'fast-check';

import { waitUntil } from '../platform/waits/testing';
import { runInSlices, stepsFrom, watchDefinitions, type ModuleHost } from './moduleSteps';

// Metro's own module runtime, as the web build's first script holds it, a fresh one for each page.
const RUNTIME = fs.readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');

interface Page extends ModuleHost {
  __d: NonNullable<ModuleHost['__d']>;
  __r: (id: number) => { done?: boolean };
}

function aPage(): Page {
  const page = {} as Page;
  new Function('global', '__DEV__', '__METRO_GLOBAL_PREFIX__', RUNTIME)(page, false, '');
  return page;
}

/** A part: each module's requires by index into the list (ids are 100 + index), in the order its code makes them. */
type Part = number[][];

type Require = (id: number) => { done?: boolean };

/**
 * Defines the part's modules on `page` as Metro's scripts do; each module's code requires its modules in order,
 * notes for each whether it was whole (its code run to the end) or partly run, then ends. `later` modules are
 * required only by code that runs after the module (a function called later), never while it runs.
 */
function define(page: Page, part: Part, seen: string[], later: ReadonlySet<string> = new Set()) {
  part.forEach((requires, i) => {
    const id = 100 + i;
    const deps = requires.map((r) => 100 + r);
    page.__d(
      (_g: unknown, require: Require, _d: unknown, _a: unknown, module: unknown, exports: { done?: boolean }) => {
        for (const dep of deps) {
          if (later.has(`${id}>${dep}`)) continue;
          seen.push(`${id}:${dep}${require(dep).done ? '' : ' partly'}`);
        }
        seen.push(`${id} ran`);
        exports.done = true;
      },
      id,
      // A module left out of the build (an optional require) leaves a hole; another part's script, a path.
      Object.assign([...deps, null], { paths: { 999: '/other-part.js' } }),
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
function bothWays(part: Part, later?: ReadonlySet<string>) {
  const plain = aPage();
  const plainSeen: string[] = [];
  define(plain, part, plainSeen, later);
  plain.__r(100);

  const stepped = aPage();
  const steppedSeen: string[] = [];
  const definitions = watchDefinitions(stepped)!;
  define(stepped, part, steppedSeen, later);
  const steps = stepsFrom(100, definitions.requiresOf);
  const runs: string[][] = [];
  for (const id of steps) {
    const before = steppedSeen.length;
    stepped.__r(id);
    runs.push(steppedSeen.slice(before).filter((line) => line.endsWith(' ran')));
  }
  return { plainSeen, steppedSeen, steps, runs };
}

/** Parts of up to 12 modules, each requiring up to four of them (itself and cycles too). */
const parts = fc
  .integer({ min: 1, max: 12 })
  .chain((n) =>
    fc.array(fc.array(fc.integer({ min: 0, max: n - 1 }), { maxLength: 4 }), { minLength: n, maxLength: n }),
  );

describe('the part run in steps', () => {
  test('each module sees its requires as the plain require shows them: whole, or partly run in a cycle', () => {
    fc.assert(
      fc.property(parts, (part) => {
        const { plainSeen, steppedSeen } = bothWays(part);
        expect(byModule(steppedSeen)).toEqual(byModule(plainSeen));
      }),
      { numRuns: 500 },
    );
  });

  test('a step runs its own module alone, or the modules of one cycle', () => {
    fc.assert(
      fc.property(parts, (part) => {
        const { runs, steps } = bothWays(part);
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
    ['a chain', [[1], [2], []], [102, 101, 100]],
    ['two modules requiring each other, from the first reached', [[1], [2], [1]], [101, 100]],
    ['a module required twice', [[1, 2], [2], []], [102, 101, 100]],
    ['a module requiring itself', [[0]], [100]],
  ])('%s', (_, part, steps) => {
    const { plainSeen, steppedSeen, steps: taken } = bothWays(part);
    expect(taken).toEqual(steps);
    expect(steppedSeen).toEqual(plainSeen);
  });

  test('a module the code requires only later runs in a step of its own, whole when it is asked for', () => {
    // 100 requires 101 at once and 102 only from a function it exports.
    const { plainSeen, steppedSeen, steps } = bothWays([[1, 2], [], []], new Set(['100>102']));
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
    await runInSlices(
      costs.map((_c, i) => i),
      (i) => {
        taken[taken.length - 1].push(i);
        clock += costs[i];
      },
      { budgetMs: 10, now: () => clock, nextTask: async () => void taken.push([]) },
    );
    expect(taken).toEqual(slices);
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
