import crypto from 'node:crypto';
import path from 'node:path';

import { startBackoffice } from '../backoffice/server';
import { settingsFromEnv } from '../backoffice/settings';
import { ROOT } from './exportWeb';
import { buildForStartTelling, keptCredential, startBuildSettings } from './startBuild';
import { serveStatic } from './serveStatic';

/** A credential of the form the REST API uses, made once per checkout when the environment gives none. */
function freshCredential(): string {
  const word = (n: number) => {
    const letters = crypto
      .randomBytes(n)
      .toString('base64')
      .replace(/[^A-Za-z]/g, 'x')
      .slice(0, n);
    return letters[0].toUpperCase() + letters.slice(1).toLowerCase();
  };
  return `[${word(10)}][Mob][Srv]`;
}

/** Starts the back-office double with its demo company, builds the web app against it and serves it. */
async function main(): Promise<void> {
  const port = Number(process.env.ZELTO_WEB_PORT ?? 8081);
  // Kept in the start cache (git-ignored, owner-only), so that the next start's build settings are the same.
  process.env.EXPO_PUBLIC_REST_CREDENTIAL ||= keptCredential(freshCredential);
  const backoffice = await startBackoffice(settingsFromEnv());
  const settings = startBuildSettings(backoffice.url, process.env.EXPO_PUBLIC_REST_CREDENTIAL);
  console.log(`Back office double of company ${backoffice.company} at ${backoffice.url}`);
  const dist = await buildForStartTelling(settings, path.join(ROOT, 'dist'), (line) => console.log(line));
  const web = await serveStatic(dist, port);
  console.log(`Zelto is running at ${web.url}`);
  console.log(`Demo sign-in: user name "demo", password "${settingsFromEnv().password}"`);
  console.log('Stop it with Ctrl+C.');
  const stop = () => void Promise.all([web.close(), backoffice.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
