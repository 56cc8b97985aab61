import { navigationRef } from '../session/navigationRef';

/** Whether the app's root stack holds the route, that is, its screen is built; buttons to it wait until then. */
export function routeRegistered(name: string): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routeNames.includes(name as never) ?? false;
}
