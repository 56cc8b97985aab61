import crypto from 'node:crypto';
import path from 'node:path';

import { startBackoffice } from '../backoffice/server';
import { settingsFromEnv } from '../backoffice/settings';
import { ROOT } from './exportWeb';
import { buildForStart, startBuildSettings } from './startBuild';
import { serveStatic } from './serveStatic';

/** A credential of the form the REST API uses, made fresh when the environment gives none. */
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
  process.env.EXPO_PUBLIC_REST_CREDENTIAL ||= freshCredential();
  const backoffice = await startBackoffice(settingsFromEnv());
  const settings = startBuildSettings(backoffice.url, process.env.EXPO_PUBLIC_REST_CREDENTIAL);
  console.log(`Back office double of company ${backoffice.company} at ${backoffice.url}`);
  console.log('Building the web app…');
  const dist = buildForStart(settings, path.join(ROOT, 'dist'));
  const web = await serveStatic(dist, port);
  console.log(`Zelto is running at ${web.url}`);
  console.log(`Demo sign-in: user name "demo", password "${settingsFromEnv().password}"`);
  const stop = () => void Promise.all([web.close(), backoffice.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
