// Ids of new document lines. The upload numbers a line's children after it (id + 1, id + 2, ...), so a
// new id must stay above every line id of the cart and of the document plus its children's count.

import { Constants } from '../core';
import { clock } from '../platform';
import type { Db, Rec } from '../data';

const childCount = (line: Rec): number => [...((line.children as Iterable<unknown> | null | undefined) ?? [])].length;

function highestInUse(lines: Iterable<Rec>, idField: string): number {
  let highest = 0;
  for (const line of lines) {
    const id = Number(line[idField]);
    if (!Number.isFinite(id)) continue;
    highest = Math.max(highest, id + childCount(line));
  }
  return highest;
}

/**
 * A new `cart_id` / `order_item_id`: the Unix time in whole seconds, or, when that is not larger, one more
 * than the largest id in use in the cart table or in the document `orderId` (its lines' ids plus their
 * children's counts).
 */
export function newLineId(db: Db, orderId?: string | null): number {
  const seconds = Math.floor(clock().now() / 1000);
  let highest = highestInUse(db.objects<Rec>(Constants.TBL_ORDER_CART), 'cart_id');
  if (orderId !== undefined && orderId !== null && orderId !== '') {
    const lines = db.objects<Rec>(Constants.TBL_ORDER_ITEM).filtered('order_id == $0', String(orderId));
    highest = Math.max(highest, highestInUse(lines, 'order_item_id'));
  }
  return seconds > highest ? seconds : highest + 1;
}
