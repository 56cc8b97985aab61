/*
 * Runs handOverToNewerCopy against scripted pages whose load, clock and change of controller move
 * only when a test says so. Each startingPage call starts the hand-over at once and records its
 * outcome, the messages posted, the listeners and the hidden frames. The steps load, handOver and
 * pass each let pending promise callbacks run before they resolve, so a test awaits them one at a
 * time and reads the state in between.
 */
import { TAKE_OVER as WORKER_HEARS } from '../../scripts/serviceWorker';
import { HAND_OVER_LOOK_MS, HAND_OVER_WAIT_MS, handOverToNewerCopy, TAKE_OVER, type HandOverPage } from './offlineCopy';

const WORKER_SCRIPT = 'http://127.0.0.1:8081/sw.js';

/** A page at its start: its workers as the test scripts them, its load and its timers held by the test. */
function startingPage(options: { controlled?: boolean; waiting?: boolean; registration?: 'fails' } = {}) {
  const told: unknown[] = [];
  const listeners = new Set<() => void>();
  // Due times stand on the page's own clock, not the real one, so the five-second bound costs no
  // waiting.
  const timers: { at: number; run: () => void }[] = [];
  /** The hidden frames opened, by address, and how many are still in the page. */
  const frames = { opened: [] as string[], open: 0 };
  let now = 0;
  let load: () => void = () => undefined;
  // The executor runs at once, so load already holds the resolver when the page is handed out.
  const loaded = new Promise<void>((resolve) => (load = resolve));
  const waiting = options.waiting === false ? null : { postMessage: (data: unknown) => void told.push(data) };
  const workers = {
    controller: options.controlled === false ? null : { scriptURL: WORKER_SCRIPT },
    getRegistration: () =>
      options.registration === 'fails'
        ? Promise.reject(new Error('SecurityError'))
        : Promise.resolve({ waiting } as unknown as ServiceWorkerRegistration),
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'controllerchange') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === 'controllerchange') listeners.delete(listener);
    },
  } as unknown as HandOverPage['workers'];
  const page: HandOverPage = {
    workers,
    loaded: () => loaded,
    after: (ms, run) => void timers.push({ at: now + ms, run }),
    frame: (url) => {
      frames.opened.push(url);
      frames.open += 1;
      // Removing the same frame twice lowers the count once, which keeps open equal to the frames
      // still in the page.
      let removed = false;
      return () => {
        if (!removed) frames.open -= 1;
        removed = true;
      };
    },
  };
  // The third value tells a hand-over still undecided from one that resolved false.
  let outcome: boolean | 'pending' = 'pending';
  void handOverToNewerCopy(page).then((tookOver) => (outcome = tookOver));
  // setImmediate fires after the queued promise callbacks, so the whole chain from the load
  // through the registration to the posted message has run by then.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  return {
    told,
    frames,
    outcome: () => outcome,
    listening: () => listeners.size,
    load: async () => {
      load();
      await settle();
    },
    /** The browser hands over: the waiting worker now controls the page. */
    handOver: async () => {
      // The copy fixes the round, since the listener removes itself from the set while it runs.
      [...listeners].forEach((listener) => listener());
      await settle();
    },
    /** Moves the page's clock on by `ms`, running the timers due. */
    pass: async (ms: number) => {
      const until = now + ms;
      for (;;) {
        // The earliest timer is looked up anew each round because a running timer may add another
        // that is due within the same step.
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        timers.splice(timers.indexOf(due), 1);
        // The clock stands at the timer's own time while it runs, so a look at 1000 that asks for
        // 1000 more comes due at 2000, however far the step goes.
        now = due.at;
        due.run();
        await settle();
      }
      now = until;
      await settle();
    },
  };
}

// The word is held in two constants, one on each side; changing only one fails here.
test('the page and its worker speak of the hand-over in one word', () => {
  expect(TAKE_OVER).toBe(WORKER_HEARS);
});

test('a newer build’s waiting worker is told to take over once the page has loaded, and the start runs again on it', async () => {
  const page = startingPage();
  await page.pass(0);
  expect(page.told).toEqual([]);
  await page.load();
  expect(page.told).toEqual([{ type: TAKE_OVER }]);
  // At 4999 of 5000 ms both bounds, the one for the load and the one for the hand-over, are still
  // to come.
  await page.pass(HAND_OVER_WAIT_MS - 1);
  expect(page.outcome()).toBe('pending');
  await page.handOver();
  expect(page.outcome()).toBe(true);
  expect(page.listening()).toBe(0);
  expect(page.frames.open).toBe(0);
  // The bound passing later changes nothing.
  await page.pass(HAND_OVER_WAIT_MS);
  expect(page.outcome()).toBe(true);
});

test('until the hand-over, a hidden frame opens the worker’s script each while, one frame at a time', async () => {
  const page = startingPage();
  await page.load();
  await page.pass(HAND_OVER_LOOK_MS - 1);
  expect(page.frames.opened).toEqual([]);
  await page.pass(1);
  expect(page.frames).toEqual({ opened: [WORKER_SCRIPT], open: 1 });
  // The clock goes from 1000 to 3000 with looks at 2000 and 3000; each removes the frame before
  // it, so three were opened and one remains.
  await page.pass(2 * HAND_OVER_LOOK_MS);
  expect(page.frames).toEqual({ opened: [WORKER_SCRIPT, WORKER_SCRIPT, WORKER_SCRIPT], open: 1 });
  await page.handOver();
  expect(page.frames.open).toBe(0);
  // The look due at 4000 still fires, finds the hand-over ended and opens nothing.
  await page.pass(HAND_OVER_WAIT_MS);
  expect(page.frames.opened).toHaveLength(3);
});

test('a hand-over that does not come within the bound leaves the start to go on with the copy it has', async () => {
  const page = startingPage();
  await page.load();
  // Looks at 1000 to 4000 open four frames. At 5000 the load's bound does nothing, as the worker
  // was told, and the hand-over's bound then ends the wait before the look due at the same time.
  await page.pass(HAND_OVER_WAIT_MS);
  expect(page.outcome()).toBe(false);
  expect(page.listening()).toBe(0);
  expect(page.frames.open).toBe(0);
  const opened = page.frames.opened.length;
  await page.pass(HAND_OVER_WAIT_MS);
  expect(page.frames.opened).toHaveLength(opened);
  // A late hand-over does not start the page again.
  await page.handOver();
  expect(page.outcome()).toBe(false);
});

test('a page whose loads have not ended within the bound tells nothing, then or later', async () => {
  const page = startingPage();
  await page.pass(HAND_OVER_WAIT_MS);
  expect(page.outcome()).toBe(false);
  // The load's late end still reaches the registration and its waiting worker, but the ended wait
  // returns before posting.
  await page.load();
  await page.pass(HAND_OVER_WAIT_MS);
  expect(page.told).toEqual([]);
  expect(page.frames.opened).toEqual([]);
});

test.each([
  ['no newer worker waits', { waiting: false }],
  ['the page is not served by a worker (a first visit, a forced reload)', { controlled: false }],
  ['the registration cannot be read', { registration: 'fails' as const }],
])('when %s, the start goes on at once and nothing is told', async (_what, options) => {
  const page = startingPage(options);
  await page.load();
  // The clock has not moved yet, so false here comes from the early return, the empty registration
  // or the rejection, not from a bound.
  expect(page.outcome()).toBe(false);
  await page.pass(HAND_OVER_WAIT_MS);
  expect(page.told).toEqual([]);
  expect(page.frames.opened).toEqual([]);
});

test('a page without workers (a phone) starts at once', async () => {
  await expect(
    handOverToNewerCopy({
      workers: undefined,
      // A load that never ends shows that the answer does not wait for it.
      loaded: () => new Promise(() => {}),
      after: () => {},
      frame: () => () => {},
    }),
  ).resolves.toBe(false);
});
