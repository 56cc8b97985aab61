// The one registry of built screens: the root stack's and the tabs' and drawer's. Only the root imports it.
import type { ScreenName } from '../../session/routes';
import { Login } from '../login';
import { SCREENS_PAST_SIGN_IN, type RouteScreen } from './rootScreens';

export type { RouteScreen } from './rootScreens';
export { BUILT_SHELL } from './shellScreens';

/** The screens built so far, by their names in the route table; a route registers once its screen is here. */
export const BUILT_SCREENS: Partial<Record<ScreenName, RouteScreen>> = { Login, ...SCREENS_PAST_SIGN_IN };
