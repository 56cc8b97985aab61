// Test fixtures: a fresh company database file per test, and the signed-in keys.

import { Constants } from '../core';
import { keyValueStore } from '../platform';
import { openCompanyDb, setDocumentKindSource, type Db } from './frame';

let serial = 0;

/** Makes a new company current (its own new file) and signs the salesperson in; answers an open handle. */
export async function freshCompany(salesperson: string | null = '7'): Promise<Db> {
  serial += 1;
  const code = `t${process.pid}x${Date.now()}x${serial}`;
  const kv = keyValueStore();
  await kv.setItem(Constants.KEY_CLIENT, code);
  if (salesperson === null) await kv.removeItem(Constants.KEY_SALESPERSON_ID);
  else await kv.setItem(Constants.KEY_SALESPERSON_ID, salesperson);
  return openCompanyDb();
}

export async function signIn(salesperson: string | null): Promise<void> {
  if (salesperson === null) await keyValueStore().removeItem(Constants.KEY_SALESPERSON_ID);
  else await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, salesperson);
}

/** Makes the kind current for the stores, as the signed-in state would. */
export function useKind(kind: string | undefined): void {
  setDocumentKindSource(() => kind);
}

/** Turns a callback function into a promise of its first answer. */
export function answerOf<T>(start: (callback: (value: T) => void) => unknown): Promise<T> {
  return new Promise<T>((resolve) => {
    start(resolve);
  });
}

/** Lets every pending promise job and immediate run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
