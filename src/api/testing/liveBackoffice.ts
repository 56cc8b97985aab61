import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { createNodeTransport } from '../../platform/http/node';
import { waitUntil } from '../../platform/waits/testing';

/** Node's own fetch and FormData, for tests that talk to the double over real HTTP. */
export const liveTransport = createNodeTransport;

export const TEST_CREDENTIAL = '[Livetestab][Mob][Srv]';
export const TEST_PASSWORD = 'pw-live';

export type LiveFault =
  | { kind: 'status500'; body: string }
  | { kind: 'answer200'; type: string; body: string }
  | { kind: 'invalid' }
  | { kind: 'key0'; message?: string }
  | { kind: 'key'; key: 2 | 3 | 5; message: string }
  | { kind: 'hang' }
  | { kind: 'disconnect' }
  | { kind: 'dropAnswer' };

export interface LiveRequest {
  interface: string;
  method: string;
  url: string;
  name: string;
  headers: Record<string, string>;
  body: string;
  fields: Record<string, string>;
  data?: unknown;
}

/** The back-office double as a child process on a free loopback port, driven over its control pages. */
export interface LiveBackoffice {
  url: string;
  requests(): Promise<LiveRequest[]>;
  /** Waits until the double has received `count` requests (for requests that stay unanswered). */
  waitForRequests(count: number): Promise<LiveRequest[]>;
  /**
   * Waits until the double has received `count` requests that `match` (a request name, or a test) and gives
   * those: what else the app or an earlier test's work sends meanwhile is no part of it.
   */
  waitForRequest(match: string | ((r: LiveRequest) => boolean), count?: number): Promise<LiveRequest[]>;
  fail(name: string, fault: LiveFault): Promise<void>;
  setReachability(mode: 'ok' | 'unavailable' | 'hang'): Promise<void>;
  /** Sets a module's switch in the company's mobile settings. */
  setModule(module: string, status: string): Promise<void>;
  /** Replaces a customer's appointments, the customer stamped as changed. */
  setAppointments(custCode: string, appointments: Array<Record<string, unknown>>): Promise<void>;
  /** Sets the device lock the registration answers for a login ("1" or 1 refuses). */
  setDeviceLock(loginId: string, lock: string | number): Promise<void>;
  /** Answers every later request of this name with status 200 and this body. */
  script(name: string, body: unknown): Promise<void>;
  /** The notice list the notice page answers the company from now on ([] until set). */
  setNotices(company: string, notices: unknown[]): Promise<void>;
  /** Holds later requests of this name unanswered until released. */
  hold(name: string): Promise<void>;
  /** Lets the held requests of this name (or of every name) be answered. */
  release(name?: string): Promise<void>;
  /** Sets the latest app version (and its message) the version check answers; null: the asking one again. */
  setLatestVersion(version: string | null, message?: string): Promise<void>;
  /** The uploads the double holds for a request name, in the order first taken. */
  uploads(request: string): Promise<Array<{ recordId: string; data: unknown }>>;
  /** Forgets recorded requests, faults, device locks and scripted answers, and answers the reachability page again. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..', '..');

export async function startLiveBackoffice(products = 30): Promise<LiveBackoffice> {
  const transport = await liveTransport();
  const child: ChildProcess = spawn(
    process.execPath,
    [require.resolve('tsx/cli', { paths: [ROOT] }), path.join(ROOT, 'backoffice', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        // The zone this file runs in (its docblock's, jest.zone.js), which a test's copy of the environment lacks:
        // the double dates its days in it, as the phone beside it does.
        TZ: Intl.DateTimeFormat().resolvedOptions().timeZone,
        ZELTO_BACKOFFICE_PORT: '0',
        ZELTO_BACKOFFICE_DATA: ':memory:',
        ZELTO_BACKOFFICE_PRODUCTS: String(products),
        ZELTO_DEMO_PASSWORD: TEST_PASSWORD,
        EXPO_PUBLIC_REST_CREDENTIAL: TEST_CREDENTIAL,
      },
      // The channel reads the request log whole; over HTTP the double masks its passwords and tokens.
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = / at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The double ended (${code}): ${err}`)));
  });
  const control = async (what: string, method = 'GET', body?: unknown) => {
    const res = await transport.fetch(`${url}/__backoffice/${what}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Named, so that a run that meets it says which page answered what.
      throw new Error(
        `The double's control page ${method} ${what} answered ${res.status}: ${JSON.stringify(text.slice(0, 200))}`,
      );
    }
  };
  let asked = 0;
  const requests = () =>
    new Promise<LiveRequest[]>((resolve, reject) => {
      const ask = ++asked;
      const entries: LiveRequest[] = [];
      const gone = () => done(new Error('The double ended before it gave its request log.'));
      const heard = (m: { requests?: number; entry?: LiveRequest; end?: boolean }) => {
        if (m.requests !== ask) return;
        if (m.entry) entries.push(m.entry);
        if (m.end) done();
      };
      const done = (error?: Error) => {
        child.off('message', heard);
        child.off('exit', gone);
        if (error) reject(error);
        else resolve(entries);
      };
      child.on('message', heard);
      child.once('exit', gone);
      child.send({ requests: ask });
    });
  return {
    url,
    requests,
    waitForRequests: async (count) => {
      for (;;) {
        const seen = await requests();
        if (seen.length >= count) return seen;
        await new Promise((r) => setImmediate(r));
      }
    },
    waitForRequest: async (match, count = 1) => {
      const test = typeof match === 'string' ? (r: LiveRequest) => r.name === match : match;
      let found: LiveRequest[] = [];
      await waitUntil(
        async () => (found = (await requests()).filter(test)).length >= count,
        `${count} request(s) ${typeof match === 'string' ? `"${match}"` : 'matching the test'} at the double`,
        () => new Promise((r) => setImmediate(r)),
      );
      return found;
    },
    fail: async (name, fault) => void (await control('faults', 'POST', { name, fault })),
    setReachability: async (mode) => void (await control('reachability', 'POST', { mode })),
    setModule: async (module, status) => void (await control('module', 'POST', { module, status })),
    setAppointments: async (custCode, appointments) =>
      void (await control('appointments', 'POST', { cust_code: custCode, appointments })),
    setDeviceLock: async (loginId, lock) => void (await control('device-locks', 'POST', { loginId, lock })),
    script: async (name, body) => void (await control('scripted', 'POST', { name, body })),
    setNotices: async (company, notices) => void (await control('notices', 'POST', { company, notices })),
    setLatestVersion: async (version, message = '') =>
      void (await (version === null ? control('version', 'DELETE') : control('version', 'POST', { version, message }))),
    uploads: async (request) =>
      (await control(`uploads?request=${encodeURIComponent(request)}`)) as Array<{ recordId: string; data: unknown }>,
    hold: async (name) => void (await control('holds', 'POST', { name })),
    release: async (name) => void (await control('holds', 'DELETE', name === undefined ? {} : { name })),
    reset: async () => {
      await control('requests', 'DELETE');
      await control('faults', 'DELETE');
      await control('device-locks', 'DELETE');
      await control('scripted', 'DELETE');
      await control('holds', 'DELETE');
      await control('version', 'DELETE');
      await control('reachability', 'POST', { mode: 'ok' });
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Points the build settings at the double, the map hosts too. */
export function useBackofficeSettings(url: string): void {
  process.env.EXPO_PUBLIC_SERVER_LINK = url;
  process.env.EXPO_PUBLIC_REST_LINK = url;
  process.env.EXPO_PUBLIC_WEBAPP_LINK = url;
  process.env.EXPO_PUBLIC_REST_CREDENTIAL = TEST_CREDENTIAL;
  for (const host of ['MAPBOX_HOST', 'GOOGLE_MAPS_HOST', 'GOOGLE_ROADS_HOST']) process.env[`EXPO_PUBLIC_${host}`] = url;
  Object.assign(process.env, MAP_TOKENS);
}

/** Tokens and keys of the map services as the double takes them (any that is not empty). */
export const MAP_TOKENS = {
  EXPO_PUBLIC_MAPBOX_REQUEST_TOKEN: 'pk.live-request',
  EXPO_PUBLIC_MAPBOX_GEOCODING_TOKEN: 'pk.live-geocoding',
  EXPO_PUBLIC_GOOGLE_PLACE_API: 'live-google-key',
  EXPO_PUBLIC_GOOGLE_PLACE_DETAILS_KEY: 'live-details-key',
};
