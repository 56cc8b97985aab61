/**
 * Build settings. The app bundle takes them from Expo public environment variables, which the export
 * inlines; Node tools read the same names from their environment. None is ever in the source, and none is
 * logged or shown: an error names the variable, never its value.
 *
 * | Setting                   | Variable                               | Holds                                          |
 * |---------------------------|----------------------------------------|------------------------------------------------|
 * | SERVER_LINK               | EXPO_PUBLIC_SERVER_LINK                | back office base address (scheme and host)     |
 * | WEBAPP_LINK               | EXPO_PUBLIC_WEBAPP_LINK                | back office web application base address       |
 * | REST_LINK                 | EXPO_PUBLIC_REST_LINK                  | REST API base address                          |
 * | REST_CREDENTIAL           | EXPO_PUBLIC_REST_CREDENTIAL            | the REST bearer credential                     |
 * | MAPBOX_HOST               | EXPO_PUBLIC_MAPBOX_HOST                | Mapbox web APIs (default api.mapbox.com)       |
 * | GOOGLE_MAPS_HOST          | EXPO_PUBLIC_GOOGLE_MAPS_HOST           | Google Maps web services (default maps.googleapis.com) |
 * | GOOGLE_ROADS_HOST         | EXPO_PUBLIC_GOOGLE_ROADS_HOST          | Google Roads API (default roads.googleapis.com) |
 * | VIDEO_PLAYER_LINK         | EXPO_PUBLIC_VIDEO_PLAYER_LINK          | embedded video player, a video id is appended (default www.youtube-nocookie.com/embed) |
 * | SIGNATURE_LINK            | EXPO_PUBLIC_SIGNATURE_LINK             | the back office's remote-signing page (signature.php) |
 * | MAP_STYLE_LIGHT           | EXPO_PUBLIC_MAP_STYLE_LIGHT            | style of the light map views (optional; the browser's map shows a plain background without it) |
 * | MAP_STYLE_DARK            | EXPO_PUBLIC_MAP_STYLE_DARK             | style of the dark map views (optional, as above) |
 * | MAPBOX_REQUEST_TOKEN      | EXPO_PUBLIC_MAPBOX_REQUEST_TOKEN       | Mapbox token of directions and forward geocoding |
 * | MAPBOX_GEOCODING_TOKEN    | EXPO_PUBLIC_MAPBOX_GEOCODING_TOKEN     | Mapbox token of reverse geocoding              |
 * | MAPBOX_KEY                | EXPO_PUBLIC_MAPBOX_KEY                 | map view token set at start                    |
 * | MAPBOX_KEY_OUTLET         | EXPO_PUBLIC_MAPBOX_KEY_OUTLET          | map view token of customer and check-in maps   |
 * | GOOGLE_PLACE_API          | EXPO_PUBLIC_GOOGLE_PLACE_API           | Google key: distances, geocoding, roads, photos, place search |
 * | GOOGLE_PLACE_DETAILS_KEY  | EXPO_PUBLIC_GOOGLE_PLACE_DETAILS_KEY   | Google key of place details                    |
 *
 * Addresses must be https, except on a loopback host (127.0.0.0/8 or localhost), where the back-office
 * double runs over plain http. A missing or refused setting throws `SettingsError` to whoever reads it.
 */

export type LinkSetting =
  | 'SERVER_LINK'
  | 'WEBAPP_LINK'
  | 'REST_LINK'
  | 'MAPBOX_HOST'
  | 'GOOGLE_MAPS_HOST'
  | 'GOOGLE_ROADS_HOST'
  | 'VIDEO_PLAYER_LINK'
  | 'SIGNATURE_LINK'
  | 'MAP_STYLE_LIGHT'
  | 'MAP_STYLE_DARK';

export type SecretSetting =
  | 'REST_CREDENTIAL'
  | 'MAPBOX_REQUEST_TOKEN'
  | 'MAPBOX_GEOCODING_TOKEN'
  | 'MAPBOX_KEY'
  | 'MAPBOX_KEY_OUTLET'
  | 'GOOGLE_PLACE_API'
  | 'GOOGLE_PLACE_DETAILS_KEY';

export type SettingName = LinkSetting | SecretSetting;

export const SETTING_NAMES: readonly SettingName[] = Object.freeze([
  'SERVER_LINK',
  'WEBAPP_LINK',
  'REST_LINK',
  'REST_CREDENTIAL',
  'MAPBOX_HOST',
  'GOOGLE_MAPS_HOST',
  'GOOGLE_ROADS_HOST',
  'VIDEO_PLAYER_LINK',
  'SIGNATURE_LINK',
  'MAP_STYLE_LIGHT',
  'MAP_STYLE_DARK',
  'MAPBOX_REQUEST_TOKEN',
  'MAPBOX_GEOCODING_TOKEN',
  'MAPBOX_KEY',
  'MAPBOX_KEY_OUTLET',
  'GOOGLE_PLACE_API',
  'GOOGLE_PLACE_DETAILS_KEY',
] as const);

/** The vendors' public hosts; a build may point them elsewhere (a test double, a proxy). */
const DEFAULT_HOSTS: Partial<Record<LinkSetting, string>> = {
  MAPBOX_HOST: 'https://api.mapbox.com',
  GOOGLE_MAPS_HOST: 'https://maps.googleapis.com',
  GOOGLE_ROADS_HOST: 'https://roads.googleapis.com',
  VIDEO_PLAYER_LINK: 'https://www.youtube-nocookie.com/embed',
};

export class SettingsError extends Error {
  constructor(
    readonly setting: SettingName,
    reason: string,
  ) {
    super(`Build setting ${setting} (${variableOf(setting)}) ${reason}`);
    this.name = 'SettingsError';
  }
}

export function variableOf(setting: SettingName): string {
  return `EXPO_PUBLIC_${setting}`;
}

// Each variable is named in full so that the export can inline it into the bundle.
function readRaw(setting: SettingName): string | undefined {
  switch (setting) {
    case 'SERVER_LINK':
      return process.env.EXPO_PUBLIC_SERVER_LINK;
    case 'WEBAPP_LINK':
      return process.env.EXPO_PUBLIC_WEBAPP_LINK;
    case 'REST_LINK':
      return process.env.EXPO_PUBLIC_REST_LINK;
    case 'REST_CREDENTIAL':
      return process.env.EXPO_PUBLIC_REST_CREDENTIAL;
    case 'MAPBOX_HOST':
      return process.env.EXPO_PUBLIC_MAPBOX_HOST;
    case 'GOOGLE_MAPS_HOST':
      return process.env.EXPO_PUBLIC_GOOGLE_MAPS_HOST;
    case 'GOOGLE_ROADS_HOST':
      return process.env.EXPO_PUBLIC_GOOGLE_ROADS_HOST;
    case 'VIDEO_PLAYER_LINK':
      return process.env.EXPO_PUBLIC_VIDEO_PLAYER_LINK;
    case 'SIGNATURE_LINK':
      return process.env.EXPO_PUBLIC_SIGNATURE_LINK;
    case 'MAP_STYLE_LIGHT':
      return process.env.EXPO_PUBLIC_MAP_STYLE_LIGHT;
    case 'MAP_STYLE_DARK':
      return process.env.EXPO_PUBLIC_MAP_STYLE_DARK;
    case 'MAPBOX_REQUEST_TOKEN':
      return process.env.EXPO_PUBLIC_MAPBOX_REQUEST_TOKEN;
    case 'MAPBOX_GEOCODING_TOKEN':
      return process.env.EXPO_PUBLIC_MAPBOX_GEOCODING_TOKEN;
    case 'MAPBOX_KEY':
      return process.env.EXPO_PUBLIC_MAPBOX_KEY;
    case 'MAPBOX_KEY_OUTLET':
      return process.env.EXPO_PUBLIC_MAPBOX_KEY_OUTLET;
    case 'GOOGLE_PLACE_API':
      return process.env.EXPO_PUBLIC_GOOGLE_PLACE_API;
    case 'GOOGLE_PLACE_DETAILS_KEY':
      return process.env.EXPO_PUBLIC_GOOGLE_PLACE_DETAILS_KEY;
  }
}

function isLinkSetting(setting: SettingName): setting is LinkSetting {
  return (
    setting === 'SERVER_LINK' ||
    setting === 'WEBAPP_LINK' ||
    setting === 'REST_LINK' ||
    setting === 'MAPBOX_HOST' ||
    setting === 'GOOGLE_MAPS_HOST' ||
    setting === 'GOOGLE_ROADS_HOST' ||
    setting === 'VIDEO_PLAYER_LINK' ||
    setting === 'SIGNATURE_LINK' ||
    setting === 'MAP_STYLE_LIGHT' ||
    setting === 'MAP_STYLE_DARK'
  );
}

/** 127.0.0.0/8 in dotted decimal, or localhost. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost') return true;
  const parts = name.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)$/i;
const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

/** The address without trailing "/", or the reason it is refused (the reason never quotes the value). */
export function checkLink(raw: string): { link: string } | { refused: string } {
  const text = raw.trim();
  const match = LINK.exec(text);
  if (!match) return { refused: 'is not an absolute address without query or fragment' };
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (authority.includes('@')) return { refused: 'must not carry user or password' };
  const host = HOST.exec(authority);
  if (!host) return { refused: 'has no valid host' };
  if (host[2] !== undefined && (Number(host[2]) < 1 || Number(host[2]) > 65535)) {
    return { refused: 'has an invalid port' };
  }
  if (scheme !== 'https' && !(scheme === 'http' && isLoopbackHost(host[1]))) {
    return { refused: 'must use https unless its host is loopback' };
  }
  const path = match[3].replace(/\/+$/, '');
  return { link: `${scheme}://${authority.toLowerCase()}${path}` };
}

function checkSecret(raw: string): string | undefined {
  // A value that could split a header or a URL is a broken setting, never something to repair.
  const unsafe = [...raw].some((ch) => ch.charCodeAt(0) < 0x21 || ch.charCodeAt(0) === 0x7f || /\s/.test(ch));
  return unsafe ? 'holds blanks or control characters' : undefined;
}

/** The setting's value; throws `SettingsError` when it is missing or refused. */
export function getSetting(setting: SettingName): string {
  const given = readRaw(setting)?.trim() || undefined;
  if (isLinkSetting(setting)) {
    const value = given ?? DEFAULT_HOSTS[setting];
    if (value === undefined) throw new SettingsError(setting, 'is not set');
    const checked = checkLink(value);
    if ('refused' in checked) throw new SettingsError(setting, checked.refused);
    return checked.link;
  }
  if (given === undefined) throw new SettingsError(setting, 'is not set');
  const problem = checkSecret(given);
  if (problem) throw new SettingsError(setting, problem);
  return given;
}

/** What is wrong with the given settings (all of them when none are named), without their values. */
export function checkSettings(settings: readonly SettingName[] = SETTING_NAMES): SettingsError[] {
  const problems: SettingsError[] = [];
  for (const setting of settings) {
    try {
      getSetting(setting);
    } catch (error) {
      if (error instanceof SettingsError) problems.push(error);
      else throw error;
    }
  }
  return problems;
}

/** The style address of the map views of a look; none when the build sets none (or a refused one). */
export function mapStyleAddress(look: 'light' | 'dark'): string | undefined {
  const setting = look === 'dark' ? 'MAP_STYLE_DARK' : 'MAP_STYLE_LIGHT';
  if (!readRaw(setting)?.trim()) return undefined;
  try {
    return getSetting(setting);
  } catch {
    return undefined;
  }
}

/** True when the build holds the back office's addresses that sign-in needs (request handler and REST). */
export function hasBackofficeAddress(): boolean {
  try {
    getSetting('SERVER_LINK');
    getSetting('REST_LINK');
    return true;
  } catch {
    return false;
  }
}

/** The app's identifiers in the stores, for the version check's update link; "" when a build leaves one out. */
export interface StoreIdentifiers {
  /** The App Store's app id (digits, as in "id123456789" without "id"). */
  ios: string;
  /** The Android package name (Google Play). */
  android: string;
  /** The app's identifier in Huawei's AppGallery. */
  huawei: string;
}

// A store identifier is letters, digits, dots and underscores: anything else would change the link.
const STORE_ID = /^[A-Za-z0-9._]*$/;
const storeId = (raw: string | undefined) => {
  const value = raw?.trim() ?? '';
  return STORE_ID.test(value) ? value : '';
};

/** EXPO_PUBLIC_APP_STORE_ID, EXPO_PUBLIC_ANDROID_PACKAGE and EXPO_PUBLIC_HUAWEI_APP_ID, each optional. */
export function storeIdentifiers(): StoreIdentifiers {
  return {
    ios: storeId(process.env.EXPO_PUBLIC_APP_STORE_ID),
    android: storeId(process.env.EXPO_PUBLIC_ANDROID_PACKAGE),
    huawei: storeId(process.env.EXPO_PUBLIC_HUAWEI_APP_ID),
  };
}
