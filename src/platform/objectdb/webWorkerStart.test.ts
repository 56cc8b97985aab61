/** A page's worker as far as the watch sees it: messages out, message and error events back. */
class FakeWorker extends EventTarget {
  postMessage(_message: unknown): void {}
}

type Module = typeof import('./webWorkerStart');

function freshModule(): Module {
  // Each call makes its own subclass, so the patched postMessage and the watched mark land on that
  // prototype; FakeWorker's stays as it was, and the next module copy finds an unpatched one.
  (globalThis as { Worker?: unknown }).Worker = class extends FakeWorker {};
  let loaded: Module | undefined;
  // The module keeps its first failure for its whole life, so each test needs a copy of its own.
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('./webWorkerStart');
  });
  loaded!.watchWorkerStarts();
  return loaded!;
}

function startedWorker(): FakeWorker {
  const Worker = (globalThis as unknown as { Worker: new () => FakeWorker }).Worker;
  const worker = new Worker();
  // The watch adds its listeners at a worker's first postMessage; without this the events below
  // would go unheard.
  worker.postMessage({ type: 'open' });
  return worker;
}

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

test('an open waiting on a worker that fails to load ends with the failure, and so does every open after it', async () => {
  const { unlessWorkerFailed, WorkerStartError } = freshModule();
  const worker = startedWorker();
  // This promise never settles, so only the worker's failure can end the wait.
  const first = unlessWorkerFailed(new Promise(() => undefined));
  worker.dispatchEvent(Object.assign(new Event('error'), { message: 'importScripts failed' }));
  await expect(first).rejects.toThrow(WorkerStartError);
  await expect(first).rejects.toThrow(/importScripts failed/);
  // No second error event comes: the failure kept from the first rejects this one.
  await expect(unlessWorkerFailed(new Promise(() => undefined))).rejects.toThrow(WorkerStartError);
});

test.each([
  ['no failure at all', false],
  ['an error once the worker has answered', true],
])('an open that completes is answered with %s', async (_what, errorAfterAnswer) => {
  const { unlessWorkerFailed } = freshModule();
  const worker = startedWorker();
  // The answer comes first, so the watch ignores the error that follows.
  worker.dispatchEvent(new Event('message'));
  if (errorAfterAnswer) worker.dispatchEvent(new Event('error'));
  // The open answers a turn later, after any failure would have ended it.
  const opened = new Promise((resolve) => setImmediate(() => resolve('opened')));
  await expect(unlessWorkerFailed(opened)).resolves.toBe('opened');
});
