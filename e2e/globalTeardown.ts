import fs from 'node:fs';

export default function globalTeardown(): void {
  if (process.env.E2E_DIST_OWNED === '1' && process.env.E2E_DIST) {
    fs.rmSync(process.env.E2E_DIST, { recursive: true, force: true });
  }
}
