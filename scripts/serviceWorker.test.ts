/*
 * Runs the generated worker source and the page's registration code in contexts of their own, over
 * fake caches, a fake network and a fake page. The worker's listeners are caught in a table, and a
 * test fires them by hand in the browser's order: install, activate, then requests. A failed
 * install travels from the worker's message through the page's registration to the app's log,
 * where the tests read it. Cache contents live in plain maps, so a test can inspect them, remove
 * an entry, or hand them to a second worker that has no network.
 */
import crypto from 'node:crypto';
import vm from 'node:vm';

import { MemoryLogSink } from '../src/platform/log';
import { OFFLINE_COPY_FAILED as APP_HEARS, watchOfflineCopy } from '../src/platform/offlineCopy';
import {
  CACHE_PREFIX,
  OFFLINE_COPY_FAILED,
  registrationCode,
  TAKE_OVER,
  serviceWorkerSource,
  startPageScripts,
} from './serviceWorker';

const ORIGIN = 'http://127.0.0.1:8081';
const SCRIPTS = ['/_expo/static/js/web/__common-c.js', '/_expo/static/js/web/index-b.js'];
/**
 * The start page stands last, so when it is the file that fails, the four others have already been
 * stored and the install has something to take back.
 */
const FILES = [...SCRIPTS, '/_expo/static/js/web/signedIn-b.js', '/assets/face-b.ttf', '/index.html'];

/** A start page naming `scripts`, with the worker's registration in its head. */
const startPage = (scripts: readonly string[]) =>
  '<!doctype html><html><head><script data-zelto-service-worker></script></head><body><div id="root"></div>' +
  scripts.map((src) => `<script src="${src}" defer></script>`).join('') +
  '\n</body>\n</html>\n';
/** What the build holds at a path. */
const BUILD_FILE = (path: string) => (path === '/index.html' || path === '/' ? startPage(SCRIPTS) : `file ${path}`);
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
/**
 * The start page has no digest, since a deployment may change its bytes. The worker also chooses
 * by this table how to answer: a file with a digest comes from the copy first.
 */
const DIGESTS = Object.fromEntries(FILES.filter((f) => f !== '/index.html').map((f) => [f, sha256(BUILD_FILE(f))]));
/**
 * Shares the prefix of this app's caches, so activating must drop it, while the cache named
 * `someone-else` must stay.
 */
const OLDER = `${CACHE_PREFIX}older`;
/**
 * Its start page names a script this build does not have, so it also serves as the answer of a
 * server still giving out another build.
 */
const OLDER_COPY: Record<string, string> = {
  '/index.html': startPage(['/_expo/static/js/web/index-a.js']),
  '/_expo/static/js/web/index-a.js': 'file /_expo/static/js/web/index-a.js',
};
const PORTAL = '<html><head><title>Hotel Wi-Fi</title></head><body>Accept the terms</body></html>';

/**
 * What the fake server does. It is read afresh at each request, so a test may change the object
 * after the install to alter later answers.
 */
interface Network {
  up: boolean;
  /** A status other than 200 for a path. */
  answers?: Record<string, number>;
  /** A body other than the build's for a path. */
  bodies?: Record<string, string>;
  /** A path the server redirects to another, whose answer comes. */
  redirects?: Record<string, string>;
}

/**
 * One cache entry, with its text read out beforehand so that a test can compare it without using
 * up the response.
 */
interface Stored {
  /** The answer as it was put. */
  response: Response;
  body: string;
}

/** The page beside the worker: the start page's registration run in it, and the app's log watching it. */
function startedPage() {
  const window = Object.assign(new EventTarget(), { isSecureContext: true });
  const container = Object.assign(new EventTarget(), { register: () => Promise.resolve() });
  // Besides the language's own built-ins the code sees only the globals listed here, so a browser
  // API it newly relies on must be added to them.
  vm.runInNewContext(registrationCode, { window, navigator: { serviceWorker: container }, CustomEvent, String });
  // Nothing loads a page here, so the event is sent by hand. The app is not listening yet:
  // `listen` is a separate step, which lets a test have a failure arrive first.
  window.dispatchEvent(new Event('load'));
  const log = new MemoryLogSink();
  return {
    log,
    /** The app listening to the page. */
    listen: () => watchOfflineCopy(window as unknown as Window, log),
    /** A message from a worker, as the browser hands it to the page. */
    postMessage: (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data })),
  };
}

/** The worker's source run in a scope of its own, with caches, a network and pages the test holds. */
function worker(online: Network, outgoing?: { postMessage: (data: unknown, ports: MessagePort[]) => void }) {
  const stores = new Map<string, Map<string, Stored>>([
    [OLDER, new Map(Object.entries(OLDER_COPY).map(([path, body]) => [path, { response: new Response(body), body }]))],
    ['someone-else', new Map()],
  ]);
  // Holds one handler for each event type; a second listener for the same type would replace the
  // first.
  const handlers: Record<string, (event: unknown) => void> = {};
  const calls = { skipWaiting: 0, claim: 0, fetched: [] as string[] };
  const page = startedPage();
  // The server's answer for a path: 200 with the build's content unless the test says otherwise,
  // even for a path the build does not hold. A "left alone" result therefore never comes from a
  // 404 here.
  const answer = (path: string): Response => {
    const to = online.redirects?.[path];
    if (to !== undefined) {
      const final = answer(to);
      // A constructed Response has `redirected` false and an empty `url`, both read-only, so they
      // are defined over it to look like the end of a followed redirect.
      Object.defineProperty(final, 'redirected', { value: true });
      Object.defineProperty(final, 'url', { value: `${ORIGIN}${to}` });
      return final;
    }
    const status = online.answers?.[path] ?? 200;
    const body = online.bodies?.[path] ?? (status === 200 ? BUILD_FILE(path) : 'Not Found');
    // The type follows the path, not the body: a portal's page given for a script still claims to
    // be JavaScript, and only its bytes can betray it.
    const type = /^\/(_expo|assets)\//.test(path) ? 'application/javascript' : 'text/html';
    return new Response(body, {
      status,
      headers: { 'content-type': type, 'cross-origin-opener-policy': 'same-origin' },
    });
  };
  // Creates a missing cache, as opening one does in a browser. Looking up and deleting go to
  // `stores` directly, so that they create nothing.
  const store = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    return stores.get(name)!;
  };
  const timers: (() => void)[] = [];
  const scope = {
    self: {
      location: { origin: ORIGIN },
      registration: { active: outgoing ?? null },
      addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
      skipWaiting: async () => void (calls.skipWaiting += 1),
      clients: {
        claim: async () => void (calls.claim += 1),
        // Gives the page only to a worker that asks for uncontrolled windows as well: a worker
        // still installing controls no page, so without that option its failure would reach
        // nobody.
        matchAll: async (options: { type: string; includeUncontrolled: boolean }) =>
          options.type === 'window' && options.includeUncontrolled ? [page] : [],
      },
    },
    caches: {
      open: async (name: string) => {
        const kept = store(name);
        return {
          put: async (r: Request, response: Response) =>
            void kept.set(r.url, { response, body: await response.clone().text() }),
          match: async (path: string) => kept.get(path)?.response.clone(),
        };
      },
      // A body can be read only once, so each lookup gets a clone and the stored response stays
      // readable for the next one.
      match: async (path: string, options: { cacheName: string }) =>
        stores.get(options.cacheName)?.get(path)?.response.clone(),
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
    fetch: async (request: Request) => {
      if (!online.up) throw new TypeError('Failed to fetch');
      const url = new URL(request.url, ORIGIN);
      // Records only requests made with a bare path, which are the install's; a page's request
      // passed on by the worker has a full address.
      if (url.origin === ORIGIN && !request.url.startsWith('http'))
        calls.fetched.push(`${request.url} (${request.cache})`);
      return answer(url.pathname);
    },
    // Keeps the bare path as it is, where Node's own Request would refuse it. The caches are keyed
    // by this `url`, so lookups by path such as `/index.html` find what the install put.
    Request: function (url: string, init: { cache?: string }) {
      return { url, method: 'GET', mode: 'cors', cache: init.cache };
    },
    Response,
    MessageChannel,
    TextDecoder,
    setTimeout: (run: () => void) => void timers.push(run),
    URL,
    Promise,
    Set,
    JSON,
    Array,
    Error,
    Uint8Array,
    crypto: { subtle: crypto.webcrypto.subtle },
  };
  // Running the source only registers its listeners; nothing is fetched or stored until a test
  // fires an event. The `b` ends the cache's name, which the tests look up as the prefix followed
  // by `b`.
  vm.runInNewContext(serviceWorkerSource('b', FILES, DIGESTS, SCRIPTS), scope);
  // Fires a lifecycle event and waits for the promise the worker handed over, so a failed install
  // rejects here. A handler that hands over nothing counts as done at once.
  const waitUntil = async (type: string) => {
    let done: Promise<unknown> = Promise.resolve();
    handlers[type]({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** The worker's answer to a request, or "left alone" when it does not answer it. */
  const respond = (path: string, init: Partial<Request> = {}): Promise<Response> | undefined => {
    // Stays undefined unless the handler calls `respondWith` before it returns, which is also the
    // browser's condition for a worker to answer a request.
    let answered: Promise<Response> | undefined;
    handlers.fetch({
      request: { url: path.startsWith('http') ? path : `${ORIGIN}${path}`, method: 'GET', mode: 'no-cors', ...init },
      respondWith: (p: Promise<Response>) => (answered = p),
    });
    return answered;
  };
  // Folds every outcome into one string for the tables. An error response and a rejected promise
  // read differently here, so that a withheld answer can be told from a network that is down.
  const request = async (path: string, init: Partial<Request> = {}) => {
    const answered = respond(path, init);
    if (answered === undefined) return 'left alone';
    return answered.then(
      async (a) => (a.type === 'error' ? 'failed (a network error)' : `${a.status} ${await a.text()}`),
      (e: Error) => `failed ${e.message}`,
    );
  };
  /** The older build's copy as it now stands. */
  const olderCopy = () =>
    stores.has(OLDER) ? Object.fromEntries([...stores.get(OLDER)!].map(([p, s]) => [p, s.body])) : null;
  /** Runs the timers the worker set. */
  const runTimers = () => timers.splice(0).forEach((run) => run());
  return { stores, calls, page, waitUntil, request, respond, olderCopy, runTimers, handlers };
}

test('installing keeps every file of the build, the parts later screens load among them; activating drops older builds', async () => {
  const sw = worker({ up: true });
  await sw.waitUntil('install');
  // Files are fetched four at a time, yet the order is fixed: each lane takes the next name and
  // calls fetch before it first waits. `reload` makes the browser go past its own HTTP cache.
  expect(sw.calls.fetched).toEqual(FILES.map((f) => `${f} (reload)`));
  expect(sw.calls.skipWaiting).toBe(0);
  await sw.waitUntil('activate');
  // The expected names are compared in sorted order, so this list relies on the prefix sorting
  // after `someone-else`.
  expect([...sw.stores.keys()].sort()).toEqual(['someone-else', `${CACHE_PREFIX}b`]);
  expect(sw.calls.claim).toBe(1);
});

test('the export names the start page’s own scripts, and only the build’s', () => {
  // Adds a script from another host and one with no address; neither is a file of the build, so
  // the two of SCRIPTS must be all that is returned.
  const html = `${startPage(SCRIPTS)}<script src="https://cdn.example.com/x.js"></script><script>inline()</script>`;
  expect(startPageScripts(html, FILES)).toEqual(SCRIPTS);
});

test('the page hears of a failed install under the name the app listens to', () => {
  expect(OFFLINE_COPY_FAILED).toBe(APP_HEARS);
});

test.each([
  [
    'online, the start page comes from the server',
    true,
    '/',
    { mode: 'navigate' as const },
    `200 ${BUILD_FILE('/index.html')}`,
  ],
  [
    'online, a part of this build comes from the verified copy',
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
    { mode: 'navigate' as const },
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
  [
    'another page of the app opened is left to the server',
    true,
    '/customers/7',
    { mode: 'navigate' as const },
    'left alone',
  ],
  [
    'a request sent elsewhere is left alone',
    true,
    'http://127.0.0.1:9/_expo/static/js/web/index-b.js',
    {},
    'left alone',
  ],
  ['a write is left alone', true, '/index.html', { method: 'POST' }, 'left alone'],
])('%s', async (_what, up, path, init, expected) => {
  const sw = worker({ up: true });
  await sw.waitUntil('install');
  await sw.waitUntil('activate');
  if (!up) {
    // A second worker that never installed: all it can answer from is the copy handed to it below,
    // by reference, from the first one.
    const offline = worker({ up: false });
    // The same kept copy, the network gone.
    offline.stores.clear();
    for (const [name, store] of sw.stores) offline.stores.set(name, store);
    expect(await offline.request(path, init)).toBe(expected);
  } else expect(await sw.request(path, init)).toBe(expected);
});

/**
 * A part the start page does not name, so nothing but its digest can show that it was changed.
 */
const REWRITTEN = '/_expo/static/js/web/signedIn-b.js';
// Each row gives the network's fault, the file to be named and what the log must say of it. The
// cuts of the start page differ in what they leave: the one after the head loses the script tags,
// while the one inside the last tag keeps both addresses and loses only the end, so it must be
// reported as cut short.
test.each([
  ['a portal’s page answered 200 for a script', { bodies: { [REWRITTEN]: PORTAL } }, REWRITTEN, /other bytes/],
  ['a script cut short', { bodies: { [SCRIPTS[1]]: 'file /_expo/static/js/we' } }, SCRIPTS[1], /other bytes/],
  [
    'a script a host rewrote (an injected line)',
    { bodies: { [REWRITTEN]: `${BUILD_FILE(REWRITTEN)}\n;analytics()` } },
    REWRITTEN,
    /200 application\/javascript, \d+ bytes: other bytes/,
  ],
  ['a portal’s page for the start page', { bodies: { '/index.html': PORTAL } }, '/index.html', /registration/],
  [
    'another build’s start page (an edge serving the one before)',
    { bodies: { '/index.html': OLDER_COPY['/index.html'] } },
    '/index.html',
    /does not name \/_expo\/static\/js\/web\/__common-c\.js/,
  ],
  [
    'this start page cut short after its head',
    { bodies: { '/index.html': BUILD_FILE('/index.html').slice(0, BUILD_FILE('/index.html').indexOf('</head>') + 7) } },
    '/index.html',
    /does not name/,
  ],
  [
    'this start page cut short inside its last script tag',
    { bodies: { '/index.html': BUILD_FILE('/index.html').replace(/ defer><\/script>\n[\s\S]*$/, ' de') } },
    '/index.html',
    /cut short/,
  ],
  [
    'this start page cut short before its end',
    { bodies: { '/index.html': BUILD_FILE('/index.html').replace('</html>', '') } },
    '/index.html',
    /cut short/,
  ],
  [
    'a start page redirected to a portal’s sign-in',
    { redirects: { '/index.html': '/portal/login' }, bodies: { '/portal/login': PORTAL } },
    '/index.html',
    /200 text\/html, \d+ bytes from \/portal\/login: a page without/,
  ],
  ['a file the server no longer has', { answers: { [SCRIPTS[0]]: 404 } }, SCRIPTS[0], /404 .*not the file/],
  ['no answer for a file', { up: false }, SCRIPTS[0], /no answer \(Failed to fetch\)/],
])(
  'installing keeps nothing when %s: the install fails, the older build’s copy stays whole and the app’s log says what came',
  async (_what, network, file, came) => {
    // The row is spread last, so its `up: false` wins over the default.
    const sw = worker({ up: true, ...network });
    sw.page.listen();
    await expect(sw.waitUntil('install')).rejects.toThrow(/Not this build/);
    // Files stored before the failure must go as well. With a bad `/index.html` the other four are
    // already in the cache, and the worker lets its lanes finish before deleting it, so no late
    // put can follow.
    expect(sw.stores.has(`${CACHE_PREFIX}b`)).toBe(false);
    expect(sw.olderCopy()).toEqual(OLDER_COPY);
    expect(sw.calls.skipWaiting).toBe(0);
    // One line even when several files fail: with no network the first four are all refused, and
    // the worker reports the first failure it met, that of `SCRIPTS[0]`.
    expect(sw.page.log.warnings).toHaveLength(1);
    expect(sw.page.log.warnings[0]).toMatch(
      new RegExp(`^offline copy not kept: ${file.replace(/\./g, '\\.')} came as `),
    );
    expect(sw.page.log.warnings[0]).toMatch(came);
  },
);

test('a failure heard before the app listens is logged when it does, and the next one of the start is not', async () => {
  const sw = worker({ up: true, bodies: { '/index.html': PORTAL } });
  await expect(sw.waitUntil('install')).rejects.toThrow(/Not this build/);
  // The worker's message came while only the registration was listening, so the page has to have
  // held it for the app.
  sw.page.listen();
  expect(sw.page.log.warnings).toEqual([expect.stringMatching(/^offline copy not kept: \/index\.html came as 200/)]);
  // The browser tries again within the same start: one line a start.
  sw.page.postMessage({ type: OFFLINE_COPY_FAILED, file: REWRITTEN, came: 'other bytes' });
  expect(sw.page.log.warnings).toHaveLength(1);
});

test('the start page a deployment wrote its own settings into is kept, naming the build’s scripts', async () => {
  // These bytes differ from the build's, but the registration, both scripts and the closing tags
  // are still there, which is what the start page is judged by.
  const page = BUILD_FILE('/index.html').replace('<head>', '<head><script>window.settings={}</script>');
  const sw = worker({ up: true, bodies: { '/index.html': page } });
  await sw.waitUntil('install');
  // The copy must hold the page as it was served, settings included, or an offline start would run
  // without them.
  expect(sw.stores.get(`${CACHE_PREFIX}b`)?.get('/index.html')?.body).toBe(page);
});

test('a host that redirects the start page to "/" gets it kept as a plain answer, which an offline start is given', async () => {
  const sw = worker({ up: true, redirects: { '/index.html': '/' } });
  sw.page.listen();
  await sw.waitUntil('install');
  await sw.waitUntil('activate');
  const kept = sw.stores.get(`${CACHE_PREFIX}b`)!.get('/index.html')!;
  // The worker builds a new response from the bytes it checked, which is how the redirect's mark
  // is lost while the body stays the same.
  expect(kept.body).toBe(BUILD_FILE('/index.html'));
  // A navigation refuses a redirected answer; the kept one is not, and keeps the server's headers.
  expect(kept.response.redirected).toBe(false);
  // Without this header a page started from the copy could not be cross-origin isolated.
  expect(kept.response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(sw.page.log.warnings).toEqual([]);
  const offline = worker({ up: false });
  offline.stores.clear();
  for (const [name, store] of sw.stores) offline.stores.set(name, store);
  const answered = await offline.respond('/', { mode: 'navigate' })!;
  expect(answered.redirected).toBe(false);
  expect(await answered.text()).toBe(BUILD_FILE('/index.html'));
});

describe('online, a file named by its content', () => {
  test.each([
    ['a portal’s page', { bodies: { [REWRITTEN]: PORTAL } }],
    ['a rewritten script', { bodies: { [REWRITTEN]: `${BUILD_FILE(REWRITTEN)}\n;analytics()` } }],
    ['a 404', { answers: { [REWRITTEN]: 404 } }],
  ])('answered by the network with %s comes from the verified copy', async (_what, later) => {
    // Passed to the worker as it is, not spread into a new object, so the change made after
    // activating reaches the fake server.
    const network: Network = { up: true };
    const sw = worker(network);
    await sw.waitUntil('install');
    await sw.waitUntil('activate');
    Object.assign(network, later);
    // The copy is looked up before any fetch, so what the server now gives for this path is never
    // asked for.
    expect(await sw.request(REWRITTEN)).toBe(`200 ${BUILD_FILE(REWRITTEN)}`);
  });

  test.each([
    ['the build’s own file is handed on', {}, `200 ${BUILD_FILE(REWRITTEN)}`],
    ['a portal’s page is not', { bodies: { [REWRITTEN]: PORTAL } }, 'failed (a network error)'],
    ['a failure status is handed on as it is', { answers: { [REWRITTEN]: 404 } }, '404 Not Found'],
  ])('missing from the copy, the network’s answer is checked: %s', async (_what, later, expected) => {
    const network: Network = { up: true };
    const sw = worker(network);
    await sw.waitUntil('install');
    await sw.waitUntil('activate');
    // Takes out one entry and leaves the cache itself, so the lookup misses and the worker turns
    // to the network. A portal's page then fails the digest and becomes an error response, while a
    // 404 is passed on before any digest is taken.
    sw.stores.get(`${CACHE_PREFIX}b`)!.delete(REWRITTEN);
    Object.assign(network, later);
    expect(await sw.request(REWRITTEN)).toBe(expected);
  });

  test('an answer given after the copy was dropped opens no cache again', async () => {
    // Never installed, so this build's cache does not exist, just as after a newer worker has
    // dropped it. The lookup misses and the fetch's own failure reaches the page.
    const sw = worker({ up: false });
    expect(await sw.request(REWRITTEN)).toBe('failed Failed to fetch');
    // Opening the cache to look inside would have created it again, and this is where that would
    // show.
    expect(sw.stores.has(`${CACHE_PREFIX}b`)).toBe(false);
  });
});

test('an installed worker waits, and takes over only when a page tells it to', async () => {
  const sw = worker({ up: true });
  await sw.waitUntil('install');
  // Starts out resolved, and is replaced only when the worker hands over a promise for a message
  // it acts on.
  let told: Promise<unknown> = Promise.resolve();
  const message = (data: unknown) => sw.handlers.message({ data, waitUntil: (p: Promise<unknown>) => (told = p) });
  message({ type: 'zelto-newer-copy-kept' });
  // A bare string has no `type`, so it must be passed over without an error, like the object of
  // another type before it.
  message('take over');
  // Can be checked without waiting, because the fake counts a call the moment it is made.
  expect(sw.calls.skipWaiting).toBe(0);
  message({ type: TAKE_OVER });
  await told;
  expect(sw.calls.skipWaiting).toBe(1);
});
