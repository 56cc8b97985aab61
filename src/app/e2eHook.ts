/** Phones and tests: nothing is exposed. */
export function exposeForBrowserTests(_restored?: Promise<void>): void {}
