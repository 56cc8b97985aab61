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

/**
 * The worker's source. It keeps this build's files in a cache of its own, filled when it installs; it answers
 * only this origin's GET requests for those files (and the app's start page), from the network while it
 * answers, else from the cache: online, a start always gets the served build, and offline the kept one. Once
 * installed it takes over at once and drops the caches of older builds. Every other request (the back office,
 * any other path, a part of an older build that an old tab asks for) it leaves alone, so nothing but the build
 * is ever kept and a file the server no longer has stays a 404, never the start page. A file is kept only as the
 * build holds it: its bytes' SHA-256 as `digests` gives it (the start page, which a deployment may write its own
 * settings into, must carry the worker's registration); anything else answered, a portal's page or a cut-short
 * script, fails the install, and the kept copy of the build before stays.
 */
export function serviceWorkerSource(
  version: string,
  files: readonly string[],
  digests: Readonly<Record<string, string>> = {},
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

function hex(buffer) {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether an answer for \`file\` is the build's own file. */
function isBuildFile(file, response) {
  if (!response.ok) return Promise.resolve(false);
  if (file === START_PAGE) return response.clone().text().then((text) => text.includes(START_PAGE_MARK));
  const digest = DIGESTS[file];
  if (digest === undefined) return Promise.resolve(true);
  return response
    .clone()
    .arrayBuffer()
    .then((bytes) => crypto.subtle.digest('SHA-256', bytes))
    .then((sum) => hex(sum) === digest);
}

function keepFile(cache, file) {
  const request = new Request(file, { cache: 'reload' });
  return fetch(request).then((response) =>
    isBuildFile(file, response).then((own) => {
      if (!own) throw new Error('Not this build’s ' + file + ' (' + response.status + ')');
      return cache.put(request, response);
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => Promise.all(FILES.map((file) => keepFile(cache, file))))
      .then(
        () => self.skipWaiting(),
        (failure) =>
          caches.delete(CACHE).then(() => {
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

self.addEventListener('fetch', (event) => {
  const file = keptFileOf(event.request);
  if (file === null) return;
  event.respondWith(
    fetch(event.request).catch((failure) =>
      caches
        .open(CACHE)
        .then((cache) => cache.match(file))
        .then((kept) => {
          if (kept) return kept;
          throw failure;
        }),
    ),
  );
});
`;
}

/** The start page's script that registers the worker once the app has loaded. */
const registration = `<script ${REGISTRATION_MARK}>
if ('serviceWorker' in navigator && window.isSecureContext) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {});
  });
}
</script>`;

/**
 * Writes the worker of this export (its file list and version) at its root and registers it from the start
 * page; returns the version. Run again on the same export, it writes the worker anew.
 */
export function writeServiceWorker(dist: string): string {
  const files = exportFiles(dist);
  const index = path.join(dist, 'index.html');
  let html = fs.readFileSync(index, 'utf8');
  if (!html.includes(REGISTRATION_MARK)) {
    if (!html.includes('</head>')) throw new Error(`${index} has no </head> to register the service worker in.`);
    html = html.replace('</head>', `${registration}\n</head>`);
    fs.writeFileSync(index, html);
  }
  const version = buildVersion(dist, files);
  fs.writeFileSync(path.join(dist, SERVICE_WORKER_FILE), serviceWorkerSource(version, files, fileDigests(dist, files)));
  return version;
}
