// The outlet visit screen's position sequence: the permission, a fix of high then low accuracy, a watch
// when neither reads, and what a fix brings (the place name, the visit's position, the outlet's distance).

import { useCallback, useRef, type Dispatch, type SetStateAction } from 'react';

import { Constants } from '../core';
import { requestLocationPermission } from '../core/utils/permissionPrompts';
import { device, dialogHost, geolocation, settingsPage, type GeoPosition } from '../platform';
import { outOfReach, placeOf, storeCheckInPosition } from './visitActions';
import { flag, type ProfileKit } from './profileKit';

/**
 * Shared by the high and the low accuracy try. A `maximumAge` of 0 refuses a cached position, and
 * the timeout holds for each try, so two tries that time out take about 20 seconds before the
 * watch starts.
 */
const FIX_OPTIONS = { timeout: 10000, maximumAge: 0, distanceFilter: 0 };

/**
 * A zero in either coordinate counts as no reading: latitude 0 with longitude 100 is refused just
 * as 0 with 0 is. `Number.isFinite` also turns away NaN and missing numbers, and the `typeof` test
 * turns away the 'denied' that `fix` may resolve to.
 */
export const validFix = (p: GeoPosition | string | null | undefined): p is GeoPosition =>
  typeof p === 'object' &&
  p !== null &&
  p.latitude !== 0 &&
  p.longitude !== 0 &&
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude);

export interface PositionSetters {
  setPosition: Dispatch<SetStateAction<GeoPosition | null>>;
  setLocationName: Dispatch<SetStateAction<string>>;
  setOutletOutOfReach: Dispatch<SetStateAction<boolean>>;
}

/** `getCurrentLocation`, and the watch still waiting for a fix (cleared when the screen closes). */
export function useProfilePosition(
  kit: ProfileKit,
  { setPosition, setLocationName, setOutletOutOfReach }: PositionSetters,
) {
  const { customer, mounted, live } = kit;
  const requesting = useRef(false);
  const watchId = useRef<number | null>(null);

  // The three follow-ups are started without waiting for one another, so a slow place name does
  // not hold up the stored position or the distance check.
  const afterFix = useCallback(
    (fix: GeoPosition) => {
      void placeOf(fix).then((place) => {
        // Without a place the name already shown stays as it is.
        if (place === null || !mounted.current) return;
        setLocationName(place);
      });
      // Read from `live` because the visit may have started or ended while the fix was under way.
      if (live.current.checkedIn) void storeCheckInPosition(fix);
      if (flag('app_check_distance') === '1') {
        // Just a strict `true` marks the outlet as out of reach; another answer clears an earlier
        // mark.
        void outOfReach(customer, fix).then((far) => mounted.current && setOutletOutOfReach(far === true));
      }
    },
    [customer],
  );

  const settingsAlert = useCallback(() => {
    const message = 'Please enable location services in your device settings to continue.';
    // Where no settings page can be opened (the browser), the alert says where the permission is instead.
    if (!settingsPage().available) {
      dialogHost().alert('Location Permission Required', `${message}\n\n${kit.texts.loc_browser_settings ?? ''}`, [
        { text: 'Cancel', style: 'cancel' },
      ]);
      return;
    }
    dialogHost().alert('Location Permission Required', message, [
      { text: 'Open Settings', onPress: () => void settingsPage().open() },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }, [kit.texts]);

  const getCurrentLocation = useCallback(() => {
    // One sequence runs at a time. The flag is freed in `finally`, which also covers the early
    // returns, so a watch can still be waiting when the next sequence starts.
    if (requesting.current) return;
    requesting.current = true;
    const accept = (fix: GeoPosition) => {
      if (!mounted.current) return;
      setPosition(fix);
      afterFix(fix);
    };
    // Failures resolve instead of rejecting. Error code 1, the geolocation standard's refused
    // permission, gives 'denied' and leads to the settings alert after the first try; a timeout or
    // another error gives null and lets the sequence go on.
    const fix = (high: boolean) =>
      new Promise<GeoPosition | 'denied' | null>((resolve) =>
        geolocation().getCurrentPosition(
          (p) => resolve(p),
          (e) => resolve(e.code === 1 ? 'denied' : null),
          { enableHighAccuracy: high, ...FIX_OPTIONS },
        ),
      );
    void (async () => {
      try {
        if (device().os === 'android') {
          const granted = await new Promise<string>((resolve) => requestLocationPermission(resolve));
          if (granted !== Constants.YES) return settingsAlert();
        } else {
          const answer = await geolocation()
            .requestAuthorization()
            .catch(() => 'denied' as const);
          if (answer !== 'granted') return settingsAlert();
        }
        const first = await fix(true);
        if (first === 'denied') return settingsAlert();
        if (validFix(first)) return accept(first);
        const second = await fix(false);
        if (validFix(second)) return accept(second);
        // A new watch stands in for an earlier one still waiting.
        if (watchId.current !== null) geolocation().clearWatch(watchId.current);
        const id = geolocation().watchPosition(
          (p) => {
            // An unusable reading leaves the watch running; the first valid one ends it, so a
            // watch delivers at most one fix.
            if (!validFix(p)) return;
            geolocation().clearWatch(id);
            // Compared first, so that a late reading of an older watch does not wipe the id of the
            // one that replaced it.
            if (watchId.current === id) watchId.current = null;
            accept(p);
          },
          () => undefined,
          { enableHighAccuracy: true, distanceFilter: 0 },
        );
        watchId.current = id;
      } finally {
        requesting.current = false;
      }
    })();
  }, [afterFix, settingsAlert]);

  return { getCurrentLocation, watchId };
}
