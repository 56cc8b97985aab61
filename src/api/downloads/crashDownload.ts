/**
 * A child process for the product download's crash test: signs the demo login in through the double,
 * then downloads the products onto a fresh company file. Each page answer's product codes are logged
 * to a file as they arrive. When a product row is about to be written after a turn of the event loop
 * since the last one (a page between two of its slices), it says "mid-page" and stops there, and the
 * test kills it.
 *
 * Arguments: database folder, page log file.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Constants } from '../../core';
import { openCompanyDb } from '../../data';
import { setDatabaseFolder } from '../../db';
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
} from '../../platform';
import { createNodeTransport } from '../../platform/http/node';
import { setSqlDriverFactory, type SqlDriver } from '../../platform/objectdb';
import { betterSqliteFactory } from '../../platform/objectdb/nodeDriver';
import { setSettingsReloader, setStatesPort } from '../appHooks';
import { performLogin } from '../signIn';
import { recordingPort } from '../testing/liveSession';
import { downloadProductsByBatch } from './products';

const [, , folder, pageLog] = process.argv;

/** The transport, logging the product codes of each answer that carries a product page. */
function loggingPages(inner: HttpTransport): HttpTransport {
  const fetcher: typeof fetch = async (input, init) => {
    const res = await inner.fetch(input, init);
    const text = await res.text();
    try {
      const list = (JSON.parse(text) as { result?: { productList?: Array<{ product_code?: unknown }> } }).result
        ?.productList;
      if (Array.isArray(list)) fs.appendFileSync(pageLog, `${JSON.stringify(list.map((p) => p.product_code))}\n`);
    } catch {
      // Not a JSON answer: no page.
    }
    return new Response(text, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  return { ...inner, fetch: fetcher };
}

let armed = false;
let productRows = 0;
let sameTask = false;
const writesProducts = (sql: string) => sql.startsWith('INSERT') && sql.includes(`"${Constants.TBL_PRODUCT}"`);

/** Stops the process for good, in the middle of what it was doing, until the test's kill arrives. */
function stopHere(): never {
  process.stdout.write('mid-page\n');
  const wait = new Int32Array(new SharedArrayBuffer(4));
  for (;;) Atomics.wait(wait, 0, 0, 60_000);
}

function watched(driver: SqlDriver): SqlDriver {
  const before = (sql: string) => {
    if (!armed || !writesProducts(sql)) return;
    if (productRows > 0 && !sameTask) stopHere();
    productRows += 1;
    sameTask = true;
    setImmediate(() => (sameTask = false));
  };
  return {
    ...driver,
    exec: (sql) => driver.exec(sql),
    run: (sql, p) => {
      before(sql);
      return driver.run(sql, p);
    },
    get: (sql, p) => driver.get(sql, p),
    all: (sql, p) => {
      before(sql);
      return driver.all(sql, p);
    },
    close: () => driver.close(),
  };
}

async function main(): Promise<void> {
  setSqlDriverFactory({ ...betterSqliteFactory, open: (file) => watched(betterSqliteFactory.open(file)) });
  const transport = loggingPages(await createNodeTransport());
  const documentsDir = path.join(folder, 'documents');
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
  setDatabaseFolder(path.join(folder, 'db'));
  setStatesPort(recordingPort().port);
  setSettingsReloader(() => undefined);
  await new Promise((resolve) =>
    performLogin(
      { username: 'demo', password: String(process.env.ZELTO_DEMO_PASSWORD), token: 'CRASH', packageVersion: '20.4.2' },
      resolve,
    ),
  );
  const db = await openCompanyDb();
  process.stdout.write(`file ${betterSqliteFactory.resolve(db.path)}\n`);
  armed = true;
  downloadProductsByBatch(() => undefined);
}

void main();
