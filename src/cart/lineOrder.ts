// The order the user gives the document's lines: each line's sort key becomes the time in milliseconds plus
// its position, so the keys rise from the first line to the last and all have the same number of digits.

import { Constants } from '../core';
import type { Db, Rec } from '../data';
import { clock } from '../platform';

const T = Constants;

export interface OrderedLine {
  cart_id?: unknown;
  product_code?: unknown;
  product_name?: unknown;
  product_desc?: unknown;
}

/** The list with the entry at `from` moved to `to`. */
export function moveLine<E>(list: readonly E[], from: number, to: number): E[] {
  if (from === to || from < 0 || from >= list.length || to < 0 || to >= list.length) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/**
 * Writes the working order in one write transaction: a new document's cart lines get `random_id` (an
 * integer), a saved document's lines `random` (its decimal text). A line whose record is gone is passed over.
 */
export function saveLineOrder(db: Db, source: string, lines: readonly OrderedLine[], now = () => clock().now()): void {
  const saved = source === T.TBL_ORDER_ITEM;
  db.write(() => {
    lines.forEach((line, i) => {
      const value = now() + i + 1;
      const key = parseInt(String(line.cart_id), 10);
      if (Number.isNaN(key)) return;
      const record = db.objectForPrimaryKey<Rec>(saved ? T.TBL_ORDER_ITEM : T.TBL_ORDER_CART, key);
      if (!record) return;
      if (saved) record.random = String(value);
      else record.random_id = value;
    });
  });
}
