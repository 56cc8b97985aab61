export type { BackKey } from './types';

/** Browsers: the browser's back is the back key. */
export { createBackKey } from './browserBack';
