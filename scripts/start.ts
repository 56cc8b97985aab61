import crypto from 'node:crypto';
import path from 'node:path';

import { startBackoffice } from '../backoffice/server';
import { settingsFromEnv } from '../backoffice/settings';
import { exportWeb, ROOT } from './exportWeb';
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
  const env = {
    EXPO_PUBLIC_SERVER_LINK: process.env.EXPO_PUBLIC_SERVER_LINK || backoffice.url,
    EXPO_PUBLIC_WEBAPP_LINK: process.env.EXPO_PUBLIC_WEBAPP_LINK || backoffice.url,
    EXPO_PUBLIC_REST_LINK: process.env.EXPO_PUBLIC_REST_LINK || backoffice.url,
    EXPO_PUBLIC_REST_CREDENTIAL: process.env.EXPO_PUBLIC_REST_CREDENTIAL,
    EXPO_PUBLIC_SIGNATURE_LINK: process.env.EXPO_PUBLIC_SIGNATURE_LINK || `${backoffice.url}/signature.php`,
    // The double answers the map paths too, unless the environment names the real services.
    EXPO_PUBLIC_MAPBOX_HOST: process.env.EXPO_PUBLIC_MAPBOX_HOST || backoffice.url,
    EXPO_PUBLIC_GOOGLE_MAPS_HOST: process.env.EXPO_PUBLIC_GOOGLE_MAPS_HOST || backoffice.url,
    EXPO_PUBLIC_GOOGLE_ROADS_HOST: process.env.EXPO_PUBLIC_GOOGLE_ROADS_HOST || backoffice.url,
    EXPO_PUBLIC_MAPBOX_REQUEST_TOKEN: process.env.EXPO_PUBLIC_MAPBOX_REQUEST_TOKEN || 'pk.double',
    EXPO_PUBLIC_MAPBOX_GEOCODING_TOKEN: process.env.EXPO_PUBLIC_MAPBOX_GEOCODING_TOKEN || 'pk.double',
    EXPO_PUBLIC_MAPBOX_KEY: process.env.EXPO_PUBLIC_MAPBOX_KEY || 'pk.double',
    EXPO_PUBLIC_MAPBOX_KEY_OUTLET: process.env.EXPO_PUBLIC_MAPBOX_KEY_OUTLET || 'pk.double',
    EXPO_PUBLIC_MAP_STYLE_LIGHT: process.env.EXPO_PUBLIC_MAP_STYLE_LIGHT || `${backoffice.url}/styles/zelto/light.json`,
    EXPO_PUBLIC_MAP_STYLE_DARK: process.env.EXPO_PUBLIC_MAP_STYLE_DARK || `${backoffice.url}/styles/zelto/dark.json`,
    EXPO_PUBLIC_GOOGLE_PLACE_API: process.env.EXPO_PUBLIC_GOOGLE_PLACE_API || 'double-key',
  };
  console.log(`Back office double of company ${backoffice.company} at ${backoffice.url}`);
  console.log('Building the web app…');
  const dist = exportWeb(path.join(ROOT, 'dist'), env);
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
