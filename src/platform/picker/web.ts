/*
 * Stores an image chosen in the browser under the documents directory and returns its content with
 * that path.
 */
import type { FileSystem } from '../files';
import type { ImagePicker, PickedImage } from './types';
import { chooseFile, splitDataUrl } from './webFileInput';

const FOLDER = 'picker';

/** The browser's picture library: a file input for images, copied into a temporary file. */
export function createWebPicker(files: () => FileSystem): ImagePicker {
  let serial = 0;
  return {
    async pickImage(): Promise<PickedImage | undefined> {
      const chosen = await chooseFile('image/*');
      if (!chosen) return undefined;
      const { mime, base64 } = splitDataUrl(chosen.dataUrl);
      const fs = files();
      serial += 1;
      // The serial separates picks within one millisecond; the time separates pickers whose
      // serials both start at 1.
      const path = `${fs.documentsDir}/${FOLDER}/pick-${Date.now()}-${serial}`;
      await fs.writeFile(path, base64, 'base64');
      // The file's own type is used when the data address names none.
      return { base64, mime: mime || chosen.type, size: chosen.size, path, exif: null };
    },
    async clean(): Promise<void> {
      const fs = files();
      await fs.unlink(`${fs.documentsDir}/${FOLDER}`);
    },
  };
}
