// Screen-test frame of the product screens: a screen in a real stack over an opener route, beside
// recording stand-ins of the routes it may open, with the company database in the app context.

import { act } from '@testing-library/react-native';
import type React from 'react';

import { renderInStack, type Frame } from '../session/screenFrame';
import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import type { Db } from '../data';
import { put, signedInCompany, useKind } from '../data/testing';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';

export { flushAll, type Opened } from '../session/screenFrame';

export function renderScreen(
  db: Db,
  name: string,
  screen: React.ComponentType<never>,
  params: object,
  otherRoutes: readonly string[] = [],
): Frame {
  return renderInStack(name, screen, params, { db, others: otherRoutes });
}

/** The notices shown so far, as kind and text. */
export function noticesShown(): Array<[string, string]> {
  return (platform() as TestPlatform).dialogs.shown
    .filter((d) => d.type === 'notice')
    .map((d) => [String((d as { kind?: unknown }).kind), String((d as { message?: unknown }).message)]);
}

/**
 * Salesperson 7 signed in, in English, adding a sales order and searching by product name then code; the
 * named app settings are unset.
 */
export async function salesSearchCompany(unset: readonly string[] = []): Promise<Db> {
  const T = Constants;
  const db = await signedInCompany('7');
  States.getInstance().setLang('en');
  useKind('sales');
  setAppValue('OrderType', T.ADD_ORDER);
  for (const f of unset) setAppValue(f as 'app_x', undefined);
  put(db, T.TBL_USER_PREFERENCE, {
    pref_key: 'psc',
    pref_name: T.PREF_SEARCH_CRITERIA,
    pref_salesperson: 7,
    pref_active: true,
    pref_list: ['product_name', 'product_code'],
  });
  return db;
}

/** Lets real time pass inside act, for the screens' debounces and timers. */
export const wait = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
