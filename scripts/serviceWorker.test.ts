import vm from 'node:vm';

import { CACHE_PREFIX, serviceWorkerSource } from './serviceWorker';

const ORIGIN = 'http://127.0.0.1:8081';
const FILES = [
  '/_expo/static/js/web/__common-c.js',
  '/_expo/static/js/web/index-b.js',
  '/_expo/static/js/web/signedIn-b.js',
  '/index.html',
];

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
  cache?: string;
}

/** The worker's source run in a scope of its own, with caches and a network the test holds. */
function worker(online: { up: boolean; answers: Record<string, number> }) {
  const stores = new Map<string, Map<string, string>>([
    [`${CACHE_PREFIX}older`, new Map([['/index.html', 'older start page']])],
    ['someone-else', new Map()],
  ]);
  const handlers: Record<string, (event: unknown) => void> = {};
  const calls = { skipWaiting: 0, claim: 0, fetched: [] as string[] };
  const answer = (path: string) => ({ status: online.answers[path] ?? 200, body: `network ${path}` });
  const cache = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      addAll: async (requests: FakeRequest[]) => {
        for (const r of requests) {
          calls.fetched.push(`${r.url} (${r.cache})`);
          store.set(r.url, `kept ${r.url}`);
        }
      },
      match: async (path: string) => (store.has(path) ? { status: 200, body: store.get(path) } : undefined),
    };
  };
  const scope = {
    self: {
      location: { origin: ORIGIN },
      addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
      skipWaiting: async () => void (calls.skipWaiting += 1),
      clients: { claim: async () => void (calls.claim += 1) },
    },
    caches: {
      open: async (name: string) => cache(name),
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
    fetch: async (request: FakeRequest) => {
      if (!online.up) throw new TypeError('Failed to fetch');
      return answer(new URL(request.url).pathname);
    },
    Request: function (url: string, init: { cache?: string }) {
      return { url, method: 'GET', mode: 'cors', cache: init.cache };
    },
    URL,
    Promise,
    Set,
    JSON,
  };
  vm.runInNewContext(serviceWorkerSource('b', FILES), scope);
  const waitUntil = async (type: string) => {
    let done: Promise<unknown> = Promise.resolve();
    handlers[type]({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** The worker's answer to a request, or "left alone" when it does not answer it. */
  const request = async (path: string, init: Partial<FakeRequest> = {}) => {
    let answered: Promise<{ status: number; body: string }> | undefined;
    handlers.fetch({
      request: { url: path.startsWith('http') ? path : `${ORIGIN}${path}`, method: 'GET', mode: 'no-cors', ...init },
      respondWith: (p: Promise<{ status: number; body: string }>) => (answered = p),
    });
    return answered
      ? answered.then(
          (a) => `${a.status} ${a.body}`,
          (e: Error) => `failed ${e.message}`,
        )
      : 'left alone';
  };
  return { stores, calls, waitUntil, request };
}

test('installing keeps every file of the build, the parts later screens load among them; activating drops older builds', async () => {
  const sw = worker({ up: true, answers: {} });
  await sw.waitUntil('install');
  expect(sw.calls.fetched).toEqual(FILES.map((f) => `${f} (reload)`));
  expect(sw.calls.skipWaiting).toBe(1);
  await sw.waitUntil('activate');
  expect([...sw.stores.keys()].sort()).toEqual(['someone-else', `${CACHE_PREFIX}b`]);
  expect(sw.calls.claim).toBe(1);
});

test.each([
  [
    'online, a part of this build comes from the server',
    true,
    '/_expo/static/js/web/signedIn-b.js',
    {},
    '200 network /_expo/static/js/web/signedIn-b.js',
  ],
  [
    'offline, a part of this build comes from the kept copy',
    false,
    '/_expo/static/js/web/signedIn-b.js',
    {},
    '200 kept /_expo/static/js/web/signedIn-b.js',
  ],
  ['offline, the start page opened comes from the kept copy', false, '/', { mode: 'navigate' }, '200 kept /index.html'],
  [
    'a part of an older build is left to the server (its 404)',
    true,
    '/_expo/static/js/web/signedIn-a.js',
    {},
    'left alone',
  ],
  [
    'offline too, an older build’s part is never the start page',
    false,
    '/_expo/static/js/web/signedIn-a.js',
    {},
    'left alone',
  ],
  ['another page of the app opened is left to the server', true, '/customers/7', { mode: 'navigate' }, 'left alone'],
  [
    'a request sent elsewhere is left alone',
    true,
    'http://127.0.0.1:9/_expo/static/js/web/index-b.js',
    {},
    'left alone',
  ],
  ['a write is left alone', true, '/index.html', { method: 'POST' }, 'left alone'],
])('%s', async (_what, up, path, init, expected) => {
  const sw = worker({ up: true, answers: {} });
  await sw.waitUntil('install');
  await sw.waitUntil('activate');
  if (!up) {
    const offline = worker({ up: false, answers: {} });
    // The same kept copy, the network gone.
    offline.stores.clear();
    for (const [name, store] of sw.stores) offline.stores.set(name, store);
    expect(await offline.request(path, init)).toBe(expected);
  } else expect(await sw.request(path, init)).toBe(expected);
});
