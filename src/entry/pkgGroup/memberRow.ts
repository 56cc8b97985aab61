// What a member row does with typed text: the field's new text and, when the text is taken, the member's
// new price or quantity and total.

import { Utils } from '../../core';
import type { ProductChild } from '../../data';
import { readNumber } from './composition';

export interface Typed {
  /** The text the field shows now. */
  field: string;
  /** The text was taken into the member (the owner hears of it). */
  taken: boolean;
}

const product = (a: unknown, b: unknown): number => {
  const n = readNumber(a) * readNumber(b);
  return Number.isNaN(n) ? 0 : n;
};

/** A typed quantity: text that is no number puts 1 into the field and leaves the member alone. */
export function typeQuantity(member: ProductChild, text: string): Typed {
  if (Utils.validateNumeric(text)) return { field: '1', taken: false };
  member.quantity = text;
  member.total = product(member.price, text);
  return { field: text, taken: true };
}

/** A typed price: text that is no number puts 0 into the field (shown empty) and leaves the member alone. */
export function typePrice(member: ProductChild, text: string): Typed {
  if (Utils.validateNumeric(text)) return { field: '0', taken: false };
  member.price = text;
  member.total = product(text, member.quantity);
  return { field: text, taken: true };
}

/** The price field shows nothing (its placeholder) for a price of 0, empty or below 0. */
export function shownPrice(price: unknown): string {
  const n = readNumber(price);
  return Number.isNaN(n) || n <= 0 ? '' : String(price);
}

/** The row's own amount: its quantity times its price, 0 when either is no number. */
export const rowAmount = (quantity: unknown, price: unknown): number => product(quantity, price);
