/*
 * Checks the build settings in three steps: how an address is normalized or refused, which hosts
 * count as loopback, and how a setting is read through its environment variable. The address and
 * host cases are pure calls, while the `getSetting` cases write to the shared `process.env`, which
 * is put back after each test so that their order does not matter.
 */
import { checkLink, checkSettings, getSetting, isLoopbackHost, SettingsError, type SettingName } from './settings';

/**
 * A copy, because `process.env` itself is what the tests change.
 */
const saved = { ...process.env };
afterEach(() => {
  // Assigning the saved values back cannot remove a variable that a test added, so those are
  // deleted first.
  for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
  Object.assign(process.env, saved);
});

describe('checkLink', () => {
  test.each([
    ['https://bo.example.com', 'https://bo.example.com'],
    ['https://bo.example.com/', 'https://bo.example.com'],
    ['HTTPS://BO.Example.com:8443/base//', 'https://bo.example.com:8443/base'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://127.8.9.10', 'http://127.8.9.10'],
    ['http://localhost:4010/', 'http://localhost:4010'],
    ['  https://bo.example.com  ', 'https://bo.example.com'],
  ])('accepts %s', (raw, link) => {
    expect(checkLink(raw)).toEqual({ link });
  });

  test.each([
    ['http://bo.example.com', 'https'],
    ['http://128.0.0.1', 'https'],
    ['http://127.0.0.1.evil.com', 'https'],
    ['http://localhost.evil.com', 'https'],
    ['http://[::2]', 'https'],
    ['ftp://bo.example.com', 'https'],
    ['https://user:pw@bo.example.com', 'user or password'],
    ['https://bo.example.com/?x=1', 'without query'],
    ['https://bo.example.com#top', 'without query'],
    ['bo.example.com', 'absolute'],
    ['https://', 'host'],
    ['https://bo.example.com:99999', 'port'],
  ])('refuses %s', (raw, reason) => {
    const checked = checkLink(raw);
    expect(checked).toHaveProperty('refused');
    expect((checked as { refused: string }).refused).toContain(reason);
  });

  test.each([
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['LOCALHOST', true],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['10.0.0.1', false],
  ])('loopback %s is %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('getSetting', () => {
  it('reads each setting from its public variable', () => {
    process.env.EXPO_PUBLIC_SERVER_LINK = 'http://127.0.0.1:4010/';
    process.env.EXPO_PUBLIC_REST_CREDENTIAL = ' [Aa][Bb][Cc] ';
    expect(getSetting('SERVER_LINK')).toBe('http://127.0.0.1:4010');
    expect(getSetting('REST_CREDENTIAL')).toBe('[Aa][Bb][Cc]');
  });

  test.each<[SettingName, string | undefined]>([
    ['SERVER_LINK', undefined],
    ['WEBAPP_LINK', ''],
    ['REST_CREDENTIAL', '   '],
    ['GOOGLE_PLACE_API', undefined],
  ])('throws for %s when it is not set', (setting, value) => {
    // Assigning undefined to a `process.env` entry would store the text "undefined", so the
    // variable is deleted instead.
    if (value === undefined) delete process.env[`EXPO_PUBLIC_${setting}`];
    else process.env[`EXPO_PUBLIC_${setting}`] = value;
    expect(() => getSetting(setting)).toThrow(new SettingsError(setting, 'is not set'));
  });

  it('refuses a plain-http host and never quotes a value in its error', () => {
    process.env.EXPO_PUBLIC_REST_LINK = 'http://secret-host.example.com';
    // The blank is inside the value, where trimming does not reach it, so the key is refused.
    process.env.EXPO_PUBLIC_MAPBOX_KEY = 'sk.abc def';
    const problems = checkSettings(['REST_LINK', 'MAPBOX_KEY']);
    expect(problems.map((problem) => problem.setting)).toEqual(['REST_LINK', 'MAPBOX_KEY']);
    for (const problem of problems) {
      expect(problem.message).toContain(`EXPO_PUBLIC_${problem.setting}`);
      expect(problem.message).not.toMatch(/secret-host|sk\.abc/);
    }
  });

  it('takes the vendors\u2019 hosts for the map services unless a build points them elsewhere', () => {
    delete process.env.EXPO_PUBLIC_MAPBOX_HOST;
    process.env.EXPO_PUBLIC_GOOGLE_ROADS_HOST = 'http://127.0.0.1:4020';
    expect(getSetting('MAPBOX_HOST')).toBe('https://api.mapbox.com');
    expect(getSetting('GOOGLE_MAPS_HOST')).toBe('https://maps.googleapis.com');
    expect(getSetting('GOOGLE_ROADS_HOST')).toBe('http://127.0.0.1:4020');
    // An override passes the same address check as any link: plain http is refused here because
    // the host is not loopback.
    process.env.EXPO_PUBLIC_GOOGLE_MAPS_HOST = 'http://maps.example.com';
    expect(() => getSetting('GOOGLE_MAPS_HOST')).toThrow(SettingsError);
  });
});
