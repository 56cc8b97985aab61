import crypto from 'node:crypto';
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

/** What the build holds at a path: its start page carries the worker's registration. */
const BUILD_FILE = (path: string) =>
  path === '/index.html' ? '<html><head><script data-zelto-service-worker></script></head></html>' : `file ${path}`;
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
const DIGESTS = Object.fromEntries(FILES.filter((f) => f !== '/index.html').map((f) => [f, sha256(BUILD_FILE(f))]));

interface Network {
  up: boolean;
  /** A status other than 200 for a path. */
  answers: Record<string, number>;
  /** A body other than the build's for a path. */
  bodies?: Record<string, string>;
}

/** The worker's source run in a scope of its own, with caches and a network the test holds. */
function worker(online: Network) {
  const stores = new Map<string, Map<string, string>>([
    [`${CACHE_PREFIX}older`, new Map([['/index.html', 'older start page']])],
    ['someone-else', new Map()],
  ]);
  const handlers: Record<string, (event: unknown) => void> = {};
  const calls = { skipWaiting: 0, claim: 0, fetched: [] as string[] };
  const answer = (path: string) => {
    const status = online.answers[path] ?? 200;
    const body = online.bodies?.[path] ?? (status === 200 ? BUILD_FILE(path) : 'Not Found');
    const response = {
      status,
      ok: status >= 200 && status < 300,
      body,
      clone: () => response,
      text: async () => body,
      arrayBuffer: async () => new TextEncoder().encode(body).buffer,
    };
    return response;
  };
  const cache = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      put: async (r: FakeRequest, response: { body: string }) => void store.set(r.url, response.body),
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
      if (!request.url.startsWith('http')) calls.fetched.push(`${request.url} (${request.cache})`);
      return answer(new URL(request.url, ORIGIN).pathname);
    },
    Request: function (url: string, init: { cache?: string }) {
      return { url, method: 'GET', mode: 'cors', cache: init.cache };
    },
    URL,
    Promise,
    Set,
    JSON,
    Array,
    Uint8Array,
    crypto: { subtle: crypto.webcrypto.subtle },
  };
  vm.runInNewContext(serviceWorkerSource('b', FILES, DIGESTS), scope);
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
    '200 file /_expo/static/js/web/signedIn-b.js',
  ],
  [
    'offline, a part of this build comes from the kept copy',
    false,
    '/_expo/static/js/web/signedIn-b.js',
    {},
    '200 file /_expo/static/js/web/signedIn-b.js',
  ],
  [
    'offline, the start page opened comes from the kept copy',
    false,
    '/',
    { mode: 'navigate' },
    `200 ${BUILD_FILE('/index.html')}`,
  ],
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

test.each([
  [
    'a portal’s page answered 200 for a script',
    { bodies: { '/_expo/static/js/web/signedIn-b.js': '<html>Sign in</html>' } },
  ],
  ['a script cut short', { bodies: { '/_expo/static/js/web/index-b.js': 'file /_expo/static/js/we' } }],
  ['a portal’s page for the start page', { bodies: { '/index.html': '<html><body>Accept the terms</body></html>' } }],
  ['a file the server no longer has', { answers: { '/_expo/static/js/web/__common-c.js': 404 } }],
])('installing keeps nothing when %s: the install fails and the older build’s copy stays', async (_what, network) => {
  const sw = worker({ up: true, answers: {}, ...network });
  await expect(sw.waitUntil('install')).rejects.toThrow(/Not this build/);
  expect(sw.stores.has(`${CACHE_PREFIX}b`)).toBe(false);
  expect(sw.stores.has(`${CACHE_PREFIX}older`)).toBe(true);
  expect(sw.calls.skipWaiting).toBe(0);
});

test('the start page a deployment wrote its own settings into is kept, carrying the registration', async () => {
  const page = BUILD_FILE('/index.html').replace('<head>', '<head><script>window.settings={}</script>');
  const sw = worker({ up: true, answers: {}, bodies: { '/index.html': page } });
  await sw.waitUntil('install');
  expect(sw.stores.get(`${CACHE_PREFIX}b`)?.get('/index.html')).toBe(page);
});
