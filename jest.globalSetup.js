const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * One temporary folder per test run. It becomes the system's temporary folder of every worker, so that
 * whatever a test writes (documents folders, database files) lies inside it and goes with it at the end.
 */
module.exports = function globalSetup() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-test-'));
  process.env.ZELTO_TEST_RUN_DIR = dir;
  process.env.ZELTO_TEST_OUTER_TMPDIR = process.env.TMPDIR ?? '';
  process.env.TMPDIR = dir;
};
