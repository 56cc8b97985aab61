import { getAppValue } from '../core';

/** A feature flag or process-wide value as text; "" when unset. */
export function appFlag(name: string): string {
  const v = getAppValue(name as `app_${string}`);
  return v === undefined || v === null ? '' : String(v);
}

/** A flag that is on: "1" as text or number. */
export const flagOn = (name: string): boolean => appFlag(name).trim() === '1';
