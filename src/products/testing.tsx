// Screen-test frame of the product screens: a screen in a real stack over an opener route, beside
// recording stand-ins of the routes it may open, with the company database in the app context.

import { act, screen } from '@testing-library/react-native';
import type React from 'react';

import { renderInStack, waitForNone, type Frame } from '../session/screenFrame';
import { SearchSpinner } from './searchScreen/SearchSpinner';
import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import type { Db } from '../data';
import { put, signedInCompany, useKind } from '../data/testing';
import { installPlatform, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { betweenChecks, trackedClock, waitUntil, type TrackedClock } from '../platform/waits/testing';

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

let timers: TrackedClock | null = null;

/** From each test's start, the screens' clock counts the timers it has yet to run (see `timersRun`). */
export function useTrackedTimers(): void {
  beforeEach(() => {
    timers = trackedClock(platform().clock);
    installPlatform({ clock: timers });
  });
}

/**
 * Waits, inside act, until the screen's clock has run every timer it was given: its debounces and pauses. A
 * request's time limit is no screen timer: a held request keeps it for a minute.
 */
export async function timersRun(): Promise<void> {
  const clock = timers;
  if (!clock) throw new Error('timersRun needs useTrackedTimers()');
  await waitUntil(
    () => clock.pending(Constants.REQUEST_TIME_LIMIT_MS) === 0,
    "the screen's timers",
    () => act(() => betweenChecks()),
  );
}

/** Waits for a search typed or pressed to end: its pause run out, then no spinner on the screen. */
export async function searched(): Promise<void> {
  await timersRun();
  await waitForNone(() => screen.UNSAFE_queryAllByType(SearchSpinner)[0] ?? null, 'the search spinner');
}
