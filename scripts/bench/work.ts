import type { ObjectDatabase, ObjectSchema } from '../../src/platform/objectdb';

/**
 * The work measured on both platforms, with whichever ObjectDatabase the platform has: in Node the
 * app's own module over better-sqlite3, in the browser the web export's (through its `?e2e` hook).
 * It imports nothing at run time, so it bundles for the page as it is.
 */
export interface WorkFigures {
  upsertNew: number;
  upsertExisting: number;
  search: number;
  hits: number;
  openRead: number;
  readAll: number;
  read: number;
  count: number;
  counted: number;
}

export interface WorkOptions {
  path: string;
  word: string;
  searchRounds: number;
  openRounds: number;
  readRounds: number;
  countRounds: number;
  /** Each round upserts into a fresh file: every row new, then every row existing. */
  upsertRounds: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function runWork(
  Db: typeof ObjectDatabase,
  types: ObjectSchema[],
  records: Array<Record<string, unknown>>,
  o: WorkOptions,
): Promise<WorkFigures> {
  const product = types[0].name;
  const configOf = (path: string) => ({ schema: types, schemaVersion: 1, path });
  const config = configOf(o.path);
  const time = (fn: () => void): number => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };
  const upsertNew: number[] = [];
  const upsertExisting: number[] = [];
  for (let round = 0; round < o.upsertRounds; round += 1) {
    const c = round === 0 ? config : configOf(`${o.path}.${round}`);
    // The asynchronous open starts the web worker; in Node it is the synchronous one.
    (await Db.open(c)).close();
    const upsert = () => {
      const db = Db.openSync(c);
      db.write(() => {
        for (const r of records) db.create(product, r, 'modified');
      });
      db.close();
    };
    upsertNew.push(time(upsert));
    upsertExisting.push(time(upsert));
  }

  const db = Db.openSync(config);
  let hits = -1;
  const search: number[] = [];
  for (let i = 0; i < o.searchRounds; i += 1) {
    search.push(
      time(() => {
        let n = 0;
        for (const p of db.objects(product).filtered('product_name CONTAINS[c] $0', o.word)) {
          if (p.product_code) n += 1;
        }
        if (hits >= 0 && n !== hits) throw new Error(`The search found ${n}, then ${hits}.`);
        hits = n;
      }),
    );
  }
  let read = -1;
  const readAll: number[] = [];
  for (let i = 0; i < o.readRounds; i += 1) {
    readAll.push(
      time(() => {
        let n = 0;
        for (const p of db.objects(product)) if (p.product_code) n += 1;
        read = n;
      }),
    );
  }
  let counted = -1;
  const count: number[] = [];
  for (let i = 0; i < o.countRounds; i += 1) count.push(time(() => (counted = db.objects(product).length)));
  db.close();

  const openRead: number[] = [];
  for (let i = 0; i < o.openRounds; i += 1) {
    const code = records[(i * 7919) % records.length].product_code;
    openRead.push(
      time(() => {
        const h = Db.openSync(config);
        const name = h.objectForPrimaryKey(product, code)?.product_name;
        h.close();
        if (!name) throw new Error(`No product ${String(code)} was read.`);
      }),
    );
  }
  return {
    upsertNew: median(upsertNew),
    upsertExisting: median(upsertExisting),
    search: median(search),
    hits,
    openRead: median(openRead),
    readAll: median(readAll),
    read,
    count: median(count),
    counted,
  };
}
