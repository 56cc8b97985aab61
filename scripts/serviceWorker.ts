import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import type { WorkerBuild } from './offlineWorker/build';
import { readStartPage } from './offlineWorker/startPage';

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
/** A page's word to a newer build's waiting worker: take over now. */
export const TAKE_OVER = 'zelto-take-over';

/** The build's own scripts the start page names, in its order: the kept start page must name each of them. */
export function startPageScripts(html: string, files: readonly string[]): string[] {
  const kept = new Set(files);
  return readStartPage(html, REGISTRATION_MARK).sources.filter((src) => kept.has(src));
}

/** The worker's module; the export bundles it with the build's constants. */
const WORKER_ENTRY = path.join(__dirname, 'offlineWorker', 'worker.ts');

/**
 * The worker's source for a build: its module (`offlineWorker/worker.ts`) bundled with parse5, the build's
 * version, files, digests and start-page scripts put in for its `BUILD`.
 */
export function serviceWorkerSource(
  version: string,
  files: readonly string[],
  digests: Readonly<Record<string, string>> = {},
  scripts: readonly string[] = [],
): string {
  const build: WorkerBuild = {
    cache: CACHE_PREFIX + version,
    cachePrefix: CACHE_PREFIX,
    files: [...files],
    digests: { ...digests },
    startPageScripts: [...scripts],
    registrationMark: REGISTRATION_MARK,
    offlineCopyFailed: OFFLINE_COPY_FAILED,
    takeOver: TAKE_OVER,
  };
  const bundled = buildSync({
    entryPoints: [WORKER_ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'eof',
    charset: 'utf8',
    define: { BUILD: JSON.stringify(build) },
    banner: { js: "// The web build's offline copy (written by the export; do not edit)." },
    logLevel: 'silent',
  });
  return bundled.outputFiles[0].text;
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
