import { APP_VERSION, type DeviceFacts } from './index';

/** The documents directory of the web build is a folder of browser storage, not a real path. */
export const WEB_DOCUMENTS_DIR = '/documents';

export function createBrowserDevice(): DeviceFacts {
  return {
    os: 'web',
    isTablet: false,
    isTV: false,
    window: () => ({ width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 }),
    appVersion: APP_VERSION,
    brand: '',
    documentsDir: WEB_DOCUMENTS_DIR,
  };
}
