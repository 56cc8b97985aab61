import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The worker's file at the export's root: its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';
/** The prefix of the worker's caches; each build has one of its own, named by its version. */
export const CACHE_PREFIX = 'zelto-web-';
const REGISTRATION_MARK = 'data-zelto-service-worker';

/** Every file of the export as an address path ("/index.html", "/_expo/static/js/web/index-….js"), sorted. */
export function exportFiles(dist: string): string[] {
  const files: string[] = [];
  const walk = (dir: string, at: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full, `${at}/${entry.name}`);
      else if (!(at === '' && entry.name === SERVICE_WORKER_FILE) && !entry.name.endsWith('.map'))
        files.push(`${at}/${entry.name}`);
    }
  };
  walk(dist, '');
  return files.sort();
}

/** A digest of the files' paths and contents: any change of the build gives another version. */
export function buildVersion(dist: string, files: readonly string[]): string {
  const hash = crypto.createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(fs.readFileSync(path.join(dist, file)))
      .update('\0');
  return hash.digest('hex').slice(0, 20);
}

/** Each file's SHA-256 (hex) but the start page's. */
export function fileDigests(dist: string, files: readonly string[]): Record<string, string> {
  return Object.fromEntries(
    files
      .filter((file) => file !== '/index.html')
      .map((file) => [
        file,
        crypto
          .createHash('sha256')
          .update(fs.readFileSync(path.join(dist, file)))
          .digest('hex'),
      ]),
  );
}

/** Messages between the worker and the pages it serves. */
export const OFFLINE_COPY_FAILED = 'zelto-offline-copy-failed';
/** A page's word to a waiting worker: take over now. */
export const TAKE_OVER = 'zelto-take-over';

/** The build's own scripts the start page names, in its order: the kept start page must name each of them. */
export function startPageScripts(html: string, files: readonly string[]): string[] {
  const kept = new Set(files);
  return Array.from(html.matchAll(/<script\b[^>]*?\ssrc="([^"]+)"/g), (m) => m[1]).filter((src) => kept.has(src));
}

/**
 * The worker's source. It keeps this build's files in a cache of its own, filled when it installs, and answers
 * only this origin's GET requests for those files and the app's start page. A file is kept only as the build
 * holds it: its bytes' SHA-256 as `digests` gives it; the start page (a deployment may write its own settings
 * into it) must carry the worker's registration, name every one of `scripts` and end whole. Anything else
 * answered (another build's start page, a portal's page, a cut-short or rewritten file, a failure) fails the
 * install: the kept copy of the build before stays, and the pages are told which file and what came. A
 * redirect is followed and its answer kept as a plain one, which a navigation accepts.
 *
 * The start page comes from the network while it answers, else from the copy: online, a start runs the served
 * build, and offline the kept one. Every other file is named by its content, so the verified copy answers it
 * first; the network's answer is handed on only when it is the build's own file (or a failure status). Every
 * body goes to the page as a blob, never streamed through the worker, which would keep it busy. Once
 * installed, the worker waits until a page tells it to take over (`TAKE_OVER`), then drops the caches of older
 * builds. Every other request (the back office, any other path, a part of an older build an old tab asks for)
 * it leaves alone, so a file the server no longer has stays a 404, never the start page.
 */
export function serviceWorkerSource(
  version: string,
  files: readonly string[],
  digests: Readonly<Record<string, string>> = {},
  scripts: readonly string[] = [],
): string {
  return `// The web build's offline copy (written by the export; do not edit).
'use strict';
const CACHE = ${JSON.stringify(CACHE_PREFIX + version)};
const PREFIX = ${JSON.stringify(CACHE_PREFIX)};
const FILES = ${JSON.stringify(files)};
const KEPT = new Set(FILES);
const DIGESTS = ${JSON.stringify(digests)};
const START_PAGE = '/index.html';
const START_PAGE_MARK = ${JSON.stringify(REGISTRATION_MARK)};
const START_PAGE_SCRIPTS = ${JSON.stringify(scripts)};
const FAILED = ${JSON.stringify(OFFLINE_COPY_FAILED)};
const TAKE_OVER = ${JSON.stringify(TAKE_OVER)};

function hex(buffer) {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Why bytes answered for \`file\` are not the build's own file, or null when they are. */
function notBuildFile(file, bytes) {
  if (file === START_PAGE) {
    const text = new TextDecoder().decode(bytes);
    if (!text.includes(START_PAGE_MARK)) return 'a page without the offline copy’s registration';
    const missing = START_PAGE_SCRIPTS.find((src) => !text.includes('src="' + src + '"'));
    if (missing !== undefined) return 'a start page that does not name ' + missing;
    if (!/<\\/html>\\s*$/i.test(text)) return 'a start page cut short';
    return null;
  }
  const digest = DIGESTS[file];
  if (digest === undefined) return null;
  return crypto.subtle.digest('SHA-256', bytes).then((sum) => (hex(sum) === digest ? null : 'other bytes'));
}

/** What came for a file, for the pages' log. */
function described(response, bytes, why) {
  const type = response.headers.get('content-type');
  return (
    response.status +
    (type ? ' ' + type : '') +
    ', ' +
    bytes.byteLength +
    ' bytes' +
    (response.redirected ? ' from ' + new URL(response.url).pathname : '') +
    ': ' +
    why
  );
}

/** A failure of the install naming the file and what came. */
function notKept(file, came) {
  const failure = new Error('Not this build’s ' + file + ' (' + came + ')');
  failure.file = file;
  failure.came = came;
  return failure;
}

/**
 * The network's answer for \`file\` when it is the build's own, as a plain answer (a redirect's final answer
 * with its headers); else a failure naming the file and what came.
 */
function ownAnswer(file, response) {
  return response.arrayBuffer().then((bytes) => {
    const plain = () =>
      new Response(bytes, { status: response.status, statusText: response.statusText, headers: response.headers });
    if (!response.ok) throw notKept(file, described(response, bytes, 'not the file'));
    return Promise.resolve(notBuildFile(file, bytes)).then((why) => {
      if (why !== null) throw notKept(file, described(response, bytes, why));
      return plain();
    });
  });
}

function keepFile(cache, file) {
  const request = new Request(file, { cache: 'reload' });
  return fetch(request)
    .catch((failure) => {
      throw notKept(file, 'no answer (' + (failure && failure.message ? failure.message : String(failure)) + ')');
    })
    .then((response) => ownAnswer(file, response))
    .then((own) => cache.put(request, own));
}

/** Tells every page of this origin that the copy could not be kept, and why. */
function tellFailure(failure) {
  const message = {
    type: FAILED,
    file: failure.file || '',
    came: failure.came || (failure && failure.message ? failure.message : String(failure)),
  };
  return self.clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((pages) => pages.forEach((page) => page.postMessage(message)))
    .catch(() => undefined);
}

// A waiting worker takes over only at a page's word, given when nothing of that page waits on the hand-over.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === TAKE_OVER) event.waitUntil(self.skipWaiting());
});

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => Promise.all(FILES.map((file) => keepFile(cache, file))))
      .then(
        () => undefined,
        (failure) =>
          Promise.all([caches.delete(CACHE), tellFailure(failure)]).then(() => {
            throw failure;
          }),
      ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

/** The kept file a request asks for, or null when the worker leaves the request alone. */
function keptFileOf(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  if (request.mode === 'navigate') return url.pathname === '/' || url.pathname === START_PAGE ? START_PAGE : null;
  return KEPT.has(url.pathname) ? url.pathname : null;
}

/**
 * An answer whose body the browser reads from a blob, not through this worker: a page reading a body slowly
 * (or holding it unread) would otherwise keep the worker busy, and a newer build's worker waits for an
 * outgoing one to be idle before it takes over. An answer with no body to copy goes as it is.
 */
function blobAnswer(response) {
  if (response.type !== 'basic' && response.type !== 'default') return Promise.resolve(response);
  if ([101, 204, 205, 304].includes(response.status)) return Promise.resolve(response);
  return response
    .blob()
    .then((body) => new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers }));
}

/** The kept copy of a file (never opening a cache: one an old worker's late answer opened would stay). */
function keptCopy(file) {
  return caches.match(file, { cacheName: CACHE }).then((kept) => kept && blobAnswer(kept));
}

function fromCopyOr(failure, file) {
  return keptCopy(file).then((kept) => {
    if (kept) return kept;
    throw failure;
  });
}

/** A file named by its content: the verified copy, else the network's answer when it is the build's own. */
function contentFile(request, file) {
  return keptCopy(file).then(
    (kept) =>
      kept ||
      fetch(request).then((response) =>
        response.ok ? ownAnswer(file, response).then(blobAnswer, () => Response.error()) : blobAnswer(response),
      ),
  );
}

self.addEventListener('fetch', (event) => {
  const file = keptFileOf(event.request);
  if (file === null) return;
  if (DIGESTS[file] !== undefined) event.respondWith(contentFile(event.request, file));
  else event.respondWith(fetch(event.request).then(blobAnswer, (failure) => fromCopyOr(failure, file)));
});
`;
}

/**
 * The start page's script that registers the worker once the app has loaded. What the worker says of a copy
 * it could not keep (or a registration that failed) is held for the app's log and told as a window event.
 */
const registration = `<script ${REGISTRATION_MARK}>
if ('serviceWorker' in navigator && window.isSecureContext) {
  (function () {
    var heard = (window.__zeltoOfflineCopy = { failures: [] });
    function failed(failure) {
      heard.failures.push(failure);
      window.dispatchEvent(new CustomEvent('${OFFLINE_COPY_FAILED}', { detail: failure }));
    }
    navigator.serviceWorker.addEventListener('message', function (event) {
      var data = event.data;
      if (data && data.type === '${OFFLINE_COPY_FAILED}') failed({ file: String(data.file), came: String(data.came) });
    });
    window.addEventListener('load', function () {
      navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function (err) {
        failed({ file: '/${SERVICE_WORKER_FILE}', came: String((err && err.message) || err) });
      });
    });
  })();
}
</script>`;

/** The registration script's code (for tests that run it). */
export const registrationCode = registration.replace(/^<script[^>]*>/, '').replace(/<\/script>$/, '');

/**
 * Writes the worker of this export (its file list and version) at its root and registers it from the start
 * page; returns the version. Run again on the same export, it writes the worker anew.
 */
export function writeServiceWorker(dist: string): string {
  const files = exportFiles(dist);
  const index = path.join(dist, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const earlier = new RegExp(`<script ${REGISTRATION_MARK}>[\\s\\S]*?</script>`);
  let registered: string;
  if (earlier.test(html)) registered = html.replace(earlier, () => registration);
  else if (html.includes('</head>')) registered = html.replace('</head>', () => `${registration}\n</head>`);
  else throw new Error(`${index} has no </head> to register the service worker in.`);
  if (registered !== html) fs.writeFileSync(index, registered);
  const version = buildVersion(dist, files);
  fs.writeFileSync(
    path.join(dist, SERVICE_WORKER_FILE),
    serviceWorkerSource(version, files, fileDigests(dist, files), startPageScripts(registered, files)),
  );
  return version;
}
