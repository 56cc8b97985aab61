/*
 * Passes the token to Mapbox unawaited; the empty catch keeps a failure from surfacing as an
 * unhandled rejection.
 */
import Mapbox from '@rnmapbox/maps';

import type { MapToken } from './types';

export type { MapToken } from './types';

/** Phones: @rnmapbox/maps. */
export function createMapToken(): MapToken {
  return {
    setAccessToken(token) {
      void Mapbox.setAccessToken(token).catch(() => undefined);
    },
  };
}
