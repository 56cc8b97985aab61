import * as documentQueries from './documents';
import * as lookups from './lookups';

/** The callback reads of the local database. */
export const LocalQueries = { ...lookups, ...documentQueries };
