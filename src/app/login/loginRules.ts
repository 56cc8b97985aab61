// The login screen's rules that need no screen: the button's length rule, the progress text, the link's
// credentials and the landing kind.

import { Constants } from '../../core';

/** The login button is enabled from 3 characters of user name and 4 of password. */
export function canPressLogin(username: string, password: string): boolean {
  return username.length >= 3 && password.length >= 4;
}

/**
 * "<whole percentage>% (<size>)": the finished share of the expected items, and the size downloaded so far.
 * More items can report than are expected; the share stops at 100.
 */
export function progressText(completed: number, expected: number, size: string): string {
  const percent = expected > 0 ? Math.min(100, Math.floor((completed / expected) * 100)) : 0;
  return `${percent}% (${size === '' ? '0kb' : size})`;
}

/** The filled share of the progress bar, from 0 to 1. */
export function progressFraction(completed: number, expected: number): number {
  return expected > 0 ? Math.min(1, Math.max(0, completed / expected)) : 0;
}

export interface LinkCredentials {
  username: string;
  password: string;
}

/**
 * The user name and password of a link "<scheme>://user:password"; every run up to a "://" is dropped, and
 * a third part after a second ":" too. Nothing for a link without a ":" after that.
 */
export function linkCredentials(url: string): LinkCredentials | null {
  const rest = String(url ?? '').replace(/.*?:\/\//g, '');
  if (rest === '' || !rest.includes(':')) return null;
  const [username, password] = rest.split(':');
  return { username, password };
}

const LANDING_KINDS: Readonly<Record<string, string>> = {
  invoice: Constants.INVOICE,
  cash: Constants.CASH,
  consign: Constants.CONSIGNMENT,
  credit: Constants.CREDIT,
  quotation: Constants.QUOTATION,
};

/** A landing setting counts as set unless false, empty, or a text that reads as the number 0. */
export function isSettingSet(value: unknown): boolean {
  if (value === false || value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0;
  if (typeof value === 'number') return value !== 0;
  return true;
}

/**
 * The document kind a user starts with: the role's entry of "app_landing_page_role" when it is a non-empty
 * text, else "app_landing_page"; "sales" for any other word and when neither is set.
 */
export function landingKind(page: unknown, pageByRole: unknown, roleId: string): string {
  if (!isSettingSet(page) && !isSettingSet(pageByRole)) return Constants.SALES;
  let word: unknown = page;
  if (isSettingSet(pageByRole) && typeof pageByRole === 'object' && pageByRole !== null) {
    const entry = (pageByRole as Record<string, unknown>)[roleId];
    if (typeof entry === 'string' && entry !== '') word = entry;
  }
  return typeof word === 'string' && Object.hasOwn(LANDING_KINDS, word) ? LANDING_KINDS[word] : Constants.SALES;
}
