import { eventBus, files, logSink, storesAsFile, type FileSystem } from '../platform';
import { Constants, type NativeDownloadPayload } from '../core/constants';
import { pictureFileName } from './handlerClient';
import { nextTurn } from './downloads/common';
import { exchange, isSuccessStatus, once } from './request';

export const IMAGE_FOLDER = 'Downloads/Images';
/** Files a list fetches at the same time. */
const PARALLEL = 4;
/**
 * Files fetched at the same time over every list. A first download runs tens of lists at once (a product
 * page's pictures each, and the image list's); the browser and the phones' systems send six or so at a time to
 * one server and keep the others waiting in flight, each with its request and answer held long enough to be
 * kept by the collector for a full collection, which then holds the screen.
 */
const FETCHES_AT_ONCE = 16;
let fetchesRunning = 0;
/** Fetches waiting for one running to end; those a view waits for go first. */
const fetchesWaiting: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>, first: boolean): Promise<T> {
  if (fetchesRunning < FETCHES_AT_ONCE) fetchesRunning += 1;
  else await new Promise<void>((go) => (first ? fetchesWaiting.unshift(go) : fetchesWaiting.push(go)));
  try {
    return await work();
  } finally {
    // The place goes to the next one waiting, or is free.
    const next = fetchesWaiting.shift();
    if (next === undefined) fetchesRunning -= 1;
    else next();
  }
}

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
 * The pictures owed, by local path, with their addresses: those a list named and could not store (its fetch
 * failed or ran out of time), kept in a file of their own, so that a picture shown later, in this session or
 * another, is fetched then. A picture stored since is taken off.
 *
 * A running list's pictures are owed ahead as well: before its first fetch they are written to a file of the
 * list's own, which the owed list names, and which goes as the list ends. Pictures still queued
 * or on their way when the app ends are then fetched when shown in the next session.
 */
const OWED_FILE = 'Downloads/owedPictures.json';
/** Where the running lists' own files lie. */
const LISTS_FOLDER = 'Downloads';
/** A list's own file name: the only names taken from the owed list, none of which leaves the folder. */
const AHEAD_NAME = /^owedPictures\.list-[0-9a-z]+-[0-9]+\.json$/;
/** Entries written to a list's text at a time: an image list of fifty thousand is written in turns. */
const ENTRIES_PER_TURN = 2000;
/** Stored files looked for at once, when a list the app left behind is tidied away. */
const LOOKS_AT_ONCE = 50;

interface Owed {
  /** By local path, the address. */
  pictures: Map<string, string>;
  /** This session's running lists' own files, by their names in the documents folder. */
  lists: Set<string>;
}

let owed: { from: FileSystem; list: Promise<Owed> } | null = null;
/** The last write of the owed list begun or waiting: they run one after another. */
let owedWrites: Promise<void> = Promise.resolve();
let aheadCount = 0;

const owedPath = (fs: FileSystem) => `${fs.documentsDir}/${OWED_FILE}`;
const listPath = (fs: FileSystem, name: string) => `${fs.documentsDir}/${LISTS_FOLDER}/${name}`;

/** The first line of a list as kept now, before the names of the running lists' files. */
const OWED_HEADER = '#owed pictures 2';

/**
 * A list's text as written: a first line naming the owed list's files of running lists, then a line per
 * picture, the JSON of its local path and address; written, and read, ENTRIES_PER_TURN lines a task, as an
 * image list of fifty thousand would hold the thread for long in one.
 */
async function owedText(entries: Iterable<readonly [string, string]>, lists: readonly string[] = []): Promise<string> {
  const lines = [[OWED_HEADER, ...lists].join(' ')];
  for (const [path, url] of entries) {
    if (lines.length % ENTRIES_PER_TURN === 0) await nextTurn();
    lines.push(JSON.stringify([path, url]));
  }
  return lines.join('\n');
}

/** The entries of a list as kept, and the files it names; nothing of one missing or that cannot be read. */
async function readOwed(fs: FileSystem, path: string): Promise<{ entries: Array<[string, string]>; lists: string[] }> {
  const entries: Array<[string, string]> = [];
  let text: string;
  try {
    text = await fs.readFile(path, 'utf8');
  } catch {
    // None kept yet: nothing is owed by it.
    return { entries, lists: [] };
  }
  // As kept before lists were owed ahead: one object of local paths and addresses.
  if (text.startsWith('{')) {
    try {
      const kept: unknown = JSON.parse(text);
      if (typeof kept === 'object' && kept !== null && !Array.isArray(kept)) {
        for (const e of Object.entries(kept as Record<string, unknown>)) {
          if (typeof e[1] === 'string') entries.push([e[0], e[1]]);
        }
      }
    } catch {
      // A list that cannot be read owes nothing.
    }
    return { entries, lists: [] };
  }
  const lines = text.split('\n');
  if (lines[0] !== OWED_HEADER && !lines[0].startsWith(`${OWED_HEADER} `)) return { entries, lists: [] };
  const names = lines[0].slice(OWED_HEADER.length).split(' ');
  for (let i = 1; i < lines.length; i += 1) {
    if (i % ENTRIES_PER_TURN === 0) await nextTurn();
    try {
      const entry: unknown = JSON.parse(lines[i]);
      if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string')
        entries.push([entry[0], entry[1]]);
    } catch {
      // A damaged line owes nothing; the others stand.
    }
  }
  return { entries, lists: names.filter((n) => AHEAD_NAME.test(n)) };
}

/** The owed list as kept, read once per file system (a test's, or the app's), with the lists the app left behind. */
function owedList(): Promise<Owed> {
  if (owed?.from === files()) return owed.list;
  const fs = files();
  const list = (async () => {
    const kept = await readOwed(fs, owedPath(fs));
    const pictures = new Map(kept.entries);
    const leftBehind = new Map<string, string>();
    for (const name of kept.lists) {
      for (const [path, url] of (await readOwed(fs, listPath(fs, name))).entries) {
        if (!pictures.has(path)) leftBehind.set(path, url);
      }
    }
    for (const [path, url] of leftBehind) pictures.set(path, url);
    const state: Owed = { pictures, lists: new Set() };
    if (kept.lists.length > 0) void tidyLeftBehind(fs, state, leftBehind, kept.lists);
    return state;
  })();
  owed = { from: fs, list };
  return list;
}

/**
 * The lists a session left running when it ended: their pictures stored by then are taken off, the rest kept in
 * the owed list itself, and their files go.
 */
async function tidyLeftBehind(
  fs: FileSystem,
  state: Owed,
  leftBehind: ReadonlyMap<string, string>,
  names: readonly string[],
): Promise<void> {
  const paths = [...leftBehind.keys()];
  const stored: string[] = [];
  for (let i = 0; i < paths.length; i += LOOKS_AT_ONCE) {
    const part = paths.slice(i, i + LOOKS_AT_ONCE);
    const there = await Promise.all(part.map((path) => fs.exists(path).catch(() => false)));
    part.forEach((path, k) => there[k] && stored.push(path));
  }
  // Written once at least: the owed list then names this session's lists only.
  await changeOwed(() => {
    for (const path of stored) if (state.pictures.get(path) === leftBehind.get(path)) state.pictures.delete(path);
    return true;
  });
  for (const name of names) await fs.unlink(listPath(fs, name)).catch(() => undefined);
}

/**
 * Changes the owed list in memory at once and writes it soon: a write begun carries every change made before
 * it began, so changes that come faster than the writes (a network gone, every picture failing) share one.
 * Answers once a write that carries this change has ended.
 */
function changeOwed(change: (list: Owed) => boolean): Promise<void> {
  return owedList()
    .then((list) => (change(list) ? writeOwedSoon() : undefined))
    .catch(() => undefined);
}

/** The write of the owed list not begun yet, which every change made until it begins joins. */
let nextWrite: Promise<void> | null = null;

function writeOwedSoon(): Promise<void> {
  if (nextWrite !== null) return nextWrite;
  const write = owedWrites.then(async () => {
    nextWrite = null;
    const list = await owedList();
    const text = await owedText(list.pictures, [...list.lists]);
    await files().writeFile(owedPath(files()), text, 'utf8');
  });
  nextWrite = write.catch(() => undefined);
  owedWrites = nextWrite;
  return nextWrite;
}

const owe = (path: string, url: string) =>
  changeOwed(({ pictures }) => pictures.get(path) !== url && (pictures.set(path, url), true));
const settle = (path: string) => changeOwed(({ pictures }) => pictures.delete(path));

/**
 * Owes a list's pictures ahead of its fetches: its own file, then its name in the owed list. Answers the file's
 * name, or null when all of them were owed already or it could not be written (the list goes on without).
 */
async function oweAhead(list: readonly Picture[]): Promise<string | null> {
  try {
    const { pictures } = await owedList();
    const fresh = list.filter(({ url, path }) => pictures.get(path) !== String(url));
    if (fresh.length === 0) return null;
    aheadCount += 1;
    // Told apart from a list another session left behind, whose file goes once its pictures are taken over.
    const name = `owedPictures.list-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}-${aheadCount}.json`;
    await files().writeFile(
      listPath(files(), name),
      await owedText(fresh.map(({ url, path }) => [path, String(url)] as const)),
      'utf8',
    );
    await changeOwed(({ lists }) => (lists.add(name), true));
    return name;
  } catch {
    return null;
  }
}

/** The list has ended, its failures owed by then: its name leaves the owed list, and its file goes. */
async function endAhead(name: string | null): Promise<void> {
  if (name === null) return;
  await changeOwed(({ lists }) => lists.delete(name));
  await files()
    .unlink(listPath(files(), name))
    .catch(() => undefined);
}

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
  const url = (await owedList()).pictures.get(local);
  if (url === undefined) return false;
  const paths = await new Promise<string[]>((resolve) => fetchAll(picturePaths([url]), resolve, true));
  return paths.includes(local);
}

/** Whether a fetch that could not be had off the thread has been logged: once is enough. */
let saidOnThread = false;

/**
 * Fetches one picture into its file; the bytes stored, or null when it failed or ran out of time. Off the app's
 * thread where the file system can (the web's worker), else here.
 */
async function fetchPicture(url: string, path: string): Promise<number | null> {
  const fs = files();
  if (fs.fetchInto !== undefined) {
    try {
      return await fs.fetchInto(url, path, Constants.DOWNLOAD_TIME_LIMIT_MS);
    } catch (err) {
      // Not to be had off the thread: fetched here instead, which is said once.
      if (!saidOnThread) logSink().warn(`pictures: ${err instanceof Error ? err.message : String(err)}`);
      saidOnThread = true;
    }
  }
  try {
    // Only a success is read, whole: a picture needs no progress, and a browser reports a body read through
    // its stream reader as a cancelled request. The file is written once it arrived within the limit, and
    // only when it is what the file stands for: anything else leaves the picture owed.
    const { status, body } = await exchange(url, { method: 'GET' }, Constants.DOWNLOAD_TIME_LIMIT_MS, (res) =>
      isSuccessStatus(res.status)
        ? res.arrayBuffer().then((buffer) => {
            const bytes = new Uint8Array(buffer);
            return storesAsFile(path, bytes) ? bytes : null;
          })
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

/** Fetches a list's pictures, PARALLEL at a time; `first`: a view waits for them, ahead of other lists'. */
function fetchAll(list: readonly Picture[], done: (paths: string[]) => void, first = false): void {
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
      const fetching = inTurn(() => fetchPicture(String(url), path), first);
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

  void (async () => {
    const ahead = await oweAhead(list);
    await Promise.all(Array.from({ length: Math.min(PARALLEL, list.length) }, worker));
    activeLists -= 1;
    if (activeLists === 0) pictures.clear();
    await endAhead(ahead);
    done(stored.filter((p): p is string => p !== undefined));
  })();
}
