// What the stores and reads take from the signed-in state: the stored keys, the salesperson and the
// current document kind.

import { Constants, Utils } from '../core';
import { NOT_EXIST } from './answers';
import { intOr } from './values';

/** The stored text of a key-value entry; "-1" when missing or empty. */
export async function storedValue(key: string): Promise<string> {
  let value: string = NOT_EXIST;
  await Utils.getAsyncValue(key, (v) => {
    value = v;
  });
  return value;
}

/** The signed-in salesperson as an integer; -1 while none is stored. */
export async function salespersonId(): Promise<number> {
  return intOr(await storedValue(Constants.KEY_SALESPERSON_ID), -1);
}

let kindSource: () => string | undefined = () => undefined;

/** The signed-in state plugs in where the current document kind comes from. */
export function setDocumentKindSource(source: () => string | undefined): void {
  kindSource = source;
}

/** The current document kind: "sales", "quotation", ... or nothing. */
export function currentDocKind(): string | undefined {
  return kindSource();
}
