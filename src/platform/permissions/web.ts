import type { PermissionName, PermissionResult, Permissions } from './index';

function request(permission: PermissionName): Promise<PermissionResult> {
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
}

/**
 * The browser asks for location by trying to read it; it has no contacts, camera, storage, media or
 * notification grant of this kind.
 */
export function createBrowserPermissions(): Permissions {
  return {
    request,
    async requestMultiple(names) {
      const out: Partial<Record<PermissionName, PermissionResult>> = {};
      for (const n of names) out[n] = await request(n);
      return out;
    },
  };
}
