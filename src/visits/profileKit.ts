// What the outlet visit screen's parts share: its timings, the latest state read after awaits and timers,
// and the customer, texts, navigator, timers, database and notices of one open screen.

import type { MutableRefObject } from 'react';

import { getAppValue } from '../core';
import type { Db, Rec } from '../data';
import type { GeoPosition, TimerHandle } from '../platform';
import type { ProfileNavigation } from './profileNavigation';
import type { StockTakeStandard, TaskState } from './profileRules';

export const CHECK_IN_DEBOUNCE_MS = 300;
export const PROPOSAL_WAIT_MS = 1000;
export const PROPOSAL_BUSY_MS = 600;

export type Texts = Record<string, string | undefined>;

export const flag = (name: string): string => String(getAppValue(name as `app_${string}`) ?? '0');

/** The latest state, for handlers that run after awaits and timers. */
export interface LiveProfile {
  checkedIn: boolean;
  checkedInCustCode: string;
  predefinedCheckInId: string;
  position: GeoPosition | null;
  locationName: string;
  tasks: TaskState;
  savedItems: Rec[];
  standard: StockTakeStandard | null;
  visitedSched: Rec | null;
  passedOrder: Rec | null;
  outletOutOfReach: boolean;
}

/** One open visit screen's customer, texts, navigator, latest state, timers, database and notices. */
export interface ProfileKit {
  customer: Rec;
  custCode: string;
  texts: Texts;
  navigation: ProfileNavigation;
  mounted: MutableRefObject<boolean>;
  live: MutableRefObject<LiveProfile>;
  /** A timer that runs only while the screen is open and is cleared when it closes. */
  later(fn: () => void, ms: number): TimerHandle;
  db(): Promise<Db>;
  notice(key: string): void;
  logMessage(message: string, arg: string): void;
}
