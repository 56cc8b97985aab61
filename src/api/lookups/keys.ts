import { Constants } from '../../core';
import { storedValue } from '../../data';
import { readClient } from '../handlerClient';

export interface SignedInKeys {
  client: string;
  salesperson: string;
  username: string;
}

/** The company code, the salesperson id and the user name, read together at the call ("-1" when missing). */
export async function signedInKeys(): Promise<SignedInKeys> {
  const [client, salesperson, username] = await Promise.all([
    readClient(),
    storedValue(Constants.KEY_SALESPERSON_ID),
    storedValue(Constants.KEY_USERNAME),
  ]);
  return { client, salesperson, username };
}

/** A value passed by the caller: undefined, null and "" count as not given. */
export const given = (value: unknown): value is string | number | boolean =>
  value !== undefined && value !== null && value !== '';

export const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** 1 or 0 for a yes-or-no argument. */
export const bit = (value: unknown): number => (value ? 1 : 0);

/** A list member of an answer, or an empty list. */
export function listOf(answer: unknown, member: string): unknown[] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return [];
  const list = (answer as Record<string, unknown>)[member];
  return Array.isArray(list) ? list : [];
}

export const memberOf = (answer: unknown, member: string): unknown =>
  typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)[member]
    : undefined;
