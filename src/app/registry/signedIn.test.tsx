import { hasDrawer, hasTabs } from '../../shell/registry';
import { ROUTES } from '../../session/routes';
import { BUILT_SCREENS } from '.';
import { signedInScreens } from './signedIn';

// The web build stands every route of the table up before the part past the sign-in has loaded; each must find
// its screen there once it has.
test('the part past the sign-in holds the screen of every route but the sign-in, its tabs and its drawer', () => {
  const part = signedInScreens();
  const missing = ROUTES.filter((r) => r.screen !== 'Login' && part.screens[r.screen] === undefined);
  expect(missing.map((r) => r.name)).toEqual([]);
  expect(part.screens.Login).toBeUndefined();
  expect(hasTabs(part.shell) && hasDrawer(part.shell)).toBe(true);
  expect(part.DownloadOptions).toBeDefined();
  expect({ ...part.screens, Login: BUILT_SCREENS.Login }).toEqual(
    expect.objectContaining(BUILT_SCREENS as Record<string, unknown>),
  );
});
