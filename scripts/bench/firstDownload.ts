/**
 * The salesperson's first download (no option) for the demo login against the double at BENCH_DOWNLOAD_PRODUCTS
 * products (50,000), in Node on a fresh company file each round, from the call until every item has
 * reported and no request is in flight. Beside it, the floor: the same requests as the double recorded
 * (pictures included) with as many in flight, JSON.parse of each answer, and a raw better-sqlite3 insert
 * of every row (nested lists flattened) in one transaction. Then the web export in Chromium against the same
 * double (BENCH_WEB_DOWNLOAD=0 leaves it out): its first download beside the Node figure, and its longest
 * main-thread task; beside it the sign-in's, from the press of LOGIN to the options (BENCH_ONLY=signIn: that
 * line alone, over a few sign-ins).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import diagnostics from 'node:diagnostics_channel';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { handleDownload, performLogin, setSettingsReloader, setStatesPort } from '../../src/api';
import { recordingPort } from '../../src/api/testing/liveSession';
import { setDatabaseFolder } from '../../src/db';
import {
  createDevice,
  createMemoryCredentialStore,
  createMemoryFileSystem,
  createMemoryKeyValueStore,
  files,
  installPlatform,
  MemoryLogSink,
  ScriptedDialogHost,
  ScriptedPermissions,
  type HttpTransport,
} from '../../src/platform';
import { createNodeTransport } from '../../src/platform/http/node';
import { webFirstDownload } from './webFirstDownload';
import { printSignInLine, webSignIns } from './webSignIn';

const PRODUCTS = Number(process.env.BENCH_DOWNLOAD_PRODUCTS ?? 50_000);
const ROUNDS = Number(process.env.BENCH_DOWNLOAD_ROUNDS ?? 3);
const GOAL = 2;
const WEB_GOAL = 3;
const TASK_GOAL_MS = 100;
const CREDENTIAL = '[Benchdownload][Mob][Srv]';
const PASSWORD = 'pw-bench';
const ROOT = path.resolve(__dirname, '..', '..');

interface Recorded {
  interface: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  bodyEncoding?: 'base64';
}

interface Double {
  url: string;
  stop(): Promise<void>;
}

/** The double as its own process, seeded into a cached data file before anything is timed. */
async function startDouble(): Promise<Double> {
  const cacheDir = path.join(os.tmpdir(), 'zelto-bench-cache');
  fs.mkdirSync(cacheDir, { recursive: true });
  const child: ChildProcess = spawn(
    process.execPath,
    [require.resolve('tsx/cli', { paths: [ROOT] }), path.join(ROOT, 'backoffice', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ZELTO_BACKOFFICE_PORT: '0',
        ZELTO_BACKOFFICE_DATA: path.join(cacheDir, `backoffice-${PRODUCTS}.sqlite`),
        ZELTO_BACKOFFICE_PRODUCTS: String(PRODUCTS),
        ZELTO_DEMO_PASSWORD: PASSWORD,
        EXPO_PUBLIC_REST_CREDENTIAL: CREDENTIAL,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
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
    child.once('exit', (code) => reject(new Error(`the double ended (${code}): ${err}`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * The requests in flight (until each answer has arrived whole) and the most at once, heard from Node's fetch
 * through its diagnostics channels while `counting` is on: nothing stands between the app and its answers,
 * so the count costs the download nothing of its own (a transport re-wrapping every answer made a second
 * body of each).
 */
const meter = { counting: false, inFlight: 0, most: 0, lastEnd: 0 };
diagnostics.subscribe('undici:request:create', () => {
  if (!meter.counting) return;
  meter.inFlight += 1;
  meter.most = Math.max(meter.most, meter.inFlight);
});
const ended = () => {
  if (!meter.counting) return;
  meter.inFlight -= 1;
  meter.lastEnd = performance.now();
};
diagnostics.subscribe('undici:request:trailers', ended);
diagnostics.subscribe('undici:request:error', ended);

const turn = () => new Promise((r) => setImmediate(r));

/** One timed first download on a fresh company file; ms from the call to the last item and answer. */
async function oursOnce(double: Double, transport: HttpTransport, dir: string): Promise<{ ms: number; most: number }> {
  Object.assign(meter, { counting: true, inFlight: 0, most: 0, lastEnd: 0 });
  // The stores a sign-in touches, in memory; not the test platform, whose simulated camera needs React Native.
  const documentsDir = path.join(dir, 'documents');
  installPlatform({
    kv: createMemoryKeyValueStore(),
    credentials: createMemoryCredentialStore(),
    dialogs: new ScriptedDialogHost(files),
    permissions: new ScriptedPermissions('granted'),
    device: createDevice({ os: 'android', documentsDir }),
    console: new MemoryLogSink(),
    http: transport,
    files: createMemoryFileSystem(documentsDir, transport.fetch),
  });
  setDatabaseFolder(fs.mkdtempSync(path.join(dir, 'db-')));
  setStatesPort(recordingPort().port);
  setSettingsReloader(() => undefined);
  await new Promise((resolve) =>
    performLogin({ username: 'demo', password: PASSWORD, token: 'BENCH', packageVersion: '20.4.2' }, resolve),
  );
  while (meter.inFlight > 0) await turn();
  await fetch(`${double.url}/__backoffice/requests`, { method: 'DELETE' });
  let lastItem = 0;
  let items = 0;
  const start = performance.now();
  handleDownload(
    () => undefined,
    () => {
      items += 1;
      lastItem = performance.now();
    },
  );
  // Over once nothing is in flight for a while after the first answers.
  let idleSince = 0;
  for (;;) {
    await new Promise((r) => setTimeout(r, 2));
    if (meter.inFlight > 0 || items === 0) idleSince = 0;
    else if (idleSince === 0) idleSince = performance.now();
    else if (performance.now() - idleSince > 300) break;
  }
  meter.counting = false;
  return { ms: Math.max(lastItem, meter.lastEnd) - start, most: meter.most };
}

/** The requests of the download as the double recorded them. */
async function recorded(double: Double): Promise<Recorded[]> {
  const res = await fetch(`${double.url}/__backoffice/requests`);
  return (await res.json()) as Recorded[];
}

const SKIPPED_HEADERS = new Set(['host', 'content-length', 'connection', 'accept-encoding']);

/** Every row of an answer: each list of objects with its nested lists flattened into their own tables. */
function rowsOf(value: unknown, name: string, into: Map<string, Array<Record<string, unknown>>>): void {
  if (Array.isArray(value)) {
    for (const item of value) {
      if (item && typeof item === 'object' && !Array.isArray(item)) {
        const row: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(item as Record<string, unknown>)) {
          if (v !== null && typeof v === 'object') rowsOf(v, k, into);
          else row[k] = v;
        }
        let list = into.get(name);
        if (!list) into.set(name, (list = []));
        list.push(row);
      } else rowsOf(item, name, into);
    }
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) rowsOf(v, k, into);
  }
}

const sqlValue = (v: unknown) => (typeof v === 'boolean' ? (v ? 1 : 0) : (v ?? null));

/** The floor: the recorded requests with `most` in flight, each answer parsed, every row inserted raw. */
async function floorOnce(requests: Recorded[], base: string, most: number, file: string): Promise<number> {
  const rows = new Map<string, Array<Record<string, unknown>>>();
  const start = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < requests.length) {
      const r = requests[next++];
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(r.headers)) if (!SKIPPED_HEADERS.has(k)) headers[k] = v;
      const body =
        r.method === 'GET' || r.method === 'HEAD'
          ? undefined
          : r.bodyEncoding === 'base64'
            ? Buffer.from(r.body, 'base64')
            : r.body;
      const res = await fetch(new URL(r.url, base).toString(), { method: r.method, headers, body });
      if (r.interface === 'image') {
        await res.arrayBuffer();
        continue;
      }
      const text = await res.text();
      try {
        rowsOf(JSON.parse(text), 'answer', rows);
      } catch {
        // An answer that is no JSON has no rows.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, most) }, worker));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const inserts = [...rows].map(([name, list]) => {
    const columns = [...new Set(list.flatMap((r) => Object.keys(r)))];
    const table = `"t_${name.replace(/"/g, '')}"`;
    db.exec(`CREATE TABLE ${table} (${columns.map((c) => `"${c.replace(/"/g, '')}"`).join(', ') || 'x'})`);
    const statement = columns.length
      ? db.prepare(`INSERT INTO ${table} VALUES (${columns.map(() => '?').join(', ')})`)
      : db.prepare(`INSERT INTO ${table} VALUES (NULL)`);
    return { list, columns, statement };
  });
  db.transaction(() => {
    for (const { list, columns, statement } of inserts) {
      for (const row of list) statement.run(...columns.map((c) => sqlValue(row[c])));
    }
  })();
  db.close();
  return performance.now() - start;
}

/** The same first download in Chromium against the same double; answers whether its goals were met. */
async function webLine(double: Double, nodeMs: number): Promise<boolean> {
  await fetch(`${double.url}/__backoffice/requests`, { method: 'DELETE' });
  let web;
  try {
    web = await webFirstDownload(
      {
        EXPO_PUBLIC_SERVER_LINK: double.url,
        EXPO_PUBLIC_REST_LINK: double.url,
        EXPO_PUBLIC_WEBAPP_LINK: double.url,
        EXPO_PUBLIC_REST_CREDENTIAL: CREDENTIAL,
      },
      PASSWORD,
    );
  } catch (e) {
    console.log(`web export in Chromium: the first download did not finish (${(e as Error).message}) — MISSED`);
    return false;
  }
  const signInMet = printSignInLine(
    `sign-in in Chromium before it (390 × 844, ${web.browser === 'profile' ? 'a profile of its own' : 'a private context'})`,
    [web.signIn],
  );
  const ratio = web.ms / nodeMs;
  const met = ratio <= WEB_GOAL && web.longestTaskMs <= TASK_GOAL_MS && !web.incomplete;
  console.log(
    `web export in Chromium (390 × 844, ${web.browser === 'profile' ? 'a profile of its own' : 'a private context'}, from the press of START to the end of the progress)  node ${nodeMs.toFixed(1)}  web ${web.ms.toFixed(1)}  ` +
      `ratio ${ratio.toFixed(2)}×  goal ≤ ${WEB_GOAL}×; dashboard drawn ${web.dashboardMs.toFixed(0)} ms after the press; ` +
      `longest main-thread task from the press until the dashboard rests ${web.longestTaskMs.toFixed(0)} ms ` +
      `(${web.tasksOver100} over 100 ms)  goal ≤ ${TASK_GOAL_MS} ms; ${web.incomplete ? 'ended with "Some data could not be downloaded"' : 'every item arrived'}  ${met ? 'met' : 'MISSED'}`,
  );
  if (web.tasksOver100) console.log(`  long tasks (start after the press + ms): ${web.tasks}`);
  return met && signInMet;
}

/** The sign-in's press alone, BENCH_SIGNIN_ROUNDS times against the double; answers whether its goal was missed. */
export async function benchSignIn(): Promise<boolean> {
  const double = await startDouble();
  try {
    const runs = await webSignIns(
      {
        EXPO_PUBLIC_SERVER_LINK: double.url,
        EXPO_PUBLIC_REST_LINK: double.url,
        EXPO_PUBLIC_WEBAPP_LINK: double.url,
        EXPO_PUBLIC_REST_CREDENTIAL: CREDENTIAL,
      },
      PASSWORD,
    );
    return !printSignInLine(`Sign-in in Chromium at ${PRODUCTS} products (390 × 844, a fresh profile each)`, runs);
  } finally {
    await double.stop();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Prints the first download beside its floor; answers whether the goal was missed. */
export async function benchFirstDownload(): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-download-'));
  const double = await startDouble();
  try {
    for (const [k, v] of Object.entries({
      EXPO_PUBLIC_SERVER_LINK: double.url,
      EXPO_PUBLIC_REST_LINK: double.url,
      EXPO_PUBLIC_WEBAPP_LINK: double.url,
      EXPO_PUBLIC_REST_CREDENTIAL: CREDENTIAL,
    }))
      process.env[k] = v;
    const base = await createNodeTransport();
    const ours: number[] = [];
    const floor: number[] = [];
    let requests = 0;
    let most = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const run = await oursOnce(double, base, dir);
      ours.push(run.ms);
      most = run.most;
      const record = await recorded(double);
      requests = record.length;
      floor.push(await floorOnce(record, double.url, run.most, path.join(dir, `floor-${round}.db`)));
    }
    const o = median(ours);
    const f = median(floor);
    const ratio = o / f;
    const met = ratio <= GOAL;
    console.log(
      `\nFirst download (no option) of the demo login, ${PRODUCTS} products, ${requests} requests, ` +
        `up to ${most} in flight (Node, fresh company file; median of ${ROUNDS})`,
    );
    console.log(
      `handleDownload  floor ${f.toFixed(1).padStart(9)}  ours ${o.toFixed(1).padStart(9)}  ratio ${ratio.toFixed(2)}×  goal ≤ ${GOAL}×  ${met ? 'met' : 'MISSED'}`,
    );
    if (process.env.BENCH_WEB_DOWNLOAD === '0') return !met;
    // The browser's line is measured whether or not the Node one met its goal.
    const webMet = await webLine(double, o);
    return !(met && webMet);
  } finally {
    setDatabaseFolder(null);
    await double.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
