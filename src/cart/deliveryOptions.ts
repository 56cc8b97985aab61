// The delivery locations the company keeps in its settings: groups of locations and plain locations, in
// the order of the options' keys; and the download that refreshes them before the picker reads them.

import { refreshAll } from '../session/flags/heart';
import { downloadMobileSetting } from '../api';
import { Constants, getAppValue } from '../core';
import type { Db } from '../data';
import { clock } from '../platform';

export type DeliveryEntry = { kind: 'group'; key: string; locations: string[] } | { kind: 'location'; text: string };

/**
 * The picker's entries of `app_delivery_options`: a key whose value is a non-empty list is a group of
 * those locations, any other key is a location itself. No options at all (unset or null) give the one
 * fallback location.
 */
export function deliveryEntries(options: unknown, fallback: string): DeliveryEntry[] {
  let value = options;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (value === undefined || value === null) return [{ kind: 'location', text: fallback }];
  if (Array.isArray(value)) return value.map((v) => ({ kind: 'location', text: String(v) }));
  if (typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>).map(([key, locations]) =>
    Array.isArray(locations) && locations.length > 0
      ? { kind: 'group', key, locations: locations.map(String) }
      : { kind: 'location', text: key },
  );
}

/** The group a heading tap leaves expanded: another group replaces the open one, the open one closes. */
export function toggleGroup(expanded: string, key: string): string {
  return expanded === key ? '' : key;
}

/**
 * Downloads the settings again and answers the options once the flags are reloaded from what is stored.
 * A failed download answers the stored options; so does one that has not answered within the request
 * time-limit, and its late answer is then dropped.
 */
export function reloadDeliveryOptions(db: Db | null | undefined, done: (options: unknown) => void): () => void {
  let settled = false;
  const finish = () => {
    void refreshAll(db).then(() => {
      if (settled) return;
      settled = true;
      clock().clearTimeout(timer);
      done(getAppValue('app_delivery_options'));
    });
  };
  const timer = clock().setTimeout(() => {
    if (settled) return;
    settled = true;
    done(getAppValue('app_delivery_options'));
  }, Constants.REQUEST_TIME_LIMIT_MS);
  downloadMobileSetting(finish);
  return () => {
    settled = true;
    clock().clearTimeout(timer);
  };
}
