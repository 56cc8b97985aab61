// The rows a product list draws, as plain copies read a window at a time: what a row shows (its texts,
// prices by unit, price tags, stock) comes from one set-based read of the window it falls in, made when
// the first row of the window draws. A stored row read property by property is a round trip to the
// SQLite worker on the web each time the database has changed since, and its price tags another.

import { logError, type Db, type Rec } from '../../data';

export const ROW_WINDOW = 50;

/** A stored object of the database (a live row), as against a plain record from the server or a template. */
const isStored = (row: Rec): boolean => typeof (row as { isValid?: unknown }).isValid === 'function';

export class RowCopies {
  private readonly copies: Array<Rec | undefined>;
  private readonly sources = new WeakMap<Rec, Rec>();

  constructor(
    private readonly db: Db,
    private readonly rows: readonly Rec[],
    private readonly window = ROW_WINDOW,
  ) {
    this.copies = new Array<Rec | undefined>(rows.length);
  }

  /** The row at `index` as the list draws it. */
  at(index: number): Rec {
    if (this.copies[index] === undefined) this.read(index - (index % this.window));
    return this.copies[index]!;
  }

  /** The row a drawn copy stands for, as the list was given it: what a press hands on. */
  source(row: Rec): Rec {
    return this.sources.get(row) ?? row;
  }

  private read(start: number): void {
    const end = Math.min(this.rows.length, start + this.window);
    const stored: number[] = [];
    for (let i = start; i < end; i++) {
      if (isStored(this.rows[i])) stored.push(i);
      else this.copies[i] = this.rows[i];
    }
    if (stored.length === 0) return;
    let copies: Rec[] | null = null;
    try {
      copies = this.db.plainCopies<Rec>(stored.map((i) => this.rows[i]));
    } catch (err) {
      // A row deleted since the list was read: the others are copied one by one, that one drawn as it is.
      logError('product rows', err);
    }
    stored.forEach((i, k) => {
      const copy = copies ? copies[k] : this.copyOne(this.rows[i]);
      this.copies[i] = copy;
      if (copy !== this.rows[i]) this.sources.set(copy, this.rows[i]);
    });
  }

  private copyOne(row: Rec): Rec {
    try {
      return this.db.plainCopies<Rec>([row])[0];
    } catch {
      return row;
    }
  }
}
