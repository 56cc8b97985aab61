import { AppState } from 'react-native';

import { appStateLeave } from './phoneLeave';
import type { AppLeave } from './types';

export type { AppLeave, LeaveKind } from './types';

/** Phones: the app state going to the background or to inactive. */
export function createAppLeave(): AppLeave {
  return appStateLeave(AppState);
}
