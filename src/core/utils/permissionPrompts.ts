/*
 * Asks the operating system for contact or location access and reports the answer. The contact
 * prompt first consults a stored preference through a replaceable reader, and shows an alert when
 * access is refused or the request fails. The other two send their answer to a callback as a yes
 * or no flag.
 */
import { device, permissions } from '../../platform';
import { Constants } from '../constants';
import { showAlert } from './alerts';

/** Reads one of the signed-in salesperson's preferences; "-1" when it has no row. */
export type PreferenceRead = (key: string) => Promise<string>;

/**
 * Until a reader is plugged in, every key counts as having no row, so the contact prompt goes on
 * to the system request.
 */
let readPreference: PreferenceRead = async () => Constants.NOT_EXIST;

/** The preference store plugs its read in here once it exists. */
export function setPreferenceRead(read: PreferenceRead): void {
  readPreference = read;
}

/** True, false, or nothing off Android. */
export async function ReadContactPermission(): Promise<boolean | undefined> {
  // Read before the platform check, so a stored yes answers true on every system. It sits outside
  // the try: a failing read rejects to the caller.
  if ((await readPreference(Constants.KEY_READ_CONTACTS)) === Constants.YES) return true;
  if (device().os !== 'android') return undefined;
  try {
    const result = await permissions().request('READ_CONTACTS', {
      title: 'ZELTO',
      message: 'Allow access to contacts',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    if (result === 'granted') return true;
    showAlert('You still can allow permission from Phone Setting');
    return false;
  } catch (err) {
    showAlert(err instanceof Error ? err.message : String(err));
    return false;
  }
}

/**
 * The failure handler is the second argument of then, so an error thrown inside completion does
 * not call completion again.
 */
export function BTPermission(completion: (flag: string) => void): void {
  permissions()
    .request('ACCESS_FINE_LOCATION', {
      title: 'BL',
      message: 'Please allow permission for Bluetooth',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    })
    .then(
      (result) => completion(result === 'granted' ? Constants.YES : Constants.NO),
      () => completion(Constants.NO),
    );
}

/** A failed request calls nothing back. */
export function requestLocationPermission(completion: (flag: string) => void): void {
  // The empty failure handler keeps the rejection from going unhandled; callers must not wait for
  // the callback.
  permissions()
    .request('ACCESS_FINE_LOCATION', {
      title: 'Location sharing permission',
      message: 'Admin wants to know your location',
    })
    .then(
      (result) => completion(result === 'granted' ? Constants.YES : Constants.NO),
      () => undefined,
    );
}
