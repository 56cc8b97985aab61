/**
 * expo-sqlite starts its web worker at the first open and never listens for the worker's failure: a worker
 * whose script did not load (gone from the server since a newer build replaced this page's, say) would
 * leave that open, and every one after it, waiting for ever. Every worker the page talks to is watched from
 * its first message on; one that fails before it has answered anything failed to start.
 */

export class WorkerStartError extends Error {
  constructor(cause: string) {
    super(`The database could not start: its worker did not load (${cause}).`);
    this.name = 'WorkerStartError';
  }
}

let failure: WorkerStartError | null = null;
const waiting = new Set<(error: WorkerStartError) => void>();
const watched = new WeakSet<object>();

function describe(event: Event): string {
  const e = event as Partial<ErrorEvent>;
  return typeof e.message === 'string' && e.message !== '' ? e.message : 'no answer';
}

function failed(event: Event): void {
  failure ??= new WorkerStartError(describe(event));
  const error = failure;
  for (const reject of [...waiting]) reject(error);
  waiting.clear();
}

function watch(worker: Worker): void {
  if (watched.has(worker)) return;
  watched.add(worker);
  let answered = false;
  worker.addEventListener('message', () => (answered = true), { once: true });
  worker.addEventListener('error', (event) => {
    if (!answered) failed(event);
  });
}

/** A worker of the page's own that is no database's: its failure to start is its own business. */
export function keepFromDatabaseWatch(worker: Worker): void {
  watched.add(worker);
}

/** Watches the workers the page starts from now on (once; nothing where there are none). */
export function watchWorkerStarts(): void {
  if (typeof Worker === 'undefined') return;
  const proto = Worker.prototype as Worker & { __zeltoWatched?: boolean };
  if (proto.__zeltoWatched) return;
  proto.__zeltoWatched = true;
  const post = proto.postMessage as (this: Worker, ...args: unknown[]) => void;
  proto.postMessage = function postMessage(this: Worker, ...args: unknown[]) {
    watch(this);
    return post.apply(this, args);
  } as Worker['postMessage'];
}

/** `work`, or the failed start of the worker it waits on, whichever comes first. */
export async function unlessWorkerFailed<T>(work: Promise<T>): Promise<T> {
  let reject: ((error: WorkerStartError) => void) | undefined;
  const failure$ = new Promise<never>((_resolve, r) => {
    reject = r;
    if (failure) r(failure);
    else waiting.add(r);
  });
  try {
    return await Promise.race([work, failure$]);
  } finally {
    if (reject) waiting.delete(reject);
  }
}
