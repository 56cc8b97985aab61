// The web build's offline copy. It keeps this build's files in a cache of its own, filled when it installs, and
// answers only this origin's GET requests for those files and the app's start page. A file is kept only as the
// build holds it: its bytes' SHA-256 as the build's digests give it; the start page (a deployment may write its
// own settings into it) must carry the worker's registration, name every one of the build's scripts and end
// whole. Anything else answered (another build's start page, a portal's page, a cut-short or rewritten file, a
// failure) fails the install: the kept copy of the build before stays, and the pages are told which file and
// what came. A redirect is followed and its answer kept as a plain one, which a navigation accepts.
//
// A start is given the network's start page when it is this build's by the same check, else the kept copy: a
// failure status, a redirect elsewhere, a portal's or another build's page, or no answer within a few seconds
// never reaches the page. Every other file is named by its content, so the verified copy answers it first; the
// network's answer is handed on only when it is the build's own file (or a failure status). Every body goes to
// the page as a blob, never streamed through the worker, which would keep it busy. Once installed, the worker
// waits until a page posts it the take-over message; once active, it drops the caches of other builds. Every
// other request (the back office, any other path, a part of an older build an old tab asks for) it leaves
// alone, so a file the server no longer has stays a 404, never the start page.
import type { WorkerBuild } from './build';
import { notStartPage } from './startPage';

declare const self: ServiceWorkerGlobalScope;
/** Put in by the export (esbuild's `define`). */
declare const BUILD: WorkerBuild;

const { cache: CACHE, cachePrefix: PREFIX, files: FILES, digests: DIGESTS } = BUILD;
const { startPageScripts: START_PAGE_SCRIPTS, registrationMark: START_PAGE_MARK } = BUILD;
const { offlineCopyFailed: FAILED, takeOver: TAKE_OVER } = BUILD;
const KEPT = new Set(FILES);
const START_PAGE = '/index.html';
/** How many files an install fetches and holds at once. */
const FILES_AT_ONCE = 4;
/** How long a start waits for the network's start page before the kept copy answers it. */
const START_PAGE_WAIT_MS = 4000;

/** A failure of the install naming the file and what came. */
class NotKept extends Error {
  constructor(
    readonly file: string,
    readonly came: string,
  ) {
    super(`Not this build’s ${file} (${came})`);
  }
}

const hex = (buffer: ArrayBuffer): string =>
  Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(failure);
}

/** Why bytes answered for `file` are not the build's own file, or null when they are. */
async function notBuildFile(file: string, bytes: ArrayBuffer): Promise<string | null> {
  if (file === START_PAGE) return notStartPage(new TextDecoder().decode(bytes), START_PAGE_MARK, START_PAGE_SCRIPTS);
  const digest = DIGESTS[file];
  if (digest === undefined) return null;
  return hex(await crypto.subtle.digest('SHA-256', bytes)) === digest ? null : 'other bytes';
}

/** What came for a file, for the pages' log. */
function described(response: Response, bytes: ArrayBuffer, why: string): string {
  const type = response.headers.get('content-type');
  const from = response.redirected ? ` from ${new URL(response.url).pathname}` : '';
  return `${response.status}${type ? ` ${type}` : ''}, ${bytes.byteLength} bytes${from}: ${why}`;
}

/**
 * The network's answer for `file` when it is the build's own, as a plain answer (a redirect's final answer with
 * its headers); else a failure naming the file and what came.
 */
async function ownAnswer(file: string, response: Response): Promise<Response> {
  const bytes = await response.arrayBuffer();
  if (!response.ok) throw new NotKept(file, described(response, bytes, 'not the file'));
  const why = await notBuildFile(file, bytes);
  if (why !== null) throw new NotKept(file, described(response, bytes, why));
  return new Response(bytes, { status: response.status, statusText: response.statusText, headers: response.headers });
}

async function keepFile(cache: Cache, file: string): Promise<void> {
  const request = new Request(file, { cache: 'reload' });
  let response: Response;
  try {
    response = await fetch(request);
  } catch (failure) {
    throw new NotKept(file, `no answer (${messageOf(failure)})`);
  }
  await cache.put(request, await ownAnswer(file, response));
}

/** Tells every page of this origin that the copy could not be kept, and why. */
async function tellFailure(failure: unknown): Promise<void> {
  const message = {
    type: FAILED,
    file: failure instanceof NotKept ? failure.file : '',
    came: failure instanceof NotKept ? failure.came : messageOf(failure),
  };
  try {
    const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    for (const page of pages) page.postMessage(message);
  } catch {
    // No page to tell.
  }
}

// A newer build's worker waits until a page tells it to take over, which a page does while none of its requests
// is in flight: the browser stops the outgoing worker for the hand-over whatever it is answering, and a
// navigation it held then never ends.
self.addEventListener('message', (event) => {
  if (event.data?.type === TAKE_OVER) event.waitUntil(self.skipWaiting());
});

/**
 * Keeps every file of the build, `FILES_AT_ONCE` at a time: each is held whole while its bytes are checked, and
 * a phone's browser must not hold the whole build at once. The first failure starts no further file.
 */
async function keepFiles(cache: Cache): Promise<void> {
  let next = 0;
  let failure: { reason: unknown } | undefined;
  const lane = async () => {
    while (failure === undefined && next < FILES.length) {
      const file = FILES[next++];
      try {
        await keepFile(cache, file);
      } catch (reason) {
        failure ??= { reason };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(FILES_AT_ONCE, FILES.length) }, lane));
  if (failure !== undefined) throw failure.reason;
}

async function install(): Promise<void> {
  try {
    await keepFiles(await caches.open(CACHE));
  } catch (failure) {
    await Promise.all([caches.delete(CACHE), tellFailure(failure)]);
    throw failure;
  }
}

self.addEventListener('install', (event) => event.waitUntil(install()));

async function activate(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n)));
  await self.clients.claim();
}

self.addEventListener('activate', (event) => event.waitUntil(activate()));

/** The kept file a request asks for, or null when the worker leaves the request alone. */
function keptFileOf(request: Request): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  if (request.mode === 'navigate') return url.pathname === '/' || url.pathname === START_PAGE ? START_PAGE : null;
  return KEPT.has(url.pathname) ? url.pathname : null;
}

/** Statuses whose answer has no body to copy. */
const NULL_BODY = new Set([101, 204, 205, 304]);

/**
 * An answer whose body the browser reads from a blob, not through this worker: a page reading a body slowly (or
 * holding it unread) would otherwise keep the worker busy, and a newer build's worker waits for an outgoing one
 * to be idle before it takes over. An answer with no body to copy goes as it is.
 */
async function blobAnswer(response: Response): Promise<Response> {
  if (response.type !== 'basic' && response.type !== 'default') return response;
  if (NULL_BODY.has(response.status)) return response;
  const body = await response.blob();
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/** The kept copy of a file (never opening a cache: one an old worker's late answer opened would stay). */
async function keptCopy(file: string): Promise<Response | undefined> {
  const kept = await caches.match(file, { cacheName: CACHE });
  return kept && blobAnswer(kept);
}

async function fromCopyOr(failure: unknown, file: string): Promise<Response> {
  const kept = await keptCopy(file);
  if (kept) return kept;
  throw failure;
}

/** A file named by its content: the verified copy, else the network's answer when it is the build's own. */
async function contentFile(request: Request, file: string): Promise<Response> {
  const kept = await keptCopy(file);
  if (kept) return kept;
  const response = await fetch(request);
  if (!response.ok) return blobAnswer(response);
  return ownAnswer(file, response).then(blobAnswer, () => Response.error());
}

/** A plain answer with the network's status and headers and `bytes` read from a blob. */
function plainAnswer(response: Response, bytes: ArrayBuffer): Response {
  const body = NULL_BODY.has(response.status) ? null : new Blob([bytes]);
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/** Whether an address is this origin's start page. */
function isStartPageAddress(address: string): boolean {
  const url = new URL(address);
  return url.origin === self.location.origin && (url.pathname === '/' || url.pathname === START_PAGE);
}

/** The network's answer to a start, and whether it is this build's start page (by the install's check). */
async function servedStartPage(request: Request): Promise<{ answer: Response; own: boolean }> {
  // Followed here, so that where a redirect ends is seen; the page is then answered as a plain one.
  const response = await fetch(new Request(request, { redirect: 'follow' }));
  const bytes = await response.arrayBuffer();
  const own =
    response.ok &&
    (!response.redirected || isStartPageAddress(response.url)) &&
    (await notBuildFile(START_PAGE, bytes)) === null;
  return { answer: plainAnswer(response, bytes), own };
}

/**
 * A start: the network's start page when it is this build's, else (a failure status, a redirect elsewhere, a
 * portal's or another build's page, no answer within `START_PAGE_WAIT_MS`) the kept copy; with no copy kept,
 * whatever the network gives.
 */
async function startPage(request: Request): Promise<Response> {
  const served = servedStartPage(request);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), START_PAGE_WAIT_MS)));
  const first = await Promise.race([served.catch(() => null), late]);
  clearTimeout(timer);
  if (first?.own) return first.answer;
  const kept = await keptCopy(START_PAGE);
  if (kept) return kept;
  return (await served).answer;
}

self.addEventListener('fetch', (event) => {
  const file = keptFileOf(event.request);
  if (file === null) return;
  if (DIGESTS[file] !== undefined) event.respondWith(contentFile(event.request, file));
  else if (event.request.mode === 'navigate') event.respondWith(startPage(event.request));
  // The app reading the start page the server now gives (to learn of a newer build) gets it as it is.
  else event.respondWith(fetch(event.request).then(blobAnswer, (failure: unknown) => fromCopyOr(failure, file)));
});
