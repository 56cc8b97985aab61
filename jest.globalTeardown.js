const fs = require('node:fs');
const path = require('node:path');

/** Removes the run's temporary folder and gives the system its own temporary folder back. */
module.exports = function globalTeardown() {
  const dir = process.env.ZELTO_TEST_RUN_DIR;
  const outer = process.env.ZELTO_TEST_OUTER_TMPDIR;
  if (outer) process.env.TMPDIR = outer;
  else delete process.env.TMPDIR;
  delete process.env.ZELTO_TEST_RUN_DIR;
  delete process.env.ZELTO_TEST_OUTER_TMPDIR;
  if (dir && path.basename(dir).startsWith('zelto-test-')) fs.rmSync(dir, { recursive: true, force: true });
};
