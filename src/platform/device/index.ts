export type OsName = 'android' | 'ios' | 'web';

export interface WindowSize {
  width: number;
  height: number;
}

/** Facts about the device the app runs on. */
export interface DeviceFacts {
  os: OsName;
  isTablet: boolean;
  isTV: boolean;
  window(): WindowSize;
  appVersion: string;
  /** The maker's brand as the device reports it ("" where none is known, as in a browser). */
  brand: string;
  /** Absolute path of the app's documents directory, without a trailing "/". */
  documentsDir: string;
}

export const APP_VERSION = '20.4.2';

export function createDevice(facts: Partial<Omit<DeviceFacts, 'window'>> & { window?: WindowSize } = {}): DeviceFacts {
  const size = facts.window ?? { width: 390, height: 844 };
  return {
    os: facts.os ?? 'android',
    isTablet: facts.isTablet ?? false,
    isTV: facts.isTV ?? false,
    window: () => size,
    appVersion: facts.appVersion ?? APP_VERSION,
    brand: facts.brand ?? '',
    documentsDir: (facts.documentsDir ?? '/documents').replace(/\/+$/, ''),
  };
}
