import { createTabLock, TAB_LOCK_NAME, type BrowserTabs } from './tabLock';

/** One origin's lock manager and broadcast channel, shared by the tabs a test opens. */
function origin() {
  const queue: Array<{ task: (lock: unknown) => unknown }> = [];
  let holder: { release: () => void } | null = null;
  const grant = (task: (lock: unknown) => unknown) => {
    let release = () => undefined as void;
    holder = { release: () => release() };
    void Promise.resolve(task({ name: TAB_LOCK_NAME })).then(() => release());
    release = () => {
      holder = null;
      const next = queue.shift();
      if (next) grant(next.task);
    };
  };
  const locks: NonNullable<BrowserTabs['locks']> = {
    async request(_name, options, task) {
      if (holder === null) grant(task);
      else if (options.ifAvailable) await task(null);
      else queue.push({ task });
    },
  };
  const channels = new Set<{ onmessage: ((e: { data: unknown }) => void) | null }>();
  /** A tab of the origin; `close` plays its page going, which releases what it held. */
  const tab = () => {
    const mine: { onmessage: ((e: { data: unknown }) => void) | null; postMessage(m: unknown): void } = {
      onmessage: null,
      postMessage: (m) => {
        for (const c of channels) if (c !== mine) queueMicrotask(() => c.onmessage?.({ data: m }));
      },
    };
    const stored = new Map<string, string>();
    const session = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
      removeItem: (k: string) => void stored.delete(k),
    };
    const heldBefore = () => holder;
    return {
      lock: createTabLock({
        locks,
        channel: () => (channels.add(mine), mine),
        session,
      }),
      session,
      /** The page goes and comes back (a reload): its lock is released, its tab storage kept. */
      reload() {
        channels.delete(mine);
        heldBefore()?.release();
        return createTabLock({ locks, channel: () => (channels.add(mine), mine), session });
      },
    };
  };
  /** What a further tab's lock reads, without storage of its own. */
  const env = (): BrowserTabs => {
    const mine = { onmessage: null, postMessage: (m: unknown) => channels.forEach((c) => c.onmessage?.({ data: m })) };
    return { locks, channel: () => mine };
  };
  return { tab, env, held: () => holder !== null };
}

test('the first tab holds the app; a second finds it elsewhere, asks for it, and holds it once the first lets go', async () => {
  const site = origin();
  const first = site.tab();
  const second = site.tab();
  await expect(first.lock.claim()).resolves.toBe('held');
  await expect(second.lock.claim()).resolves.toBe('elsewhere');

  let firstAgain: ReturnType<typeof createTabLock> | null = null;
  first.lock.onAsked(() => {
    first.lock.handOver();
    firstAgain = first.reload();
  });
  await second.lock.takeOver();
  expect(site.held()).toBe(true);
  // Started again, the first tab says it handed the app over; a later start of it, only that it is elsewhere.
  await expect(firstAgain!.claim()).resolves.toBe('handedOver');
  expect(first.session.getItem('zelto-app-handed-over')).toBe('1');
});

test('the handing-over tab takes the app back the same way, and forgets it had handed it over', async () => {
  const site = origin();
  const first = site.tab();
  const second = site.tab();
  await first.lock.claim();
  await second.lock.claim();
  let firstAgain = first.lock;
  first.lock.onAsked(() => (first.lock.handOver(), (firstAgain = first.reload())));
  await second.lock.takeOver();
  let secondAgain = second.lock;
  second.lock.onAsked(() => (second.lock.handOver(), (secondAgain = second.reload())));
  await expect(firstAgain.claim()).resolves.toBe('handedOver');
  await firstAgain.takeOver();
  expect(first.session.getItem('zelto-app-handed-over')).toBeNull();
  await expect(secondAgain.claim()).resolves.toBe('handedOver');
});

test('the tab that handed the app over does not take it back while the asking tab starts again', async () => {
  const site = origin();
  const first = site.tab();
  const second = site.tab();
  await first.lock.claim();
  await second.lock.claim();
  let firstAgain = first.lock;
  first.lock.onAsked(() => (first.lock.handOver(), (firstAgain = first.reload())));
  await second.lock.takeOver();
  // The asking tab's page starts again after taking the lock, which frees it until that page claims it; the
  // first tab's own start, slower, claims in between.
  const secondAgain = second.reload();
  expect(site.held()).toBe(false);
  await expect(firstAgain.claim()).resolves.toBe('handedOver');
  await expect(secondAgain.claim()).resolves.toBe('held');
  // Its own take-over still brings the app back to it.
  secondAgain.onAsked(() => (secondAgain.handOver(), second.reload()));
  await firstAgain.takeOver();
  await expect(first.reload().claim()).resolves.toBe('held');
});

test('a tab that does not hold the app ignores an ask', async () => {
  const site = origin();
  const first = site.tab();
  const second = site.tab();
  await first.lock.claim();
  await second.lock.claim();
  const asked = jest.fn();
  second.lock.onAsked(asked);
  const third = site.tab();
  first.lock.onAsked(() => first.reload());
  await third.lock.takeOver();
  expect(asked).not.toHaveBeenCalled();
});

test('without Web Locks every tab holds the app', async () => {
  const lock = createTabLock({});
  await expect(lock.claim()).resolves.toBe('held');
  await expect(lock.takeOver()).resolves.toBeUndefined();
});

test('the tab that takes the app over waits until the files the holder kept open are free', async () => {
  const site = origin();
  const first = site.tab();
  await first.lock.claim();
  first.lock.onAsked(() => first.reload());
  let free: () => void = () => undefined;
  const settled = jest.fn(() => new Promise<void>((resolve) => (free = resolve)));
  const taker = createTabLock({ ...site.env(), settled });
  let taken = false;
  const taking = taker.takeOver().then(() => (taken = true));
  await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
  expect([settled.mock.calls.length, taken]).toEqual([1, false]);
  free();
  await taking;
  expect(taken).toBe(true);
});
