import { clock } from '../../platform';

// Read once, when the definitions load: every object created without a "load time" property during
// one run gets this same instant; the next run moves it on.
const loadedAt = clock().now();

/** The instant the schema definitions were loaded, in milliseconds since 1970-01-01 UTC. */
export const LOAD_TIME_MS: number = loadedAt;

/** The load time as whole seconds since 1970-01-01 UTC, rounded down. */
export const LOAD_TIME_SECONDS: number = Math.floor(loadedAt / 1000);

/** Default of a date-time property that takes the load time; a new Date each call, so no two objects share one. */
export const loadTime = (): Date => new Date(loadedAt);
