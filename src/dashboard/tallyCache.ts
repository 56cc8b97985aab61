// The dashboard's last known tallies, kept in the key-value store so that a new screen, a restart or a
// request that fails offline shows them instead of zeros until the server answers again: a zero shown for a
// failed request would read as a real count.

import { keyValueStore } from '../platform';
import type { Rec } from '../data';

export interface Tallies {
  noOfCheckIn: number;
  noOfStockTake: unknown;
  noOfPhoto: number;
}

export type TallyField = keyof Tallies;
export const TALLY_FIELDS: readonly TallyField[] = ['noOfCheckIn', 'noOfStockTake', 'noOfPhoto'];

export const TALLY_CACHE_KEY = 'dashboardTallies';

/** Whose tallies over which days: the company, the salesperson and the query's range. */
export function tallyScope(client: unknown, query: Rec): string {
  return [client, query.salesperson_id, query.date_from, query.date_to].map((v) => String(v ?? '')).join('|');
}

interface Stored {
  scope: string;
  tallies: Partial<Tallies>;
}

function parse(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Stored> | null;
    if (!value || typeof value.scope !== 'string' || !value.tallies || typeof value.tallies !== 'object') return null;
    return { scope: value.scope, tallies: value.tallies };
  } catch {
    return null;
  }
}

/** The tallies last stored for `scope`; none for another scope or an unreadable entry. */
export async function readTallies(scope: string): Promise<Partial<Tallies> | null> {
  const stored = parse(await keyValueStore().getItem(TALLY_CACHE_KEY));
  if (stored === null || stored.scope !== scope) return null;
  const known: Partial<Tallies> = {};
  const numeric = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  if (numeric(stored.tallies.noOfCheckIn)) known.noOfCheckIn = stored.tallies.noOfCheckIn;
  if (numeric(stored.tallies.noOfPhoto)) known.noOfPhoto = stored.tallies.noOfPhoto;
  if ('noOfStockTake' in stored.tallies) known.noOfStockTake = stored.tallies.noOfStockTake;
  return known;
}

// The three answers arrive in any order: each write reads the entry the one before it left.
let writes: Promise<void> = Promise.resolve();

/** Stores newly answered tallies for `scope`, beside those of it already stored; another scope's go. */
export function storeTallies(scope: string, patch: Partial<Tallies>): Promise<void> {
  writes = writes
    .then(async () => {
      const stored = parse(await keyValueStore().getItem(TALLY_CACHE_KEY));
      const tallies = stored?.scope === scope ? { ...stored.tallies, ...patch } : patch;
      await keyValueStore().setItem(TALLY_CACHE_KEY, JSON.stringify({ scope, tallies }));
    })
    .catch(() => undefined);
  return writes;
}
