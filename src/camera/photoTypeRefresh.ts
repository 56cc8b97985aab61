// Downloads the photo types again when the gallery opens.

import * as api from '../api';

type Refresher = (callback: (result: string) => void) => void;

/** Asks the server for the photo types; `done` hears when they were stored and logged. */
export function refreshPhotoTypes(done: () => void): void {
  const refresh = (api as unknown as { updatePhotoGallery?: Refresher }).updatePhotoGallery;
  refresh?.(() => done());
}
