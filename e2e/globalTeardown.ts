/*
 * Deletes the run's export folders, but only those marked '1' as its own, so folders named from
 * outside stay.
 */
import fs from 'node:fs';

export default function globalTeardown(): void {
  for (const [dir, owned] of [
    [process.env.E2E_DIST, process.env.E2E_DIST_OWNED],
    [process.env.E2E_HARNESS_DIST, process.env.E2E_HARNESS_DIST_OWNED],
    [process.env.E2E_BUILDS, process.env.E2E_BUILDS_OWNED],
  ]) {
    if (owned === '1' && dir) fs.rmSync(dir, { recursive: true, force: true });
  }
}
