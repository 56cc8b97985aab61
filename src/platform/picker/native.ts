import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

/** The phone's picture library over expo-image-picker. */
export function createNativePicker(): ImagePicker {
  return {
    async pickImage({ quality }): Promise<PickedImage | undefined> {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        base64: true,
        exif: true,
        quality,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return undefined;
      return {
        base64: asset.base64 ?? '',
        mime: asset.mimeType ?? 'image/jpeg',
        size: asset.fileSize ?? 0,
        path: asset.uri.replace(/^file:\/\//, ''),
        exif: asset.exif ?? null,
      };
    },
    // The library keeps its copies in the app's cache, which the system clears.
    async clean(): Promise<void> {},
  };
}
