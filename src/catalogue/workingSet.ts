// The group screen's working set: the one table `inmemoryCart` of an in-memory database that lives as long
// as the screen. Every change of rows is one write transaction; the totals are summed right after it.

import { ObjectDatabase, type ObjectSchema } from '../platform/objectdb';
import type { Rec } from '../data';
import {
  childRow,
  memberChange,
  overallRow,
  totalsOf,
  type ChangeKind,
  type MemberValues,
  type OverallField,
  type OverallValues,
  type WorkingRow,
} from './workingSetRules';

export const IN_MEMORY_CART = 'inmemoryCart';

export const InMemoryCart = {
  name: IN_MEMORY_CART,
  primaryKey: 'code',
  properties: {
    code: 'string',
    name: 'string?',
    desc: 'string?',
    price: 'double?',
    quantity: 'double?',
    uom: 'string?',
    disc1: 'double?',
    disc2: 'double?',
    disc3: 'double?',
    sub_total: 'double?',
    net_total: 'double?',
    remark: 'string?',
    foc_quantity: 'double?',
  },
} as const satisfies ObjectSchema;

let opened = 0;

const plain = (row: Rec): WorkingRow => ({
  code: String(row.code),
  name: String(row.name ?? ''),
  desc: String(row.desc ?? ''),
  price: Number(row.price ?? 0),
  quantity: Number(row.quantity ?? 0),
  uom: String(row.uom ?? ''),
  disc1: Number(row.disc1 ?? 0),
  disc2: Number(row.disc2 ?? 0),
  disc3: Number(row.disc3 ?? 0),
  sub_total: Number(row.sub_total ?? 0),
  net_total: Number(row.net_total ?? 0),
  remark: String(row.remark ?? ''),
  foc_quantity: Number(row.foc_quantity ?? 0),
});

export type MemberOutcome = 'written' | 'removed' | 'refused' | 'failed';

export class WorkingSet {
  private constructor(private readonly db: ObjectDatabase) {}

  /** Opens a working set of its own (each screen has one), empty. */
  static async open(): Promise<WorkingSet> {
    opened += 1;
    const db = await ObjectDatabase.open({ schema: [InMemoryCart], inMemory: true, path: `inmemoryCart-${opened}` });
    return new WorkingSet(db);
  }

  /** Every row in the table's order (the order the rows were made). */
  rows(): WorkingRow[] {
    if (this.db.isClosed) return [];
    return [...this.db.objects<Rec>(IN_MEMORY_CART)].map(plain);
  }

  rowOf(code: unknown): WorkingRow | undefined {
    if (this.db.isClosed) return undefined;
    const row = this.db.objectForPrimaryKey<Rec>(IN_MEMORY_CART, String(code ?? ''));
    return row ? plain(row) : undefined;
  }

  totals(): { totalPrice: number; totalQty: number } {
    return totalsOf(this.rows());
  }

  private put(row: WorkingRow): boolean {
    try {
      this.db.create(IN_MEMORY_CART, { ...row }, 'modified');
      return true;
    } catch {
      return false;
    }
  }

  private remove(code: string): void {
    const row = this.db.objectForPrimaryKey(IN_MEMORY_CART, code);
    if (row) this.db.delete(row);
  }

  /** One member's change (`onQuantityChanged`), in one transaction. */
  memberChanged(
    member: Rec,
    given: MemberValues,
    kind: ChangeKind,
    restrictMinPrice: boolean,
  ): { outcome: MemberOutcome; code: string } {
    const change = memberChange(member, this.rowOf(member.product_code), given, kind, restrictMinPrice);
    if (change.kind === 'refused') return { outcome: 'refused', code: String(member.product_code ?? '') };
    let outcome: MemberOutcome = 'failed';
    this.db.write(() => {
      if (change.kind === 'delete') {
        this.remove(change.code);
        outcome = 'removed';
      } else outcome = this.put(change.row) ? 'written' : 'failed';
    });
    return { outcome, code: change.kind === 'delete' ? change.code : change.row.code };
  }

  /** `overallAdd`: the overall row over the members in list order, skipping those set to 0 on their own. */
  overall(members: readonly Rec[], field: OverallField, all: OverallValues, skipped: readonly string[]): void {
    // One read of the rows and one delete, whatever the group's size.
    const existing = new Map(this.rows().map((r) => [r.code, r]));
    const skip = new Set(skipped);
    const gone: string[] = [];
    this.db.write(() => {
      for (const member of members) {
        const code = String(member.product_code ?? '');
        if (skip.has(code)) continue;
        const row = overallRow(member, existing.get(code), field, all);
        if (row === null) {
          if (existing.has(code)) gone.push(code);
        }
        // A row that cannot be written leaves the member as it was.
        else this.put(row);
      }
      if (gone.length > 0) this.db.delete(this.db.objects(IN_MEMORY_CART).filtered('code IN $0', gone));
    });
  }

  /** An edited line's children become the rows, replacing rows of the same code. */
  loadChildren(children: Iterable<Rec>): void {
    this.db.write(() => {
      for (const child of children) this.put(childRow(child));
    });
  }

  /** Every row goes. */
  clear(): void {
    if (this.db.isClosed) return;
    this.db.write(() => this.db.delete(this.db.objects(IN_MEMORY_CART)));
  }

  /** Leaving the screen: the rows go and the database closes. */
  close(): void {
    this.clear();
    this.db.close();
  }
}
