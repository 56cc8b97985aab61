// Tests wait on what they expect: a condition checked at every turn of the event loop, under the suite's one
// time limit (UNIT_WAIT_MS, jest.limits.js). The timer and clock are taken before a test can fake them.
import { WAIT_MS } from '../../../jest.limits';

const nextTurn = globalThis.setImmediate;
const now = Date.now;

/** Resolves once `check` holds; fails after the suite's wait limit, naming what it waited for. */
export async function waitUntil(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const started = now();
  while (!(await check())) {
    if (now() - started > WAIT_MS) throw new Error(`Timed out after ${WAIT_MS} ms waiting for ${what}`);
    await new Promise((r) => nextTurn(r));
  }
}
