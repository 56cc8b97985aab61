import { bytesToBase64, eventBus, files, readBody } from '../platform';
import { Constants, type NativeDownloadPayload } from '../core/constants';
import { pictureFileName } from './handlerClient';
import { exchange, isSuccessStatus, once } from './request';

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
 * Each picture has the time limit of a download; one that fails or runs out of time stays missing.
 */
export function downloadList(
  urls: readonly unknown[] | null | undefined,
  completion?: (paths: string[]) => void,
): void {
  const done = once(completion, 'downloadList');
  const list = (Array.isArray(urls) ? (urls as readonly unknown[]) : [])
    .map((url) => ({ url, path: imageFilePath(url) }))
    .filter((item) => item.path !== '');
  if (list.length === 0) {
    done([]);
    return;
  }
  const stored: Array<string | undefined> = new Array<string | undefined>(list.length);
  let count = 0;
  let next = 0;
  const fs = files();

  async function fetchOne(index: number): Promise<void> {
    const { url, path } = list[index];
    try {
      // Only a success is read; the file is written once the whole picture arrived within the limit.
      const { status, body } = await exchange(
        String(url),
        { method: 'GET' },
        Constants.DOWNLOAD_TIME_LIMIT_MS,
        (res) => (isSuccessStatus(res.status) ? readBody(res) : res.text().then(() => null)),
      );
      if (!isSuccessStatus(status) || body === null) return;
      await fs.mkdir(`${fs.documentsDir}/${IMAGE_FOLDER}`);
      await fs.writeFile(path, bytesToBase64(body), 'base64');
      stored[index] = path;
      count += 1;
      const payload: NativeDownloadPayload = { size: `${body.length} bytes`, count };
      eventBus().emit(Constants.EVENT_NATIVE_DOWNLOAD, payload);
    } catch {
      // A picture that cannot be fetched stays missing; the others go on.
    }
  }

  async function worker(): Promise<void> {
    while (next < list.length) await fetchOne(next++);
  }

  void Promise.all(Array.from({ length: Math.min(PARALLEL, list.length) }, worker)).then(() =>
    done(stored.filter((p): p is string => p !== undefined)),
  );
}
