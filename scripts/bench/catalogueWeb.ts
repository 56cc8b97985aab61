/**
 * The catalogue grid's first page in the page's own object database (the web export's, through its `?e2e`
 * hook): the group table written once, then read and built into 20 cells each round. It imports only the
 * grid's rules, so it bundles for the page.
 */
import { firstPageOf, gridCells } from '../../src/catalogue/gridRules';
import type { Rec } from '../../src/data';
import type { ObjectSchema } from '../../src/platform/objectdb';

const FIRST_PAGE = 20;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function catalogueFirstPageWork(
  Db: { open(config: object): Promise<{ close(): void }>; openSync(config: object): unknown },
  schema: ObjectSchema,
  groups: Rec[],
  rounds: number,
): Promise<{ ms: number; cells: number }> {
  type Handle = {
    write(fn: () => void): void;
    create(t: string, r: Rec, m: string): void;
    objects(t: string): { filtered(q: string): Iterable<Rec> };
    close(): void;
  };
  const config = { schema: [schema], schemaVersion: 1, path: 'bench-catalogue.db' };
  (await Db.open(config)).close();
  const db = Db.openSync(config) as Handle;
  db.write(() => {
    for (const g of groups) db.create(schema.name, g, 'modified');
  });
  const resolve = (p: string) => p.replace(/@dir/g, '/documents');
  const times: number[] = [];
  let cells = 0;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    const rows = db.objects(schema.name).filtered('active_status == 1');
    cells = gridCells(firstPageOf(rows, FIRST_PAGE), FIRST_PAGE, '@dir/images/no-category.png', resolve).length;
    times.push(performance.now() - start);
  }
  db.close();
  return { ms: median(times), cells };
}
