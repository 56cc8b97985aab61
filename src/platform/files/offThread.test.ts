/*
 * Checks how `createOffThreadFetch` shares one worker among its fetches, pairs answers with them
 * by id, and settles them when the worker breaks or stays silent. A fake class takes the place of
 * the global `Worker`; it records what is posted, and each test plays the worker's side by calling
 * `answer` or `fail`. The fake's static fields and the replaced globals are shared by the tests,
 * so they are set anew before each test and the globals put back after it.
 */
import { createOffThreadFetch, OffThreadUnavailable, type FetchAsk } from './offThread';

/** A worker the test answers for: what was asked of it, and its listeners. */
class FakeWorker {
  static started: FakeWorker[] = [];
  static failToStart: string | null = null;
  asked: FetchAsk[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;

  constructor(readonly url: URL) {
    // Throws before the instance is listed, so `started` counts only workers that really came up.
    if (FakeWorker.failToStart !== null) throw new Error(FakeWorker.failToStart);
    FakeWorker.started.push(this);
  }

  postMessage(ask: FetchAsk): void {
    this.asked.push(ask);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(id: number, size: number | null): void {
    this.onmessage?.({ data: { id, size } });
  }

  fail(message: string): void {
    // The handler under test calls `preventDefault` on the event, so the fake event must carry
    // one.
    this.onerror?.({ message, preventDefault: () => undefined });
  }
}

const g = globalThis as unknown as { Worker?: unknown; window?: unknown };
const before = { Worker: g.Worker, window: g.window };

beforeEach(() => {
  FakeWorker.started = [];
  FakeWorker.failToStart = null;
  g.Worker = FakeWorker;
  g.window = { location: { href: 'http://app.test/index.html' } };
});

afterEach(() => {
  jest.useRealTimers();
  g.Worker = before.Worker;
  g.window = before.window;
});

test('one worker, started at the first fetch, answers each fetch by its own id, in whatever order', async () => {
  const fetchInto = createOffThreadFetch('/documents');
  expect(FakeWorker.started).toHaveLength(0);
  const first = fetchInto('http://x/a.png', '/documents/Downloads/Images/a.png', 1000);
  const second = fetchInto('http://x/b.png', '/documents/Downloads/Images/b.png', 1000);
  // No await is needed first: the fetch starts the worker and posts its request before it returns
  // its promise.
  const [worker] = FakeWorker.started;
  expect(FakeWorker.started).toHaveLength(1);
  expect(worker.url.href).toBe('http://app.test/fetchWorker');
  expect(worker.asked.map(({ url, path, limitMs, documentsDir }) => [url, path, limitMs, documentsDir])).toEqual([
    ['http://x/a.png', '/documents/Downloads/Images/a.png', 1000, '/documents'],
    ['http://x/b.png', '/documents/Downloads/Images/b.png', 1000, '/documents'],
  ]);
  worker.answer(worker.asked[1].id, null);
  worker.answer(worker.asked[0].id, 20);
  // An answer nobody waits for (given up on, or twice) changes nothing.
  worker.answer(worker.asked[0].id, 99);
  worker.answer(12345, 1);
  await expect(first).resolves.toBe(20);
  await expect(second).resolves.toBeNull();
});

test.each<[string, (fetchInto: ReturnType<typeof createOffThreadFetch>) => Promise<unknown>]>([
  [
    'fails while fetches wait',
    async (fetchInto) => {
      const waiting = fetchInto('http://x/a.png', '/documents/a.png', 1000);
      FakeWorker.started[0].fail('importScripts failed');
      await expect(waiting).rejects.toThrow(OffThreadUnavailable);
      expect(FakeWorker.started[0].terminated).toBe(true);
    },
  ],
  [
    'cannot be started',
    async (fetchInto) => {
      FakeWorker.failToStart = 'Worker is not allowed here';
      // The fetch is already waiting when the constructor throws, so the failure reaches it as a
      // rejection, not as a throw from the call.
      await expect(fetchInto('http://x/a.png', '/documents/a.png', 1000)).rejects.toThrow(
        /off the page's thread: Worker is not allowed here/,
      );
    },
  ],
])('a worker that %s: its fetches and every later one fail at once, none started again', async (_c, happen) => {
  const fetchInto = createOffThreadFetch('/documents');
  await happen(fetchInto);
  const startedBefore = FakeWorker.started.length;
  // A worker could start again from here, so the rejection below can come only from the remembered
  // failure. The count stays at 1 in the first case and 0 in the second.
  FakeWorker.failToStart = null;
  await expect(fetchInto('http://x/b.png', '/documents/b.png', 1000)).rejects.toThrow(OffThreadUnavailable);
  expect(FakeWorker.started).toHaveLength(startedBefore);
});

test('a worker that never answers: the fetch is given up as not stored, past its limit and a grace', async () => {
  jest.useFakeTimers();
  const fetchInto = createOffThreadFetch('/documents');
  let size: number | null | undefined;
  void fetchInto('http://x/a.png', '/documents/a.png', 1000).then((s) => (size = s));
  // The limit of 1000 ms plus the grace of 10,000 ms makes 11,000; this stops at 10,999, one
  // short.
  await jest.advanceTimersByTimeAsync(1000 + 9_999);
  expect(size).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(size).toBeNull();
  // Its late answer is nobody's.
  FakeWorker.started[0].answer(FakeWorker.started[0].asked[0].id, 5);
  expect(size).toBeNull();
});
