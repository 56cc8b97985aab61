// The frame of the live sign-in and download tests: the double over HTTP, a fresh database folder per
// test, a recording stand-in of the signed-in state, and helpers that wait for reports.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setDatabaseFolder } from '../../db';
import { createMemoryFileSystem, device, files, installPlatform, type HttpTransport } from '../../platform';
import { setStatesPort, type StatesPort } from '../appHooks';
import { waitUntil } from '../../platform/waits/testing';
import { performLogin } from '../signIn';
import {
  liveTransport,
  startLiveBackoffice,
  TEST_PASSWORD,
  useBackofficeSettings,
  type LiveBackoffice,
} from './liveBackoffice';

/** What the downloads did to the signed-in state's counters, meter and image count. */
export interface RecordedState {
  sizes: string[];
  /** The pending first-download items as set, raised and taken from (13 at the start, as in the app). */
  pending: number;
  toBeDownloaded: number;
  deducted: number;
  pendingProduct: number;
  pendingInstant: number;
  images: number | undefined;
}

export function recordingPort(): { port: StatesPort; state: RecordedState } {
  const state: RecordedState = {
    sizes: [],
    pending: 13,
    toBeDownloaded: 0,
    deducted: 0,
    pendingProduct: 0,
    pendingInstant: 0,
    images: undefined,
  };
  const port: StatesPort = {
    download: (size) => void state.sizes.push(size),
    set_toBeDownloaded: (n) => void (state.pending = n),
    _toBeDownloaded: (n) => {
      state.toBeDownloaded += n;
      state.pending += n;
    },
    _deductDownload: () => {
      state.deducted += 1;
      state.pending -= 1;
    },
    addPendingProductDownload: (n) => void (state.pendingProduct += n),
    deductPendingProductDownload: () => void (state.pendingProduct -= 1),
    addPendingInstantDownload: (n) => void (state.pendingInstant += n),
    set_totalNumOfImages: (n) => void (state.images = n),
    language: () => undefined,
  };
  return { port, state };
}

export interface LiveSession {
  readonly double: LiveBackoffice;
  readonly state: RecordedState;
}

/** Starts the double for the file and gives each test a fresh platform, database folder and state. */
export function useLiveSession(products = 30): LiveSession {
  let double: LiveBackoffice | undefined;
  let transport: HttpTransport | undefined;
  let folder: string | undefined;
  let state: RecordedState | undefined;
  beforeAll(async () => {
    double = await startLiveBackoffice(products);
    transport = await liveTransport();
  });
  afterAll(async () => {
    await double?.stop();
  });
  beforeEach(async () => {
    await double!.reset();
    useBackofficeSettings(double!.url);
    // Pictures are fetched over Node's own fetch too.
    installPlatform({ http: transport, files: createMemoryFileSystem(device().documentsDir, transport!.fetch) });
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-live-'));
    setDatabaseFolder(folder);
    const recording = recordingPort();
    state = recording.state;
    setStatesPort(recording.port);
  });
  afterEach(() => {
    setDatabaseFolder(null);
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });
  return {
    get double() {
      return double!;
    },
    get state() {
      return state!;
    },
  };
}

/**
 * Waits, a turn of the event loop at a time (also under fake timers), until `check` holds; fails after the
 * suite's wait limit, as a check that asks the double takes a round trip a turn.
 */
export function until(check: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  return waitUntil(check, what, () => new Promise((r) => setImmediate(r)));
}

/** Collects every report of a download until `count` have come. */
export function reports(start: (callback: (report: unknown) => void) => void, count = 1): Promise<unknown[]> {
  return new Promise((resolve) => {
    const seen: unknown[] = [];
    start((report) => {
      seen.push(report);
      if (seen.length === count) resolve(seen);
    });
  });
}

/** Signs the login in through the double, as the login screen would; resolves with the sign-in's result. */
export function signInAs(username: string): Promise<unknown> {
  return new Promise((resolve) =>
    performLogin({ username, password: TEST_PASSWORD, token: 'DEVICE-1', packageVersion: '20.4.2' }, resolve),
  );
}

/** Where the image downloader keeps the picture of this file name. */
export const storedPicture = (name: string): string => `${files().documentsDir}/Downloads/Images/${name}`;
