/*
 * Exercises the time limit, the judging of statuses and the single-report callback without a
 * network. A scripted transport holds its request open until the test hands it a response, and
 * fake timers hold the limit until the test moves them. Each request test therefore starts the
 * call first, then releases the answer or advances the clock, and lets the promises run before it
 * reads the outcome.
 */
import { installPlatform, logSink, type HttpTransport, type MemoryLogSink } from '../platform';
import { exchange, fetchText, once, RequestFailure } from './request';

/** A transport whose one request answers when the test says, and that may ignore the abort signal. */
function scriptedTransport(heedsAbort: boolean) {
  const seen: { signal?: AbortSignal | null } = {};
  // Does nothing until a fetch replaces it. `exchange` calls fetch before it returns, so a test
  // may answer right after starting the request.
  let answer: (res: Response) => void = () => undefined;
  const transport: HttpTransport = {
    fetch: ((_url: string, init?: RequestInit) => {
      seen.signal = init?.signal;
      return new Promise<Response>((resolve, reject) => {
        answer = resolve;
        // This rejection reaches `exchange` after the timeout has already settled the result, so
        // it must not turn into a second, "network" failure.
        if (heedsAbort) init?.signal?.addEventListener('abort', () => reject(new Error('This operation was aborted')));
      });
    }) as unknown as typeof fetch,
    FormData: class {} as unknown as typeof FormData,
  };
  // The wrapper looks up `answer` at call time; returning the variable itself would hand out the
  // initial empty function.
  return { transport, seen, answer: (res: Response) => answer(res) };
}

const aResponse = (status: number, body: string) => ({ status, text: async () => body }) as Response;
const flush = async () => {
  // Several real event loop turns let chained promises finish without moving the fake clock.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

// `flush` waits on `setImmediate`, so faking that one too would leave it waiting forever.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the time limit', () => {
  test.each([
    ['a transport that stops at the abort', true],
    ['a transport that answers late anyway', false],
  ])('with %s the request fails once at the limit, is aborted, and the late answer is ignored', async (_c, heeds) => {
    const { transport, seen, answer } = scriptedTransport(heeds);
    installPlatform({ http: transport });
    const outcomes: unknown[] = [];
    exchange('http://h/x', { method: 'GET' }, 1000, (res) => res.text()).then(
      (v) => outcomes.push(v),
      (err: RequestFailure) => outcomes.push([err.kind, err.message]),
    );
    jest.advanceTimersByTime(999);
    await flush();
    expect(outcomes).toEqual([]);
    expect(seen.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(seen.signal?.aborted).toBe(true);
    // The transport that heeded the abort has already rejected, so this does nothing there; with
    // the other one the response is still read, and the settled result drops it.
    answer(aResponse(200, 'late'));
    await flush();
    expect(outcomes).toEqual([['timeout', 'Request timed out']]);
  });

  test('an answer within the limit leaves no timer behind', async () => {
    const { transport, answer } = scriptedTransport(true);
    installPlatform({ http: transport });
    const result = exchange('http://h/x', {}, 1000, (res) => res.text());
    // The limit timer is set before `exchange` returns, so it can be counted without waiting.
    expect(jest.getTimerCount()).toBe(1);
    answer(aResponse(201, 'made'));
    await expect(result).resolves.toEqual({ status: 201, body: 'made' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body that stops arriving counts against the same limit', async () => {
    const { transport, answer } = scriptedTransport(true);
    installPlatform({ http: transport });
    // The response arrives but its reader never finishes, which leaves the timer as the only thing
    // that can end the request.
    const result = exchange('http://h/x', {}, 1000, () => new Promise<string>(() => undefined));
    answer(aResponse(200, ''));
    await flush();
    jest.advanceTimersByTime(1000);
    await expect(result).rejects.toMatchObject({ kind: 'timeout' });
  });
});

describe('the status', () => {
  test.each([
    [199, 'a failure'],
    [200, 'a success'],
    [204, 'a success'],
    [299, 'a success'],
    [300, 'a failure'],
    [404, 'a failure'],
    [500, 'a failure'],
  ])('%i with a body that looks like success is %s', async (status, verdict) => {
    const { transport, answer } = scriptedTransport(true);
    installPlatform({ http: transport });
    // Every row sends the same body, so the status alone decides; 199/200 and 299/300 pin both
    // edges of the success range.
    const result = fetchText('http://h/x', {}, 1000);
    answer(aResponse(status, '{"key":"1","result":1}'));
    if (verdict === 'a success') await expect(result).resolves.toBe('{"key":"1","result":1}');
    else
      await expect(result).rejects.toMatchObject({
        kind: 'status',
        message: `Request failed with status code ${status}`,
        status,
        body: '{"key":"1","result":1}',
      });
  });

  test('a transport or body failure is a network failure with its message', async () => {
    // First fetch itself fails, then a 200 arrives whose body cannot be read; both end as kind
    // "network" and keep the original message.
    installPlatform({
      http: {
        fetch: (async () => {
          throw new TypeError('fetch failed');
        }) as unknown as typeof fetch,
        FormData: class {} as unknown as typeof FormData,
      },
    });
    await expect(fetchText('http://h/x', {}, 1000)).rejects.toMatchObject({ kind: 'network', message: 'fetch failed' });
    const { transport, answer } = scriptedTransport(true);
    installPlatform({ http: transport });
    const result = fetchText('http://h/x', {}, 1000);
    answer({ status: 200, text: () => Promise.reject(new Error('terminated')) } as Response);
    await expect(result).rejects.toMatchObject({ kind: 'network', message: 'terminated' });
  });
});

test('once calls back a single time, and a callback that throws is logged, not called again', () => {
  const seen: unknown[] = [];
  const report = once((v: unknown) => {
    // Recording before the throw shows that the callback ran once: the call is marked as made
    // before the callback starts, so its error does not open the way for the "0".
    seen.push(v);
    throw new Error('gone');
  }, 'where');
  report('1');
  report('0');
  expect(seen).toEqual(['1']);
  expect((logSink() as MemoryLogSink).warnings).toEqual(['where: gone']);
  // A missing callback is allowed, and reporting to it does nothing.
  expect(() => once(undefined, 'none')('1')).not.toThrow();
});
