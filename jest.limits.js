/**
 * The unit and screen suites' time limits, from one setting (as E2E_WAIT_MS is the browser suite's).
 * UNIT_WAIT_MS (60 s): how long a wait on what a screen shows or the double records may take (RNTL's
 * waitFor and findBy). A test or hook gets three such waits. These limits only decide how long a stuck
 * test takes to fail: a busy machine runs the same tests several times slower than a quiet one.
 */
const raw = process.env.UNIT_WAIT_MS;
const WAIT_MS = raw && Number(raw) > 0 ? Number(raw) : 60000;
const TEST_MS = 3 * WAIT_MS;

module.exports = { WAIT_MS, TEST_MS };
