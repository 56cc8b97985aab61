import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import crypto from 'node:crypto';

import { bodyText, DEFAULT_MAX_BODY, readBody, readJson } from './body';
import { readFormFields } from './forms';
import { answerDocumentPage, answerSharePage, SHARE_PATH } from './documentPages';
import { isFault, INVALID, type Fault, type ReachabilityMode } from './faults';
import { SIGNATURE_PATH, signaturePage } from './signaturePage';
import { answerPaymentPage, PAYMENT_PATH, PAYMENT_REQUEST } from './paymentPage';
import { answerHandler, answerSignIn, type DeviceLock } from './handler';
import { changesState, fromAllowedPage, isLoopbackOrigin, ownHosts, toOwnHost } from './origin';
import { maskRequest } from './masking';
import { einfoFile, EINFO_FILES_PATH } from './einfoFiles';
import { statementPdf } from './lookupPages';
import { answerMap, isMapPath } from './maps';
import { answerPage } from './pages';
import { answerRest, latestVersionKey, placeSchedules, type PlacedSchedule } from './rest';
import { seedCompany, IMAGE_DIR, SERVER_MARK } from './seed';
import { pictureFor } from './images';
import { BackofficeStore, formatDateTime } from './store';
import { text } from './values';

export const HANDLER_PATH = '/qmv_v2/handler.php';
export const PAGES_PATH = '/qmv_v2/webview/Deskora/';
export const REST_PATH = '/v1/';
export const CONTROL_PATH = '/__backoffice/';
export const STATEMENTS_PATH = '/qmv_v2/statements/';

const SPEED_TEST_BYTES = 1024 * 1024;

export type Interface = 'handler' | 'page' | 'rest' | 'image' | 'map' | 'probe' | 'other';

/** One request as the double received it, for tests to assert what the app sent. */
export interface RecordedRequest {
  interface: Interface;
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** The request name, page file or REST path the request was dispatched by. */
  name: string;
  headers: Record<string, string>;
  /** The body as text (UTF-8), or in base64 when it is not UTF-8 text. */
  body: string;
  bodyEncoding?: 'base64';
  /** Form fields of a multipart or form-encoded body; files give their size. */
  fields: Record<string, string>;
  /** The parsed "data" field of a handler request (or "loginInfo" of sign-in), when it was JSON. */
  data?: unknown;
}

export interface BackofficeOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file of the double's data; ":memory:" keeps it in memory. */
  dataFile?: string;
  company?: string;
  seed?: number;
  products?: number;
  /** Number of customers (the seed's default without it). */
  customers?: number;
  /** Password of the demo logins. */
  password: string;
  /** The bearer credential REST calls must carry. */
  restCredential: string;
  /**
   * Origins allowed to call from a browser (and the only pages whose requests may change state or reach the
   * control pages); by default any loopback origin.
   */
  allowedOrigins?: readonly string[];
  /** The largest request body in bytes; a larger one is answered 413 and not read further. */
  maxBody?: number;
  /** The double's clock (server time of its pages and change stamps). */
  now?: () => Date;
}

export interface Backoffice {
  url: string;
  port: number;
  store: BackofficeStore;
  company: string;
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** Makes every later request of this name (request name, page file or REST path) fail so. */
  fail(name: string, fault: Fault): void;
  clearFaults(): void;
  setReachability(mode: ReachabilityMode): void;
  setDeviceLock(loginId: string, lock: DeviceLock): void;
  /** Answers every later request of this name (request name or page file) with status 200 and this body. */
  script(name: string, body: unknown): void;
  /** The notice list "checkForNotice.php" answers the company from now on ([] until set). */
  setNotices(company: string, notices: unknown[]): void;
  /** Changes a module setting; it is stamped with the double's current time. */
  setModule(module: string, status: string): void;
  /** Replaces a customer's appointments; the customer is stamped as changed. */
  setAppointments(custCode: string, appointments: Array<Record<string, unknown>>): void;
  /** The latest app version (and its message) the version check answers; null: the asking one again. */
  setLatestVersion(version: string | null, message?: string): void;
  /** Holds every later request of this name unanswered until `release` (recorded at once). */
  hold(name: string): void;
  /** Lets the held requests of this name (or of every name) go on to their answers. */
  release(name?: string): void;
  close(): Promise<void>;
}

/** Compares without telling, by its timing, how much of the credential was right. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (v: string) => crypto.createHash('sha256').update(v).digest();
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

/** A plain record that keeps every name, "__proto__" included, as its own field. */
const record = (): Record<string, string> => Object.create(null) as Record<string, string>;

/** Raised whenever the seeded data changes, so that a data file seeded earlier is seeded again. */
const SEED_LAYOUT = 9;

/** Starts the double on loopback, seeding the demo company when its data file does not hold it yet. */
export async function startBackoffice(options: BackofficeOptions): Promise<Backoffice> {
  const host = options.host ?? '127.0.0.1';
  const company = options.company ?? 'DEMO';
  const seed = options.seed ?? 1;
  const products = options.products ?? 200;
  const maxBody = options.maxBody ?? DEFAULT_MAX_BODY;
  if (!Number.isInteger(maxBody) || maxBody < 0) throw new Error('maxBody must be a whole number of bytes');
  const now = options.now ?? (() => new Date());
  const store = new BackofficeStore(options.dataFile ?? ':memory:');
  const customers = options.customers;
  const seedKey = JSON.stringify({
    layout: SEED_LAYOUT,
    company,
    seed,
    products,
    customers,
    password: options.password,
  });
  if (store.getMeta(`seed:${company}`) !== seedKey) {
    store.db.prepare('DELETE FROM records WHERE company = ?').run(company);
    seedCompany(store, { company, seed, products, customers, password: options.password, now: now() });
    store.setMeta(`seed:${company}`, seedKey);
  }

  const recorded: RecordedRequest[] = [];
  const faults = new Map<string, Fault>();
  const deviceLocks = new Map<string, DeviceLock>();
  // Scripted answers: shapes the seeded data cannot make (a total that is no number, a result without
  // its list, two lock entries).
  const scripted = new Map<string, unknown>();
  let reachability: ReachabilityMode = 'ok';
  // Held names, each with the requests waiting for their release.
  const held = new Map<string, Array<() => void>>();
  const waitIfHeld = (name: string): Promise<void> | null => {
    const waiting = held.get(name);
    if (!waiting) return null;
    return new Promise<void>((resolve) => waiting.push(resolve));
  };
  const release = (name?: string) => {
    for (const key of name === undefined ? [...held.keys()] : [name]) {
      const waiting = held.get(key) ?? [];
      held.delete(key);
      for (const go of waiting) go();
    }
  };
  const sockets = new Set<Socket>();
  let serverLink = '';
  let hosts: ReadonlySet<string> = new Set();

  const setNotices = (code: string, list: unknown[]) =>
    store.replaceKind(
      code,
      'notice',
      list.map((element, i) => ({ id: String(i + 1), data: { element } })),
      stamp(),
    );
  const isCompany = (code: string) => code !== '' && store.companies().includes(code);
  const stamp = () => formatDateTime(now());

  const allowedOrigin = (origin: string) =>
    options.allowedOrigins ? options.allowedOrigins.includes(origin) : isLoopbackOrigin(origin);

  function corsHeaders(req: http.IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && allowedOrigin(origin);
    return {
      // The app runs under Cross-Origin-Embedder-Policy: require-corp.
      'Cross-Origin-Resource-Policy': 'cross-origin',
      Vary: 'Origin',
      ...(allowed ? { 'Access-Control-Allow-Origin': origin } : {}),
    };
  }

  function send(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    body: unknown,
    type = 'application/json; charset=utf-8',
    closing = false,
  ) {
    const payload = Buffer.isBuffer(body)
      ? body
      : Buffer.from(typeof body === 'string' && !type.startsWith('application/json') ? body : JSON.stringify(body));
    res.writeHead(status, {
      ...corsHeaders(req),
      'Content-Type': type,
      'Content-Length': payload.length,
      'Cache-Control': 'no-store',
      // A body left unread is not read on: the connection ends with the answer.
      ...(closing ? { Connection: 'close' } : {}),
    });
    res.end(payload);
  }

  /** Answers JSON with the double's own address in place of the stored mark. */
  function sendJson(req: http.IncomingMessage, res: http.ServerResponse, status: number, body: unknown) {
    const text = JSON.stringify(body).split(`${SERVER_MARK}/`).join(`${serverLink}/`);
    send(req, res, status, Buffer.from(text));
  }

  /** Applies a configured fault; true when the request has been dealt with. */
  function applyFault(req: http.IncomingMessage, res: http.ServerResponse, name: string, kind: Interface): boolean {
    const fault = faults.get(name);
    if (!fault) return false;
    switch (fault.kind) {
      case 'hang':
        return true;
      case 'disconnect':
        req.socket.destroy();
        return true;
      case 'dropAnswer':
        // Handled first; the answer is dropped where it is sent.
        return false;
      case 'status500':
        send(req, res, 500, Buffer.from(fault.body));
        return true;
      case 'answer200':
        send(req, res, 200, Buffer.from(fault.body), fault.type);
        return true;
      case 'invalid':
        sendJson(req, res, 200, INVALID);
        return true;
      case 'key0':
        sendJson(
          req,
          res,
          200,
          kind === 'rest'
            ? { result: 0, extraData: null, message: fault.message ?? 'Refused' }
            : { key: '0', message: fault.message ?? 'Refused' },
        );
        return true;
      case 'key':
        sendJson(
          req,
          res,
          200,
          kind === 'rest'
            ? { result: fault.key, extraData: null, message: fault.message }
            : { key: fault.key, message: fault.message },
        );
        return true;
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (!toOwnHost(req, hosts)) {
      send(req, res, 421, { error: 'Misdirected request' }, undefined, true);
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    let url: URL;
    try {
      url = new URL(rawUrl, 'http://backoffice.invalid');
    } catch {
      send(req, res, 400, { error: 'Bad request' }, undefined, true);
      return;
    }

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req),
        'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, X-Client-Comp, Content-Type, Accept',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const isControl = url.pathname.startsWith(CONTROL_PATH);
    if ((isControl || changesState(method)) && !fromAllowedPage(req, allowedOrigin)) {
      send(req, res, 403, { error: 'Forbidden' }, undefined, true);
      return;
    }

    const bodyBuffer = await readBody(req, maxBody);
    if (bodyBuffer === null) {
      send(req, res, 413, { error: 'Request too large' }, undefined, true);
      return;
    }

    if (isControl) {
      control(req, res, url, method, bodyBuffer);
      return;
    }

    const contentType = String(req.headers['content-type'] ?? '');
    const fields = readFormFields(contentType, bodyBuffer);
    const headers = record();
    for (const [k, v] of Object.entries(req.headers))
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    const entry: RecordedRequest = {
      interface: 'other',
      method,
      url: rawUrl,
      name: '',
      headers,
      ...bodyText(bodyBuffer),
      fields,
    };
    recorded.push(entry);

    if (url.pathname === '/' || url.pathname === '') {
      entry.interface = 'probe';
      entry.name = '/';
      if (reachability === 'hang') return;
      send(
        req,
        res,
        reachability === 'ok' ? 200 : 503,
        reachability === 'ok' ? 'OK' : 'Service Unavailable',
        'text/plain; charset=utf-8',
      );
      return;
    }

    if (url.pathname === HANDLER_PATH) {
      entry.interface = 'handler';
      const name = url.searchParams.get('action') ?? '';
      entry.name = name;
      const parsed = readJson(name === 'login' ? fields.loginInfo : fields.data);
      if (parsed.ok) entry.data = parsed.value;
      await waitIfHeld(name);
      if (applyFault(req, res, name, 'handler')) return;
      if (scripted.has(name)) {
        sendJson(req, res, 200, scripted.get(name));
        return;
      }
      if (method !== 'POST' || !parsed.ok) {
        sendJson(req, res, 200, INVALID);
        return;
      }
      if (name === 'login') {
        sendJson(req, res, 200, answerSignIn(store, parsed.value));
        return;
      }
      const request = (
        typeof parsed.value === 'object' && parsed.value !== null && !Array.isArray(parsed.value) ? parsed.value : {}
      ) as Record<string, unknown>;
      const client = text(request.client);
      if (!isCompany(client)) {
        sendJson(req, res, 200, INVALID);
        return;
      }
      const answer = answerHandler(name, {
        store,
        company: client,
        request,
        object: request.object,
        now: stamp(),
        deviceLocks,
      });
      if (faults.get(name)?.kind === 'dropAnswer') {
        req.socket.destroy();
        return;
      }
      sendJson(req, res, 200, answer);
      return;
    }

    if (url.pathname.startsWith(PAGES_PATH) || url.pathname === '/qmv_v2/autosyncLog.php') {
      entry.interface = 'page';
      const page = url.pathname.startsWith(PAGES_PATH) ? url.pathname.slice(PAGES_PATH.length) : 'autosyncLog.php';
      entry.name = page;
      await waitIfHeld(page);
      if (applyFault(req, res, page, 'page')) return;
      if (scripted.has(page)) {
        sendJson(req, res, 200, scripted.get(page));
        return;
      }
      if (page === 'autosyncLog.php') {
        const client = url.searchParams.get('client') ?? '';
        store.addUpload(
          isCompany(client) ? client : '',
          page,
          url.searchParams.get('user_id') ?? '',
          Object.fromEntries(url.searchParams),
          stamp(),
        );
        sendJson(req, res, 200, { result: 1 });
        return;
      }
      const documentPage = answerDocumentPage({
        store,
        page,
        query: url.searchParams,
        fields,
        now: stamp(),
        isCompany,
      });
      if (documentPage) return send(req, res, documentPage.status, Buffer.from(documentPage.body), documentPage.type);
      const answer = answerPage({ store, page, query: url.searchParams, fields, now: stamp(), isCompany });
      if (page === 'invoice_details.php') send(req, res, answer.status, answer.body, 'text/html; charset=utf-8');
      else sendJson(req, res, answer.status, answer.body);
      return;
    }

    if (url.pathname === SHARE_PATH && method === 'GET') {
      entry.interface = 'page';
      entry.name = 'share/index.php';
      if (applyFault(req, res, entry.name, 'page')) return;
      const shared = answerSharePage({ store, query: url.searchParams, fields, now: stamp(), isCompany });
      return send(req, res, shared.status, Buffer.from(shared.body), shared.type);
    }

    // Before REST: Google's roads path also begins "/v1/".
    if (isMapPath(url.pathname) && method === 'GET') {
      entry.interface = 'map';
      entry.name = url.pathname;
      await waitIfHeld(url.pathname);
      if (applyFault(req, res, url.pathname, 'map')) return;
      if (url.pathname === '/maps/api/place/photo') {
        // A place's photo: a picture of its reference.
        const reference = url.searchParams.get('photoreference') ?? '';
        if (reference === '') return send(req, res, 400, { error: 'No photo reference' });
        return send(req, res, 200, pictureFor(`place-${reference}`, 64), 'image/png');
      }
      const answer = answerMap(store, company, url);
      if (answer) {
        sendJson(req, res, answer.status, answer.body);
        return;
      }
    }

    if (url.pathname.startsWith(REST_PATH)) {
      entry.interface = 'rest';
      const path = url.pathname.slice(REST_PATH.length);
      entry.name = path;
      // Only a caller holding the credential learns anything, scripted faults included.
      if (!sameSecret(headers.authorization ?? '', `Bearer ${options.restCredential}`)) {
        sendJson(req, res, 401, { result: 0, extraData: null, message: 'Unauthorized' });
        return;
      }
      await waitIfHeld(path);
      if (applyFault(req, res, path, 'rest')) return;
      if (scripted.has(path)) {
        sendJson(req, res, 200, scripted.get(path));
        return;
      }
      const client = headers['x-client-comp'] ?? '';
      if (!isCompany(client)) {
        sendJson(req, res, 200, { result: 0, extraData: null, message: 'Unknown company' });
        return;
      }
      const answer = answerRest({
        store,
        method,
        path,
        query: url.searchParams,
        body: fields,
        company: client,
        now: stamp(),
      });
      if (answer === null) sendJson(req, res, 404, { result: 0, extraData: null, message: 'Not found' });
      else sendJson(req, res, 200, answer);
      return;
    }

    if (url.pathname === SIGNATURE_PATH && method === 'GET') {
      entry.interface = 'page';
      entry.name = 'signature.php';
      if (applyFault(req, res, entry.name, 'page')) return;
      const page = signaturePage(url.searchParams);
      send(req, res, page.status, page.html, 'text/html; charset=utf-8');
      return;
    }

    if (url.pathname.startsWith(PAYMENT_PATH) && method === 'GET') {
      entry.interface = 'page';
      entry.name = PAYMENT_REQUEST;
      if (applyFault(req, res, entry.name, 'page')) return;
      const page = answerPaymentPage(store, url.pathname, stamp()) ?? { status: 404, html: 'Not found' };
      return send(req, res, page.status, page.html, 'text/html; charset=utf-8');
    }

    if (url.pathname.startsWith(STATEMENTS_PATH) && method === 'GET') {
      entry.interface = 'page';
      const name = url.pathname.slice(STATEMENTS_PATH.length);
      entry.name = name;
      if (applyFault(req, res, name, 'page')) return;
      if (!/^[A-Za-z0-9_-]+\.pdf$/.test(name)) {
        send(req, res, 404, { error: 'No such statement' });
        return;
      }
      send(req, res, 200, statementPdf(name.slice(0, -4)), 'application/pdf');
      return;
    }

    if (url.pathname.startsWith(EINFO_FILES_PATH) && method === 'GET') {
      entry.interface = 'image';
      const name = url.pathname.slice(EINFO_FILES_PATH.length);
      entry.name = name;
      if (applyFault(req, res, name, 'image')) return;
      const file = einfoFile(name);
      if (file === null) send(req, res, 404, { error: 'No such file' });
      else send(req, res, 200, file, 'application/pdf');
      return;
    }

    if (url.pathname.startsWith(`/${IMAGE_DIR}/`) && method === 'GET') {
      entry.interface = 'image';
      const name = url.pathname.slice(IMAGE_DIR.length + 2);
      entry.name = name;
      await waitIfHeld(name);
      if (applyFault(req, res, name, 'image')) return;
      if (name === 'speed_test.jpg') {
        send(req, res, 200, Buffer.alloc(SPEED_TEST_BYTES), 'image/jpeg');
        return;
      }
      // Pictures are drawn from their names, never read from files: any picture name has one, as a back office's
      // own file names (with "%", spaces or dots) may be anything.
      if (!/\.(png|jpe?g)$/i.test(name)) {
        send(req, res, 404, { error: 'No such picture' });
        return;
      }
      send(req, res, 200, pictureFor(name), 'image/png');
      return;
    }

    send(req, res, 404, { error: 'Not found' });
  }

  /** Every password and token the double knows: the demo logins' (as changed since), the credential, the tokens given out. */
  function knownSecrets(): string[] {
    const secrets = [options.password, options.restCredential];
    for (const code of store.companies()) {
      for (const login of store.list(code, 'login').rows) secrets.push(text(login.password));
      for (const token of store.list(code, 'access_token').rows) secrets.push(text(token.token));
    }
    return secrets;
  }

  /**
   * The request log as JSON, written entry by entry so that its size is never one string's. Read over HTTP it
   * masks passwords and tokens; the tests in this process read them whole through `requests()`.
   */
  function sendRequests(req: http.IncomingMessage, res: http.ServerResponse) {
    const secrets = knownSecrets();
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.write('[');
    recorded.forEach((whole, i) => {
      const entry = maskRequest(whole, secrets);
      let json: string;
      try {
        json = JSON.stringify(entry);
      } catch {
        // A text body that escapes past the longest string still fits in base64.
        json = JSON.stringify({
          ...entry,
          body: Buffer.from(entry.body, 'utf8').toString('base64'),
          bodyEncoding: 'base64',
        });
      }
      res.write(i === 0 ? json : `,${json}`);
    });
    res.end(']');
  }

  /** Replaces a customer's appointments and stamps the customer as changed, so a dated download brings them. */
  function setAppointments(custCode: string, appointments: Array<Record<string, unknown>>) {
    const at = stamp();
    const others = store
      .list(company, 'appointment')
      .rows.filter((a) => String(a.cust_code) !== custCode)
      .map((a) => ({ id: String(a.id), data: a }));
    const mine = appointments.map((a, i) => {
      const id = String(a.id ?? `AP-${custCode}-${i + 1}`);
      return { id, data: { ...a, id, cust_code: custCode } };
    });
    store.replaceKind(company, 'appointment', [...others, ...mine], at);
    const customer = store.list(company, 'customer').rows.find((c) => String(c.cust_code) === custCode);
    if (customer) store.put(company, 'customer', String(customer.cust_id), customer, at);
  }

  function control(req: http.IncomingMessage, res: http.ServerResponse, url: URL, method: string, body: Buffer) {
    const what = url.pathname.slice(CONTROL_PATH.length);
    const parsed = readJson(body.length > 0 ? body.toString('utf8') : '{}');
    const input = (
      parsed.ok && typeof parsed.value === 'object' && parsed.value !== null ? parsed.value : {}
    ) as Record<string, unknown>;
    const done = (value: unknown = { ok: true }) => send(req, res, 200, value);
    if (what === 'requests' && method === 'GET') return sendRequests(req, res);
    if (what === 'requests' && method === 'DELETE') return ((recorded.length = 0), done());
    if (what === 'faults' && method === 'POST' && typeof input.name === 'string' && isFault(input.fault)) {
      faults.set(input.name, input.fault);
      return done();
    }
    if (what === 'faults' && method === 'DELETE') return (faults.clear(), done());
    if (
      what === 'reachability' &&
      method === 'POST' &&
      typeof input.mode === 'string' &&
      ['ok', 'unavailable', 'hang'].includes(input.mode)
    ) {
      reachability = input.mode as ReachabilityMode;
      return done();
    }
    if (
      what === 'module' &&
      method === 'POST' &&
      typeof input.module === 'string' &&
      typeof input.status === 'string'
    ) {
      store.put(company, 'module', input.module, { module: input.module, status: input.status }, stamp());
      return done();
    }
    if (
      what === 'device-locks' &&
      method === 'POST' &&
      typeof input.loginId === 'string' &&
      (typeof input.lock === 'string' || typeof input.lock === 'number')
    ) {
      deviceLocks.set(input.loginId, input.lock);
      return done();
    }
    if (what === 'device-locks' && method === 'DELETE') return (deviceLocks.clear(), done());
    if (what === 'scripted' && method === 'POST' && typeof input.name === 'string' && Object.hasOwn(input, 'body')) {
      scripted.set(input.name, input.body);
      return done();
    }
    if (what === 'scripted' && method === 'DELETE') return (scripted.clear(), done());
    if (what === 'holds' && method === 'POST' && typeof input.name === 'string') {
      if (!held.has(input.name)) held.set(input.name, []);
      return done();
    }
    if (what === 'holds' && method === 'DELETE') {
      release(typeof input.name === 'string' ? input.name : undefined);
      return done();
    }
    if (what === 'notices' && method === 'POST' && typeof input.company === 'string' && Array.isArray(input.notices)) {
      setNotices(input.company, input.notices);
      return done();
    }
    if (
      what === 'appointments' &&
      method === 'POST' &&
      typeof input.cust_code === 'string' &&
      Array.isArray(input.appointments)
    ) {
      setAppointments(input.cust_code, input.appointments as Array<Record<string, unknown>>);
      return done();
    }
    if (what === 'schedules' && method === 'POST' && Array.isArray(input.schedules)) {
      if (!placeSchedules(store, company, input.schedules as PlacedSchedule[], stamp()))
        return send(req, res, 400, { error: 'Unknown schedule, day or field' });
      return done();
    }
    if (what === 'version' && method === 'POST' && typeof input.version === 'string') {
      const message = typeof input.message === 'string' ? input.message : '';
      store.setMeta(latestVersionKey(company), JSON.stringify({ version: input.version, message }));
      return done();
    }
    if (what === 'version' && method === 'DELETE') {
      store.setMeta(latestVersionKey(company), '');
      return done();
    }
    if (what === 'uploads' && method === 'GET')
      return done(store.uploads(url.searchParams.get('request') ?? undefined));
    send(req, res, 400, { error: 'Unknown control request' });
  }

  const server = http.createServer((req, res) => {
    // What went wrong inside is not the caller's to read.
    handle(req, res).catch(() => {
      if (!res.headersSent) send(req, res, 500, { error: 'Internal error' }, undefined, true);
      else res.destroy();
    });
  });
  // Clients keep idle connections for a few seconds (undici 4 s, Chromium longer) and reuse them: a server
  // that closed them first at Node's 5 s, while a busy loop let its timer run late, reset requests already
  // sent on them. Idle sockets stay open longer than any client keeps them; the headers' limit must exceed it.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  server.on('connection', (socket) => {
    socket.setNoDelay(true);
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // A first download opens many connections at once: room for them while the loop builds a large page.
    server.listen({ port: options.port ?? 0, host, backlog: 1024 }, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  serverLink = `http://${host}:${port}`;
  hosts = ownHosts(host, port);

  return {
    url: serverLink,
    port,
    store,
    company,
    requests: () => [...recorded],
    clearRequests: () => void (recorded.length = 0),
    fail: (name, fault) => void faults.set(name, fault),
    clearFaults: () => faults.clear(),
    setReachability: (mode) => void (reachability = mode),
    setDeviceLock: (loginId, lock) => void deviceLocks.set(loginId, lock),
    script: (name, body) => void scripted.set(name, body),
    setNotices,
    setModule: (module, status) => store.put(company, 'module', module, { module, status }, stamp()),
    setAppointments,
    setLatestVersion: (version, message = '') =>
      store.setMeta(latestVersionKey(company), version === null ? '' : JSON.stringify({ version, message })),
    hold: (name) => void (held.has(name) || held.set(name, [])),
    release,
    close: () =>
      new Promise<void>((resolve) => {
        release();
        // Hanging requests are held open on purpose; closing ends them.
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          store.close();
          resolve();
        });
      }),
  };
}
