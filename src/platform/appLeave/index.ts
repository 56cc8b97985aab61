import { pageLeave } from './pageLeave';
import type { AppLeave } from './types';

export type { AppLeave, LeaveKind } from './types';

/** Browsers: the page hidden, or going. */
export function createAppLeave(): AppLeave {
  return pageLeave();
}
