import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, ROOT } from './exportWeb';

/** Where the start builds keep their transform caches, one folder per set of build settings. */
export const START_CACHE_ROOT = path.join(ROOT, 'node_modules', '.cache', 'zelto-start');

/**
 * The build settings of a start against the double at `backofficeUrl`: the environment's own values where it
 * names them, else the double for every back-office address and map service.
 */
export function startBuildSettings(
  backofficeUrl: string,
  credential: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Record<string, string> {
  const or = (name: string, fallback: string) => env[name] || fallback;
  return {
    EXPO_PUBLIC_SERVER_LINK: or('EXPO_PUBLIC_SERVER_LINK', backofficeUrl),
    EXPO_PUBLIC_WEBAPP_LINK: or('EXPO_PUBLIC_WEBAPP_LINK', backofficeUrl),
    EXPO_PUBLIC_REST_LINK: or('EXPO_PUBLIC_REST_LINK', backofficeUrl),
    EXPO_PUBLIC_REST_CREDENTIAL: credential,
    EXPO_PUBLIC_SIGNATURE_LINK: or('EXPO_PUBLIC_SIGNATURE_LINK', `${backofficeUrl}/signature.php`),
    // The double answers the map paths too, unless the environment names the real services.
    EXPO_PUBLIC_MAPBOX_HOST: or('EXPO_PUBLIC_MAPBOX_HOST', backofficeUrl),
    EXPO_PUBLIC_GOOGLE_MAPS_HOST: or('EXPO_PUBLIC_GOOGLE_MAPS_HOST', backofficeUrl),
    EXPO_PUBLIC_GOOGLE_ROADS_HOST: or('EXPO_PUBLIC_GOOGLE_ROADS_HOST', backofficeUrl),
    EXPO_PUBLIC_MAPBOX_REQUEST_TOKEN: or('EXPO_PUBLIC_MAPBOX_REQUEST_TOKEN', 'pk.double'),
    EXPO_PUBLIC_MAPBOX_GEOCODING_TOKEN: or('EXPO_PUBLIC_MAPBOX_GEOCODING_TOKEN', 'pk.double'),
    EXPO_PUBLIC_MAPBOX_KEY: or('EXPO_PUBLIC_MAPBOX_KEY', 'pk.double'),
    EXPO_PUBLIC_MAPBOX_KEY_OUTLET: or('EXPO_PUBLIC_MAPBOX_KEY_OUTLET', 'pk.double'),
    EXPO_PUBLIC_MAP_STYLE_LIGHT: or('EXPO_PUBLIC_MAP_STYLE_LIGHT', `${backofficeUrl}/styles/zelto/light.json`),
    EXPO_PUBLIC_MAP_STYLE_DARK: or('EXPO_PUBLIC_MAP_STYLE_DARK', `${backofficeUrl}/styles/zelto/dark.json`),
    EXPO_PUBLIC_GOOGLE_PLACE_API: or('EXPO_PUBLIC_GOOGLE_PLACE_API', 'double-key'),
    EXPO_PUBLIC_GOOGLE_PLACE_DETAILS_KEY: or('EXPO_PUBLIC_GOOGLE_PLACE_DETAILS_KEY', 'double-key'),
  };
}

/** The cache folder of these settings: the same settings share one, any change gets another. */
export function startCacheDir(settings: Readonly<Record<string, string>>, root: string = START_CACHE_ROOT): string {
  const canonical = JSON.stringify(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return path.join(root, crypto.createHash('sha256').update(canonical).digest('hex').slice(0, 24));
}

/**
 * Exports the app with these settings into `outDir`. The settings are inlined into the bundle, so its
 * transform cache is one of their own (the others' folders are removed): a start never serves a bundle
 * carrying another start's addresses or credential.
 */
export function buildForStart(
  settings: Readonly<Record<string, string>>,
  outDir: string,
  root = START_CACHE_ROOT,
): string {
  const cache = startCacheDir(settings, root);
  if (fs.existsSync(root)) {
    for (const name of fs.readdirSync(root)) {
      if (path.join(root, name) !== cache) fs.rmSync(path.join(root, name), { recursive: true, force: true });
    }
  }
  fs.mkdirSync(cache, { recursive: true });
  fs.rmSync(path.resolve(ROOT, outDir), { recursive: true, force: true });
  const dist = exportWeb(outDir, { ...settings, TMPDIR: cache });
  if (!bundleCarries(dist, settings.EXPO_PUBLIC_SERVER_LINK)) {
    throw new Error('The web export does not carry the back office address it was built with; not serving it.');
  }
  return dist;
}

/** Whether the export's scripts hold this text (an address inlined at build time). */
export function bundleCarries(dist: string, text: string): boolean {
  const scripts: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) scripts.push(full);
    }
  };
  walk(dist);
  return scripts.some((file) => fs.readFileSync(file, 'utf8').includes(text));
}
