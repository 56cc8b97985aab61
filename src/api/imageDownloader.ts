import { eventBus, files, type FileSystem } from '../platform';
import { Constants, type NativeDownloadPayload } from '../core/constants';
import { pictureFileName } from './handlerClient';
import { nextTurn } from './downloads/common';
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
 * The pictures being fetched or stored while any list runs, by local path, with the bytes stored (null when
 * the fetch failed): a picture that two lists name at the same time (a product page and the image list of the
 * first download) is fetched once. Forgotten once no list runs, so a later download fetches afresh.
 */
const pictures = new Map<string, Promise<number | null>>();
let activeLists = 0;
/** Pictures a running list has named and not begun to fetch yet, by local path: how many lists have. */
const queued = new Map<string, number>();
/** Views waiting for a queued picture, told the bytes stored (null when its fetch failed). */
const viewsWaiting = new Map<string, Array<(size: number | null) => void>>();

/**
 * The pictures a list named and could not store (its fetch failed or ran out of time), by local path, with
 * their addresses: kept in a file of their own, so that a picture shown later, in this session or another, is
 * fetched then. A picture stored since is taken off.
 */
const OWED_FILE = 'Downloads/owedPictures.json';
let owed: { from: FileSystem; list: Promise<Map<string, string>> } | null = null;
/** The writes of the owed list, one after another. */
let owedWrites: Promise<void> = Promise.resolve();

const owedPath = () => `${files().documentsDir}/${OWED_FILE}`;

/** The owed list as kept, read once per file system (a test's, or the app's). */
function owedList(): Promise<Map<string, string>> {
  if (owed?.from === files()) return owed.list;
  const list = (async () => {
    try {
      const kept: unknown = JSON.parse(await files().readFile(owedPath(), 'utf8'));
      if (typeof kept === 'object' && kept !== null) {
        const entries = Object.entries(kept as Record<string, unknown>);
        return new Map(entries.filter((e): e is [string, string] => typeof e[1] === 'string'));
      }
    } catch {
      // None kept yet, or a list that cannot be read: nothing is owed.
    }
    return new Map<string, string>();
  })();
  owed = { from: files(), list };
  return list;
}

function changeOwed(change: (list: Map<string, string>) => boolean): Promise<void> {
  owedWrites = owedWrites
    .then(async () => {
      const list = await owedList();
      if (!change(list)) return;
      await files().writeFile(owedPath(), JSON.stringify(Object.fromEntries(list)), 'utf8');
    })
    .catch(() => undefined);
  return owedWrites;
}

const owe = (path: string, url: string) => changeOwed((list) => list.get(path) !== url && (list.set(path, url), true));
const settle = (path: string) => changeOwed((list) => list.delete(path));

/**
 * Whether the stored picture at `path` (a local path, "@dir" resolved) is there to show: at once when it is;
 * once its fetch ends when a list is fetching it or has it queued; fetched now from its address when a list
 * could not store it before. False when it cannot be had: the caller shows that there is no picture.
 */
export async function pictureWhenShown(path: string): Promise<boolean> {
  const fs = files();
  if (await fs.exists(path).catch(() => false)) return true;
  // The downloader's own path of that picture: rows keep it as "@dir/…", a "file://" before it on phones.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const local = `${fs.documentsDir}/${IMAGE_FOLDER}/${name}`;
  if (name === '' || !path.endsWith(`/${IMAGE_FOLDER}/${name}`)) return false;
  const fetching = pictures.get(local);
  if (fetching !== undefined) return (await fetching) !== null;
  // Behind the others of its list (a first download's thousands of product pictures): told when it ends.
  if (queued.has(local)) {
    const size = await new Promise<number | null>((told) =>
      viewsWaiting.set(local, [...(viewsWaiting.get(local) ?? []), told]),
    );
    return size !== null;
  }
  const url = (await owedList()).get(local);
  if (url === undefined) return false;
  const paths = await new Promise<string[]>((resolve) => downloadList([url], resolve));
  return paths.includes(local);
}

/** Fetches one picture into its file; the bytes stored, or null when it failed or ran out of time. */
async function fetchPicture(url: string, path: string): Promise<number | null> {
  const fs = files();
  try {
    // Only a success is read, whole: a picture needs no progress, and a browser reports a body read through
    // its stream reader as a cancelled request. The file is written once it arrived within the limit.
    const { status, body } = await exchange(url, { method: 'GET' }, Constants.DOWNLOAD_TIME_LIMIT_MS, (res) =>
      isSuccessStatus(res.status)
        ? res.arrayBuffer().then((bytes) => new Uint8Array(bytes))
        : res.text().then(() => null),
    );
    if (!isSuccessStatus(status) || body === null) return null;
    await fs.writeBytes(path, body);
    return body.length;
  } catch {
    // A picture that cannot be fetched stays missing; the others go on.
    return null;
  }
}

/**
 * Fetches each address into the image folder under its local picture name, announcing "DownloadSize"
 * per stored file, and calls the completion once after every address was tried with the paths stored. A
 * picture another list is fetching meanwhile is awaited, not fetched again.
 * Each picture has the time limit of a download; one that fails or runs out of time stays missing.
 */
export function downloadList(
  urls: readonly unknown[] | null | undefined,
  completion?: (paths: string[]) => void,
): void {
  const done = once(completion, 'downloadList');
  const addresses = Array.isArray(urls) ? (urls as readonly unknown[]) : [];
  // A short list is named at once; a company's image list in pieces, a turn of the event loop between them.
  if (addresses.length <= NAMES_PER_TURN) fetchAll(picturePaths(addresses), done);
  else void namedInTurns(addresses).then((list) => fetchAll(list, done));
}

/** Addresses named at a time: tens of thousands of file names would hold the thread in one task. */
export const NAMES_PER_TURN = 2000;

export interface Picture {
  url: unknown;
  path: string;
}

/** Each address with its local path, those that name no plain file left out. */
function picturePaths(addresses: readonly unknown[]): Picture[] {
  const list: Picture[] = [];
  for (const url of addresses) {
    const path = imageFilePath(url);
    if (path !== '') list.push({ url, path });
  }
  return list;
}

/** As picturePaths, `size` addresses a task. */
export async function namedInTurns(addresses: readonly unknown[], size = NAMES_PER_TURN): Promise<Picture[]> {
  const list: Picture[] = [];
  for (let i = 0; i < addresses.length; i += size) {
    if (i > 0) await nextTurn();
    list.push(...picturePaths(addresses.slice(i, i + size)));
  }
  return list;
}

function fetchAll(list: readonly Picture[], done: (paths: string[]) => void): void {
  if (list.length === 0) {
    done([]);
    return;
  }
  const stored: Array<string | undefined> = new Array<string | undefined>(list.length);
  let count = 0;
  let next = 0;
  activeLists += 1;
  for (const { path } of list) queued.set(path, (queued.get(path) ?? 0) + 1);

  async function fetchOne(index: number): Promise<void> {
    const { url, path } = list[index];
    const ahead = (queued.get(path) ?? 1) - 1;
    if (ahead > 0) queued.set(path, ahead);
    else queued.delete(path);
    let shared = pictures.get(path);
    if (shared === undefined) {
      const fetching = fetchPicture(String(url), path);
      shared = fetching;
      pictures.set(path, fetching);
      // One that failed may be tried again by a later list.
      void fetching.then((size) => size === null && pictures.get(path) === fetching && pictures.delete(path));
    }
    const size = await shared;
    void (size === null ? owe(path, String(url)) : settle(path));
    for (const view of viewsWaiting.get(path) ?? []) view(size);
    viewsWaiting.delete(path);
    if (size === null) return;
    stored[index] = path;
    count += 1;
    const payload: NativeDownloadPayload = { size: `${size} bytes`, count };
    eventBus().emit(Constants.EVENT_NATIVE_DOWNLOAD, payload);
  }

  async function worker(): Promise<void> {
    while (next < list.length) await fetchOne(next++);
  }

  void Promise.all(Array.from({ length: Math.min(PARALLEL, list.length) }, worker)).then(() => {
    activeLists -= 1;
    if (activeLists === 0) pictures.clear();
    done(stored.filter((p): p is string => p !== undefined));
  });
}
