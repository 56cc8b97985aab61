// The camera screen's rules, apart from its drawing.

import { Constants } from '../core';
import type { CameraOrientation } from '../platform';

export const MAX_PHOTOS = 5;
export const REARM_MS = 1000;
export const RELAYOUT_MS = 300;

/** Photo mode when the opener names no scanner origin (or the gallery). */
export function isPhotoMode(toScanner: unknown): boolean {
  return toScanner === undefined || toScanner === null || toScanner === '' || toScanner === Constants.FROM_GALLERY;
}

// Device reports name landscape from the phone's side; the camera names it from the picture's.
const CAMERA_ORIENTATION: Readonly<Record<string, CameraOrientation>> = {
  portrait: 'portrait',
  'portrait-upsidedown': 'portrait-upside-down',
  'landscape-left': 'landscape-right',
  'landscape-right': 'landscape-left',
};

/** The camera's orientation for a device report; an unknown report keeps the previous one. */
export function cameraOrientationOf(report: unknown, previous: CameraOrientation): CameraOrientation {
  const name = String(report ?? '').toLowerCase();
  return Object.hasOwn(CAMERA_ORIENTATION, name) ? CAMERA_ORIENTATION[name] : previous;
}

/** The list padded with empty cells so that its last row of `columns` is full. */
export function padToRows<T>(list: readonly T[], columns: number): (T | null)[] {
  const rest = list.length % columns;
  return rest === 0 ? [...list] : [...list, ...new Array<null>(columns - rest).fill(null)];
}

/** How a picture of a stored file is addressed: "file://" before the path on Android, the bare path on iOS. */
export function fileUri(path: string, os: string): string {
  return os === 'android' && !path.startsWith('file://') ? `file://${path}` : path;
}

/** The address a captured photo is drawn from; the browser's files have no path an image can load. */
export function capturedUri(photo: { path: string; base64: string }, os: string): string {
  return os === 'web' ? `data:image/jpeg;base64,${photo.base64}` : fileUri(photo.path, os);
}
