/**
 * A child process for the product download's crash tests: signs the demo login in through the double,
 * then downloads the products onto a fresh company file. Each page answer's product codes are logged
 * to a file as they arrive. When a product row is about to be written after a turn of the event loop
 * since the last one (a page between two of its slices), it says "mid-page" and stops there, and the
 * test kills it. With "save", it lets that slice end and then saves a document, as the cart does, before
 * the page's next slice; once the save has answered it says "Document is saved", with how many documents
 * another connection then reads in the file itself, and stops there. With "again", it signs in on the
 * folder a killed one left, opens its company file and downloads the products twice, saying after each
 * "download <whether every page was stored> products <how many the file holds> document <the saved
 * document's remark, or none>", then ends. With "edit", it says "opened" once the file is open, waits
 * for a line on its input, saves the document again with the remark "edited" (as the cart's SAVE does),
 * and downloads as "again" does.
 *
 * Arguments: database folder, page log file, and "save", "again" or "edit".
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Constants } from '../../core';
import { OrderObj, openCompanyDb, type Db } from '../../data';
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
import { DocumentStore } from '../../stores';
import { recordingPort } from '../testing/liveSession';
import { downloadProductsByBatch } from './products';

const [, , folder, pageLog, mode] = process.argv;
let company: Db | null = null;
let companyFile = '';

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
  if (mode !== 'save') process.stdout.write('mid-page\n');
  const wait = new Int32Array(new SharedArrayBuffer(4));
  for (;;) Atomics.wait(wait, 0, 0, 60_000);
}

/** What another connection reads in the company file: documents its own transactions hold. */
function documentsInFile(): number {
  const raw = new Database(companyFile, { readonly: true });
  try {
    return (raw.prepare(`SELECT count(*) AS n FROM "${Constants.TBL_ORDER}"`).get() as { n: number }).n;
  } finally {
    raw.close();
  }
}

const kept = (remark: string) =>
  new OrderObj(1, 'SO-KILL', '2024-05-01', remark, 0, '', '', '2024-05-03', '', 0, 10, '7', 'C1', 0);

function saveDocument(): void {
  DocumentStore.insertOrder(kept('kept'), [], company, (result) => {
    process.stdout.write(`Document is saved: ${result}, in the file ${documentsInFile()}\n`);
    stopHere();
  });
}

function watched(driver: SqlDriver): SqlDriver {
  const before = (sql: string) => {
    if (!armed || !writesProducts(sql)) return;
    if (productRows > 0 && !sameTask) {
      if (mode !== 'save') stopHere();
      // Once, as this slice ends: the page's next slice waits for a turn.
      armed = false;
      setImmediate(saveDocument);
    }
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
  company = db;
  companyFile = betterSqliteFactory.resolve(db.path);
  process.stdout.write(`file ${companyFile}\n`);
  if (mode === 'again') return downloadTwice(db);
  if (mode === 'edit') return editThenDownload(db);
  armed = true;
  downloadProductsByBatch(() => undefined);
}

async function downloadTwice(db: Db): Promise<void> {
  for (let n = 0; n < 2; n += 1) {
    const stored = await new Promise<boolean>((resolve) =>
      downloadProductsByBatch(
        () => undefined,
        false,
        (everyPageOne) => resolve(everyPageOne),
      ),
    );
    const products = db.objects(Constants.TBL_PRODUCT).length;
    const document = db.objectForPrimaryKey<{ order_remark: string }>(Constants.TBL_ORDER, 'SO-KILL');
    process.stdout.write(`download ${stored} products ${products} document ${document?.order_remark ?? 'none'}\n`);
  }
  process.exit(0);
}

void main();

async function editThenDownload(db: Db): Promise<void> {
  process.stdout.write('opened\n');
  await new Promise((resolve) => process.stdin.once('data', resolve));
  const saved = await new Promise((resolve) => DocumentStore.insertOrder(kept('edited'), [], db, resolve));
  process.stdout.write(`edited ${String(saved)}\n`);
  await downloadTwice(db);
}
