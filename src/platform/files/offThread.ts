import { keepFromDatabaseWatch } from '../objectdb/webWorkerStart';

/** A fetch the page asks of the file fetcher's worker. */
export interface FetchAsk {
  id: number;
  url: string;
  path: string;
  limitMs: number;
  documentsDir: string;
}

/** The worker's answer: the bytes stored, or null when nothing was. */
export interface FetchAnswer {
  id: number;
  size: number | null;
}

/** The worker could not be had (it did not start, or failed): the caller fetches on its own thread. */
export class OffThreadUnavailable extends Error {
  constructor(cause: string) {
    super(`Files cannot be fetched off the page's thread: ${cause}`);
    this.name = 'OffThreadUnavailable';
  }
}

/**
 * Past the fetch's own limit, the worker is given this long to answer before the page stops waiting: a worker
 * that went without a word (its thread ended by the browser) would otherwise hold its fetches' lists for ever.
 */
const ANSWER_GRACE_MS = 10_000;

export type FetchInto = (url: string, path: string, limitMs: number) => Promise<number | null>;

/**
 * Fetches into the files of `documentsDir` through a worker of its own, started at the first fetch. Answers
 * the bytes stored, or null; fails with OffThreadUnavailable when the worker cannot be had.
 */
export function createOffThreadFetch(documentsDir: string): FetchInto {
  let worker: Worker | null = null;
  let broken: OffThreadUnavailable | null = null;
  let nextId = 0;
  const waiting = new Map<number, { told: (size: number | null) => void; failed: (e: Error) => void }>();

  function fail(cause: string): void {
    broken ??= new OffThreadUnavailable(cause);
    worker?.terminate();
    worker = null;
    for (const { failed } of waiting.values()) failed(broken);
    waiting.clear();
  }

  function started(): Worker {
    if (worker !== null) return worker;
    const w = new Worker(new URL('./fetchWorker', window.location.href));
    keepFromDatabaseWatch(w);
    w.onmessage = ({ data }: MessageEvent<FetchAnswer>) => {
      const asked = waiting.get(data.id);
      waiting.delete(data.id);
      asked?.told(data.size);
    };
    w.onerror = (event) => {
      event.preventDefault();
      fail(event.message || 'the worker failed');
    };
    worker = w;
    return w;
  }

  return (url, path, limitMs) =>
    new Promise<number | null>((resolve, reject) => {
      if (broken !== null) return reject(broken);
      const id = (nextId += 1);
      const guard = setTimeout(() => {
        waiting.delete(id);
        resolve(null);
      }, limitMs + ANSWER_GRACE_MS);
      waiting.set(id, {
        told: (size) => (clearTimeout(guard), resolve(size)),
        failed: (e) => (clearTimeout(guard), reject(e)),
      });
      try {
        started().postMessage({ id, url, path, limitMs, documentsDir } satisfies FetchAsk);
      } catch (e) {
        fail(e instanceof Error ? e.message : String(e));
      }
    });
}
