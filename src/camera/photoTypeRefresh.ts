// Downloads the photo types again when the gallery opens.

import { updatePhotoGallery } from '../api';

/** Asks the server for the photo types; `done` hears when they were stored and logged. */
export function refreshPhotoTypes(done: () => void): void {
  updatePhotoGallery(() => done());
}
