import type { StoredName } from '../schema';

/** What one version's migration step does, in order. */
export type StepAction =
  /** Writes every row of the type again by its key: the definitions never change, so nothing moves. */
  | { kind: 'recopy'; type: StoredName }
  /** Sets `active_status` to 1 on every row of the type. */
  | { kind: 'activate'; type: StoredName }
  /** Writes every product group into the second product-group type, keyed by `grp_id`. */
  | { kind: 'groupsByGroupId' }
  /** Rewrites each schedule's `sched_datetime` from its `sched_date` and clears `updated_at`. */
  | { kind: 'scheduleTimes' };

/** One version of the file format: the types it adds (or drops) and its step; null for no step. */
export interface VersionRecord {
  version: number;
  added: readonly StoredName[];
  dropped?: readonly StoredName[];
  step: readonly StepAction[] | null;
}

export const recopy = (...types: StoredName[]): StepAction[] => types.map((type) => ({ kind: 'recopy', type }));
export const activate = (type: StoredName): StepAction => ({ kind: 'activate', type });
