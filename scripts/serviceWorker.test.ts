import crypto from 'node:crypto';
import vm from 'node:vm';

import { MemoryLogSink } from '../src/platform/log';
import { OFFLINE_COPY_FAILED as APP_HEARS, watchOfflineCopy } from '../src/platform/offlineCopy';
import {
  CACHE_PREFIX,
  OFFLINE_COPY_FAILED,
  registrationCode,
  serviceWorkerSource,
  startPageScripts,
  TAKE_OVER,
} from './serviceWorker';

const ORIGIN = 'http://127.0.0.1:8081';
const SCRIPTS = ['/_expo/static/js/web/__common-c.js', '/_expo/static/js/web/index-b.js'];
const FILES = [...SCRIPTS, '/_expo/static/js/web/signedIn-b.js', '/assets/face-b.ttf', '/index.html'];

/** A start page naming `scripts`, with the worker's registration in its head. */
const startPage = (scripts: readonly string[]) =>
  '<!doctype html><html><head><script data-zelto-service-worker></script></head><body><div id="root"></div>' +
  scripts.map((src) => `<script src="${src}" defer></script>`).join('') +
  '\n</body>\n</html>\n';
/** What the build holds at a path. */
const BUILD_FILE = (path: string) => (path === '/index.html' || path === '/' ? startPage(SCRIPTS) : `file ${path}`);
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
const digestsOf = (files: readonly string[]) =>
  Object.fromEntries(files.filter((f) => f !== '/index.html').map((f) => [f, sha256(BUILD_FILE(f))]));
const OLDER = `${CACHE_PREFIX}older`;
const OLDER_COPY: Record<string, string> = {
  '/index.html': startPage(['/_expo/static/js/web/index-a.js']),
  '/_expo/static/js/web/index-a.js': 'file /_expo/static/js/web/index-a.js',
};
const PORTAL = '<html><head><title>Hotel Wi-Fi</title></head><body>Accept the terms</body></html>';
/** The build's script tags, as a page quotes them. */
const SCRIPT_TAGS = SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('');
/** A portal's page with the worker's registration, quoting the build's script tags as `quoted` writes them. */
const quotingPage = (quoted: (tags: string) => string) =>
  '<!doctype html><html><head><script data-zelto-service-worker></script><title>Hotel Wi-Fi</title></head>' +
  `<body>Accept the terms${quoted(SCRIPT_TAGS)}</body></html>\n`;
/** Pages whose text holds every name the start page must have, none of them as an element a browser runs. */
const QUOTING_PAGES: [string, string][] = [
  ['in a comment', quotingPage((tags) => `<!-- ${tags} -->`)],
  ['in an attribute', quotingPage((tags) => `<div data-copy='${tags}'></div>`)],
  ['in a template', quotingPage((tags) => `<template>${tags}</template>`)],
  ['in a textarea', quotingPage((tags) => `<textarea>${tags}</textarea>`)],
  [
    'in a string of its own script',
    quotingPage((tags) => `<script>var copy = '${tags.replace(/<\//g, '<\\/')}';</script>`),
  ],
];

interface Network {
  up: boolean;
  /** A status other than 200 for a path. */
  answers?: Record<string, number>;
  /** A body other than the build's for a path. */
  bodies?: Record<string, string>;
  /** A path the server redirects to another, whose answer comes. */
  redirects?: Record<string, string>;
  /** The network takes requests and never answers. */
  hangs?: boolean;
}

interface Stored {
  /** The answer as it was put. */
  response: Response;
  body: string;
}

/** The page beside the worker: the start page's registration run in it, and the app's log watching it. */
function startedPage() {
  const window = Object.assign(new EventTarget(), { isSecureContext: true });
  const container = Object.assign(new EventTarget(), { register: () => Promise.resolve() });
  vm.runInNewContext(registrationCode, { window, navigator: { serviceWorker: container }, CustomEvent, String });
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

/** Bodies the network has answered that are not yet in a cache: now, and the most at once. */
interface Held {
  now: number;
  most: number;
}

/** The worker's source run in a scope of its own, with caches, a network and pages the test holds. */
function worker(online: Network, build: { files?: string[]; held?: Held } = {}) {
  const files = build.files ?? FILES;
  const stores = new Map<string, Map<string, Stored>>([
    [OLDER, new Map(Object.entries(OLDER_COPY).map(([path, body]) => [path, { response: new Response(body), body }]))],
    ['someone-else', new Map()],
  ]);
  const handlers: Record<string, (event: unknown) => void> = {};
  const calls = { skipWaiting: 0, claim: 0, fetched: [] as string[] };
  const page = startedPage();
  const answer = (path: string): Response => {
    const to = online.redirects?.[path];
    if (to !== undefined) {
      const final = answer(to);
      Object.defineProperty(final, 'redirected', { value: true });
      Object.defineProperty(final, 'url', { value: `${ORIGIN}${to}` });
      return final;
    }
    const status = online.answers?.[path] ?? 200;
    const body = online.bodies?.[path] ?? (status === 200 ? BUILD_FILE(path) : 'Not Found');
    const type = /^\/(_expo|assets)\//.test(path) ? 'application/javascript' : 'text/html';
    return new Response(body, {
      status,
      headers: { 'content-type': type, 'cross-origin-opener-policy': 'same-origin' },
    });
  };
  const store = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    return stores.get(name)!;
  };
  /** The worker's timers not yet run or cleared, by id. */
  const timers = new Map<number, { run: () => void; ms: number }>();
  let lastTimer = 0;
  /** The body each answer the worker made was given. */
  const bodies = new WeakMap<Response, unknown>();
  const scope = {
    self: {
      location: { origin: ORIGIN },
      addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
      skipWaiting: async () => void (calls.skipWaiting += 1),
      clients: {
        claim: async () => void (calls.claim += 1),
        matchAll: async (options: { type: string; includeUncontrolled: boolean }) =>
          options.type === 'window' && options.includeUncontrolled ? [page] : [],
      },
    },
    caches: {
      open: async (name: string) => {
        const kept = store(name);
        return {
          put: async (r: Request, response: Response) => {
            kept.set(r.url, { response, body: await response.clone().text() });
            if (build.held) build.held.now -= 1;
          },
          match: async (path: string) => kept.get(path)?.response.clone(),
        };
      },
      match: async (path: string, options: { cacheName: string }) =>
        stores.get(options.cacheName)?.get(path)?.response.clone(),
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
    fetch: async (request: Request) => {
      if (!online.up) throw new TypeError('Failed to fetch');
      if (online.hangs) return new Promise<Response>(() => undefined);
      if (build.held) {
        build.held.now += 1;
        build.held.most = Math.max(build.held.most, build.held.now);
      }
      const url = new URL(request.url, ORIGIN);
      if (url.origin === ORIGIN && !request.url.startsWith('http'))
        calls.fetched.push(`${request.url} (${request.cache})`);
      return answer(url.pathname);
    },
    Request: function (input: string | Partial<Request>, init: Partial<Request>) {
      const from = typeof input === 'string' ? { url: input, method: 'GET', mode: 'cors' } : input;
      // As a browser does, a navigation's request made anew is a same-origin one.
      return { ...from, mode: from.mode === 'navigate' ? 'same-origin' : from.mode, ...init };
    },
    Response: class extends Response {
      constructor(body?: BodyInit | null, init?: ResponseInit) {
        super(body, init);
        bodies.set(this, body);
      }
    },
    TextDecoder,
    Blob,
    setTimeout: (run: () => void, ms: number) => {
      lastTimer += 1;
      timers.set(lastTimer, { run, ms });
      return lastTimer;
    },
    clearTimeout: (id: number) => void timers.delete(id),
    URL,
    crypto: { subtle: crypto.webcrypto.subtle },
  };
  vm.runInNewContext(serviceWorkerSource('b', files, digestsOf(files), SCRIPTS), scope);
  const waitUntil = async (type: string) => {
    let done: Promise<unknown> = Promise.resolve();
    handlers[type]({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** The worker's answer to a request, or "left alone" when it does not answer it. */
  const respond = (path: string, init: Partial<Request> = {}): Promise<Response> | undefined => {
    let answered: Promise<Response> | undefined;
    handlers.fetch({
      request: { url: path.startsWith('http') ? path : `${ORIGIN}${path}`, method: 'GET', mode: 'no-cors', ...init },
      respondWith: (p: Promise<Response>) => (answered = p),
    });
    return answered;
  };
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
  const runTimers = () => {
    const due = [...timers.values()];
    timers.clear();
    due.forEach(({ run }) => run());
  };
  /** A page's message to the worker; resolves once what it started has ended. */
  const message = async (data: unknown) => {
    let done: Promise<unknown> = Promise.resolve();
    handlers.message({ data, ports: [], waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** The body the worker made an answer with (undefined for one it did not make). */
  const bodyOf = (answer: Response) => bodies.get(answer);
  return { stores, calls, page, waitUntil, request, respond, olderCopy, runTimers, timers, message, bodyOf };
}

test('installing keeps every file of the build, the parts later screens load among them; activating drops older builds', async () => {
  const sw = worker({ up: true });
  await sw.waitUntil('install');
  expect(sw.calls.fetched).toEqual(FILES.map((f) => `${f} (reload)`));
  // Installed, it waits for a page's word.
  expect(sw.calls.skipWaiting).toBe(0);
  await sw.waitUntil('activate');
  expect([...sw.stores.keys()].sort()).toEqual(['someone-else', `${CACHE_PREFIX}b`]);
  expect(sw.calls.claim).toBe(1);
});

test('the export names the start page’s own scripts, and only the build’s', () => {
  const html = startPage(SCRIPTS).replace(
    '</body>',
    '<script src="https://cdn.example.com/x.js"></script><script>inline()</script>' +
      '<!-- <script src="/_expo/static/js/web/signedIn-b.js"></script> --></body>',
  );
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
    const offline = worker({ up: false });
    // The same kept copy, the network gone.
    offline.stores.clear();
    for (const [name, store] of sw.stores) offline.stores.set(name, store);
    expect(await offline.request(path, init)).toBe(expected);
  } else expect(await sw.request(path, init)).toBe(expected);
});

const REWRITTEN = '/_expo/static/js/web/signedIn-b.js';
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
    // The tag never ends, so the page holds no such script.
    /does not name \/_expo\/static\/js\/web\/index-b\.js/,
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
  ...QUOTING_PAGES.map(([where, page]): [string, Partial<Network>, string, RegExp] => [
    `a portal’s page quoting the build’s scripts ${where}`,
    { bodies: { '/index.html': page } },
    '/index.html',
    /does not name \/_expo\/static\/js\/web\/__common-c\.js/,
  ]),
  [
    'a portal’s page quoting the registration in a comment',
    {
      bodies: { '/index.html': PORTAL.replace('<body>', '<body><!-- <script data-zelto-service-worker></script> -->') },
    },
    '/index.html',
    /a page without the offline copy’s registration/,
  ],
  ['a file the server no longer has', { answers: { [SCRIPTS[0]]: 404 } }, SCRIPTS[0], /404 .*not the file/],
  ['no answer for a file', { up: false }, SCRIPTS[0], /no answer \(Failed to fetch\)/],
])(
  'installing keeps nothing when %s: the install fails, the older build’s copy stays whole and the app’s log says what came',
  async (_what, network, file, came) => {
    const sw = worker({ up: true, ...network });
    sw.page.listen();
    await expect(sw.waitUntil('install')).rejects.toThrow(/Not this build/);
    expect(sw.stores.has(`${CACHE_PREFIX}b`)).toBe(false);
    expect(sw.olderCopy()).toEqual(OLDER_COPY);
    expect(sw.calls.skipWaiting).toBe(0);
    expect(sw.page.log.warnings).toHaveLength(1);
    expect(sw.page.log.warnings[0]).toMatch(
      new RegExp(`^offline copy not kept: ${file.replace(/\./g, '\\.')} came as `),
    );
    expect(sw.page.log.warnings[0]).toMatch(came);
  },
);

describe('an install of a build of many files', () => {
  const MANY = [...FILES, ...Array.from({ length: 20 }, (_, i) => `/assets/picture-${i}.png`)];

  test('holds a few bodies at once, never the whole build', async () => {
    const held: Held = { now: 0, most: 0 };
    const sw = worker({ up: true }, { files: MANY, held });
    await sw.waitUntil('install');
    expect(sw.calls.fetched).toEqual(MANY.map((f) => `${f} (reload)`));
    expect(held).toEqual({ now: 0, most: 4 });
  });

  test('asks for no further file once one fails', async () => {
    const sw = worker({ up: true, answers: { [MANY[1]]: 404 } }, { files: MANY });
    await expect(sw.waitUntil('install')).rejects.toThrow(/Not this build/);
    expect(sw.calls.fetched.length).toBeLessThanOrEqual(5);
    expect(sw.stores.has(`${CACHE_PREFIX}b`)).toBe(false);
  });
});

test('a failure heard before the app listens is logged when it does, and the next one of the start is not', async () => {
  const sw = worker({ up: true, bodies: { '/index.html': PORTAL } });
  await expect(sw.waitUntil('install')).rejects.toThrow(/Not this build/);
  sw.page.listen();
  expect(sw.page.log.warnings).toEqual([expect.stringMatching(/^offline copy not kept: \/index\.html came as 200/)]);
  // The browser tries again within the same start: one line a start.
  sw.page.postMessage({ type: OFFLINE_COPY_FAILED, file: REWRITTEN, came: 'other bytes' });
  expect(sw.page.log.warnings).toHaveLength(1);
});

test.each([
  [
    'a deployment wrote its own settings into',
    (page: string) => page.replace('<head>', '<head><script>window.settings={}</script>'),
  ],
  [
    'a host wrote in capitals',
    (page: string) => page.replace(/<script src=/g, '<SCRIPT SRC=').replace('</html>', '</HTML>'),
  ],
  ['a minifier wrote with bare attribute values', (page: string) => page.replace(/src="([^"]+)"/g, 'src=$1')],
])('a start page %s is kept, naming the build’s scripts', async (_what, written) => {
  const page = written(BUILD_FILE('/index.html'));
  const sw = worker({ up: true, bodies: { '/index.html': page } });
  await sw.waitUntil('install');
  expect(sw.stores.get(`${CACHE_PREFIX}b`)?.get('/index.html')?.body).toBe(page);
});

test('a host that redirects the start page to "/" gets it kept as a plain answer, which an offline start is given', async () => {
  const sw = worker({ up: true, redirects: { '/index.html': '/' } });
  sw.page.listen();
  await sw.waitUntil('install');
  await sw.waitUntil('activate');
  const kept = sw.stores.get(`${CACHE_PREFIX}b`)!.get('/index.html')!;
  expect(kept.body).toBe(BUILD_FILE('/index.html'));
  // A navigation refuses a redirected answer; the kept one is not, and keeps the server's headers.
  expect(kept.response.redirected).toBe(false);
  expect(kept.response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(sw.page.log.warnings).toEqual([]);
  const offline = worker({ up: false });
  offline.stores.clear();
  for (const [name, store] of sw.stores) offline.stores.set(name, store);
  const answered = await offline.respond('/', { mode: 'navigate' })!;
  expect(answered.redirected).toBe(false);
  expect(await answered.text()).toBe(BUILD_FILE('/index.html'));
});

describe('online, a start', () => {
  const START = startPage(SCRIPTS);
  test.each([
    ['a proxy’s 502', { answers: { '/': 502 } }],
    ['a host’s 404', { answers: { '/': 404 } }],
    ['a portal’s 200 page', { bodies: { '/': PORTAL } }],
    ['another build’s start page', { bodies: { '/': OLDER_COPY['/index.html'] } }],
    ['this start page cut short', { bodies: { '/': START.slice(0, START.indexOf('</body>')) } }],
    ['a redirect to a portal’s sign-in', { redirects: { '/': '/portal/login' }, bodies: { '/portal/login': PORTAL } }],
    ['a redirect elsewhere to a copy of this page', { redirects: { '/': '/mirror' }, bodies: { '/mirror': START } }],
  ])('answered with %s is given the kept start page', async (_what, later) => {
    const network: Network = { up: true };
    const sw = worker(network);
    await sw.waitUntil('install');
    await sw.waitUntil('activate');
    // The copy told apart from what the network gives.
    sw.stores.get(`${CACHE_PREFIX}b`)!.set('/index.html', { response: new Response(`${START}<!--kept-->`), body: '' });
    Object.assign(network, later);
    const answered = await sw.respond('/', { mode: 'navigate' })!;
    expect(answered.status).toBe(200);
    expect(await answered.text()).toBe(`${START}<!--kept-->`);
  });

  test.each([
    [
      'this build’s start page, a deployment’s settings in it',
      { bodies: { '/': START.replace('<head>', '<head><script>window.settings={}</script>') } },
    ],
    ['this build’s start page after a redirect to /index.html', { redirects: { '/': '/index.html' } }],
  ])('answered with %s is given the network’s page, as a plain answer', async (_what, later) => {
    const network: Network = { up: true };
    const sw = worker(network);
    await sw.waitUntil('install');
    await sw.waitUntil('activate');
    sw.stores.get(`${CACHE_PREFIX}b`)!.set('/index.html', { response: new Response('kept'), body: '' });
    Object.assign(network, later);
    const answered = await sw.respond('/', { mode: 'navigate' })!;
    expect(answered.redirected).toBe(false);
    expect(await answered.text()).toBe(network.bodies?.['/'] ?? START);
    // Its wait for the network ended with the answer.
    expect(sw.timers.size).toBe(0);
  });

  test('on a network that takes the request and never answers, is given the kept start page after a while', async () => {
    const network: Network = { up: true };
    const sw = worker(network);
    await sw.waitUntil('install');
    await sw.waitUntil('activate');
    network.hangs = true;
    const answered = sw.respond('/', { mode: 'navigate' })!;
    let given = false;
    void answered.then(() => (given = true));
    await waitFor(() => sw.timers.size === 1);
    // A few seconds, as the offline libraries wait.
    const [{ ms }] = [...sw.timers.values()];
    expect(ms).toBeGreaterThanOrEqual(2000);
    expect(ms).toBeLessThanOrEqual(5000);
    expect(given).toBe(false);
    sw.runTimers();
    expect(await (await answered).text()).toBe(START);
  });

  test('with no copy kept, is given what the network answers', async () => {
    const network: Network = { up: true };
    const sw = worker(network);
    await sw.waitUntil('install');
    await sw.waitUntil('activate');
    sw.stores.get(`${CACHE_PREFIX}b`)!.delete('/index.html');
    network.answers = { '/': 502 };
    const answered = await sw.respond('/', { mode: 'navigate' })!;
    expect(answered.status).toBe(502);
  });

  test('the app reading the start page the server now gives gets it as it is', async () => {
    const network: Network = { up: true };
    const sw = worker(network);
    await sw.waitUntil('install');
    network.bodies = { '/index.html': OLDER_COPY['/index.html'] };
    expect(await sw.request('/index.html')).toBe(`200 ${OLDER_COPY['/index.html']}`);
  });
});

describe('online, a file named by its content', () => {
  test.each([
    ['a portal’s page', { bodies: { [REWRITTEN]: PORTAL } }],
    ['a rewritten script', { bodies: { [REWRITTEN]: `${BUILD_FILE(REWRITTEN)}\n;analytics()` } }],
    ['a 404', { answers: { [REWRITTEN]: 404 } }],
  ])('answered by the network with %s comes from the verified copy', async (_what, later) => {
    const network: Network = { up: true };
    const sw = worker(network);
    await sw.waitUntil('install');
    await sw.waitUntil('activate');
    Object.assign(network, later);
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
    sw.stores.get(`${CACHE_PREFIX}b`)!.delete(REWRITTEN);
    Object.assign(network, later);
    expect(await sw.request(REWRITTEN)).toBe(expected);
  });

  test('an answer given after the copy was dropped opens no cache again', async () => {
    const sw = worker({ up: false });
    expect(await sw.request(REWRITTEN)).toBe('failed Failed to fetch');
    expect(sw.stores.has(`${CACHE_PREFIX}b`)).toBe(false);
  });
});

describe('the hand-over from the worker of the build before', () => {
  test('an installed worker waits until a page tells it to take over', async () => {
    const sw = worker({ up: true });
    await sw.waitUntil('install');
    await sw.message({ type: 'zelto-something-else' });
    await sw.message('take over');
    expect(sw.calls.skipWaiting).toBe(0);
    await sw.message({ type: TAKE_OVER });
    expect(sw.calls.skipWaiting).toBe(1);
    expect(TAKE_OVER).toBe('zelto-take-over');
  });

  // A body streamed through the outgoing worker keeps it busy while a page reads it, and the browser hands
  // over only once it is idle.
  test.each([
    ['a part of this build from the verified copy', true, '/_expo/static/js/web/signedIn-b.js', {}],
    ['a part missing from the copy, from the network', true, REWRITTEN, {}, true],
    ['the start page online', true, '/', { mode: 'navigate' as const }],
    ['the start page offline, from the kept copy', false, '/', { mode: 'navigate' as const }],
    ['the start page a script reads', true, '/index.html', {}],
  ])('%s goes to the page as a blob', async (_what, up, path, init, dropped = false) => {
    const network: Network = { up: true };
    const sw = worker(network);
    await sw.waitUntil('install');
    await sw.waitUntil('activate');
    if (dropped) sw.stores.get(`${CACHE_PREFIX}b`)!.delete(path);
    network.up = up;
    const answered = await sw.respond(path, init)!;
    expect(answered.status).toBe(200);
    expect(sw.bodyOf(answered)).toBeInstanceOf(Blob);
    expect(await answered.text()).toBe(BUILD_FILE(path));
  });
});

/** Lets the worker's promises run until `done` holds. */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 10000 && !done(); i++) await new Promise<void>((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}
