import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, exportWebWithProgress, ROOT } from './exportWeb';

/** Where the start builds keep their transform caches, one folder per set of build settings. */
export const START_CACHE_ROOT = path.join(ROOT, 'node_modules', '.cache', 'zelto-start');

/**
 * The build settings of a start against the double at `backofficeUrl`: every `EXPO_PUBLIC_*` of the environment
 * (Expo inlines each into the bundle, so each is part of the build and of its cache key), and the double for
 * every back-office address and map service the environment does not name.
 */
export function startBuildSettings(
  backofficeUrl: string,
  credential: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Record<string, string> {
  const or = (name: string, fallback: string) => env[name] || fallback;
  const given: Record<string, string> = {};
  for (const [name, value] of Object.entries(env))
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) given[name] = value;
  return {
    ...given,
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

/** The file of the start cache that keeps the checkout's demo credential (owner-only). */
export const CREDENTIAL_FILE = 'credential';
/** What a start's cache folder records of the export it made: its folder and a digest of its files. */
const STAMP_FILE = 'built.json';
const CREDENTIAL_FORM = /^\[[A-Za-z]{10}\]\[Mob\]\[Srv\]$/;

/**
 * The checkout's demo credential: the one kept in the start cache, else a new one from `fresh`, kept there
 * for the next start (the credential is a build setting; a new one each start would rebuild each time).
 */
export function keptCredential(fresh: () => string, root: string = START_CACHE_ROOT): string {
  const file = path.join(root, CREDENTIAL_FILE);
  let kept = '';
  try {
    kept = fs.readFileSync(file, 'utf8').trim();
  } catch {
    // none kept yet
  }
  // A mode given at creation does not narrow a file that was already there: it is set each start.
  if (CREDENTIAL_FORM.test(kept)) {
    fs.chmodSync(file, 0o600);
    return kept;
  }
  const made = fresh();
  fs.mkdirSync(root, { recursive: true });
  const fd = fs.openSync(file, 'w', 0o600);
  try {
    // Owner-only before the credential is written into it.
    fs.fchmodSync(fd, 0o600);
    fs.writeFileSync(fd, `${made}\n`);
  } finally {
    fs.closeSync(fd);
  }
  return made;
}

/** A digest of every file under `dir` (paths and contents), or null when there is no such folder. */
function digestOf(dir: string): string | null {
  if (!fs.existsSync(dir)) return null;
  const hash = crypto.createHash('sha256');
  const walk = (at: string): void => {
    const entries = fs.readdirSync(at, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
    for (const entry of entries) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else
        hash
          .update(`${path.relative(dir, full)}\0`)
          .update(fs.readFileSync(full))
          .update('\0');
    }
  };
  walk(dir);
  return hash.digest('hex');
}

/**
 * A digest of the checkout's own files (tracked and untracked, less the git-ignored ones, which hold the
 * builds and caches): a change of any source makes the next start build again. Null outside a git checkout.
 */
export function sourceDigest(): string | null {
  let listed: string;
  try {
    listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch {
    return null;
  }
  const hash = crypto.createHash('sha256');
  for (const name of listed.split('\0').filter(Boolean).sort()) {
    hash.update(`${name}\0`);
    try {
      hash.update(fs.readFileSync(path.join(ROOT, name)));
    } catch {
      hash.update('(gone)');
    }
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Keeps only this cache folder (and the kept credential) under the start cache, and returns it. */
function ownCache(settings: Readonly<Record<string, string>>, root: string): string {
  const cache = startCacheDir(settings, root);
  if (fs.existsSync(root)) {
    for (const name of fs.readdirSync(root)) {
      if (name !== CREDENTIAL_FILE && path.join(root, name) !== cache)
        fs.rmSync(path.join(root, name), { recursive: true, force: true });
    }
  }
  fs.mkdirSync(cache, { recursive: true });
  return cache;
}

/**
 * The export a start made with these settings in `outDir`, when it lies there unchanged since (same files,
 * same contents) and still carries its own back-office address; else null.
 */
export function reusableStartBuild(
  settings: Readonly<Record<string, string>>,
  outDir: string,
  root = START_CACHE_ROOT,
): string | null {
  const out = path.resolve(ROOT, outDir);
  let stamp: { out?: unknown; digest?: unknown; source?: unknown };
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(startCacheDir(settings, root), STAMP_FILE), 'utf8')) as typeof stamp;
  } catch {
    return null;
  }
  if (stamp.out !== out || stamp.digest !== digestOf(out)) return null;
  const source = sourceDigest();
  if (source === null || stamp.source !== source) return null;
  return bundleCarries(out, settings.EXPO_PUBLIC_SERVER_LINK) ? out : null;
}

/**
 * Refuses an export that lacks its own back-office address; else records it in its settings' cache folder
 * as built from the checkout whose digest is `source`.
 */
export function checkedAndStamped(
  dist: string,
  settings: Readonly<Record<string, string>>,
  cache: string,
  source: string | null = sourceDigest(),
): string {
  if (!bundleCarries(dist, settings.EXPO_PUBLIC_SERVER_LINK)) {
    throw new Error('The web export does not carry the back office address it was built with; not serving it.');
  }
  fs.writeFileSync(path.join(cache, STAMP_FILE), JSON.stringify({ out: dist, digest: digestOf(dist), source }));
  return dist;
}

/**
 * Exports the app with these settings into `outDir`, or keeps the export an earlier start made there with the
 * same settings. The settings are inlined into the bundle, so its transform cache is one of their own (the
 * others' folders are removed): a start never serves a bundle carrying another start's addresses or
 * credential.
 */
export function buildForStart(
  settings: Readonly<Record<string, string>>,
  outDir: string,
  root = START_CACHE_ROOT,
): string {
  const cache = ownCache(settings, root);
  const kept = reusableStartBuild(settings, outDir, root);
  if (kept) return kept;
  const source = sourceDigest();
  fs.rmSync(path.resolve(ROOT, outDir), { recursive: true, force: true });
  return checkedAndStamped(exportWeb(outDir, { ...settings, TMPDIR: cache }), settings, cache, source);
}

/** `buildForStart` for `npm start`: says whether it reuses the last build, and how long a new one has run. */
export async function buildForStartTelling(
  settings: Readonly<Record<string, string>>,
  outDir: string,
  say: (line: string) => void,
  root = START_CACHE_ROOT,
): Promise<string> {
  const cache = ownCache(settings, root);
  const kept = reusableStartBuild(settings, outDir, root);
  if (kept) {
    say('The web app is unchanged since the last start: serving its build.');
    return kept;
  }
  const started = Date.now();
  const source = sourceDigest();
  say('Building the web app (the first build of a checkout takes a few minutes, later ones well under one)…');
  fs.rmSync(path.resolve(ROOT, outDir), { recursive: true, force: true });
  const dist = await exportWebWithProgress(outDir, { ...settings, TMPDIR: cache }, (s) =>
    say(`  still building the web app… ${s} s`),
  );
  say(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);
  return checkedAndStamped(dist, settings, cache, source);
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
