// The one registry of built screens: the root stack's and the tabs' and drawer's. Only the root imports it.
export { BUILT_SCREENS } from './rootScreens';
export type { RouteScreen } from './rootScreens';
export { BUILT_SHELL } from './shellScreens';
