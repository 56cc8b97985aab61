/** Phones and tests: nothing is exposed. */
export function exposeForBrowserTests(): void {}
