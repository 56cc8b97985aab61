import type { PermissionName, PermissionResult, Permissions } from './index';

/** The browser asks for location by trying to read it; it has no contacts or camera grant of this kind. */
export function createBrowserPermissions(): Permissions {
  return {
    request(permission: PermissionName): Promise<PermissionResult> {
      if (permission !== 'ACCESS_FINE_LOCATION' && permission !== 'ACCESS_COARSE_LOCATION') {
        return Promise.resolve('denied');
      }
      if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve('denied');
      return new Promise((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
          { timeout: 10000 },
        );
      });
    },
  };
}
