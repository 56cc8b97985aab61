import { eventBus, files } from '../platform';
import { Constants, type NativeDownloadPayload } from '../core/constants';
import { pictureFileName } from './handlerClient';

export const IMAGE_FOLDER = 'Downloads/Images';
/** Files fetched at the same time. */
const PARALLEL = 4;

/** Where the picture of `url` is stored, or "" when its address names no plain file. */
export function imageFilePath(url: unknown): string {
  const name = pictureFileName(url);
  return name === '' ? '' : `${files().documentsDir}/${IMAGE_FOLDER}/${name}`;
}

/**
 * Fetches each address into the image folder under its local picture name, announcing "DownloadSize"
 * per stored file, and calls the completion once after every address was tried with the paths stored.
 */
export function downloadList(
  urls: readonly unknown[] | null | undefined,
  completion?: (paths: string[]) => void,
): void {
  const list = (urls ?? []).map((url) => ({ url, path: imageFilePath(url) })).filter((item) => item.path !== '');
  if (list.length === 0) {
    completion?.([]);
    return;
  }
  const stored: Array<string | undefined> = new Array<string | undefined>(list.length);
  let count = 0;
  let next = 0;
  const fs = files();

  async function fetchOne(index: number): Promise<void> {
    const { url, path } = list[index];
    try {
      await fs.mkdir(`${fs.documentsDir}/${IMAGE_FOLDER}`);
      const result = await fs.download({ fromUrl: String(url), toFile: path });
      if (result.statusCode < 200 || result.statusCode > 299) return;
      stored[index] = path;
      count += 1;
      const payload: NativeDownloadPayload = { size: `${result.bytesWritten} bytes`, count };
      eventBus().emit(Constants.EVENT_NATIVE_DOWNLOAD, payload);
    } catch {
      // A picture that cannot be fetched stays missing; the others go on.
    }
  }

  async function worker(): Promise<void> {
    while (next < list.length) await fetchOne(next++);
  }

  void Promise.all(Array.from({ length: Math.min(PARALLEL, list.length) }, worker)).then(() =>
    completion?.(stored.filter((p): p is string => p !== undefined)),
  );
}
