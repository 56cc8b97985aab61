// The double as the REST side's tests use it: a signed-in company, the banner and the device log.

import { Constants } from '../../core';
import { eventBus, installPlatform, logSink, type HttpTransport, type MemoryLogSink } from '../../platform';
import { signedInCompany } from '../../data/testing';
import type { Db } from '../../data';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../testing/liveBackoffice';

export interface RestSession {
  readonly double: LiveBackoffice;
  readonly db: Db;
  /** The texts shown in the bottom banner since the test began. */
  readonly banners: string[];
}

/** Starts the double for the file, and signs salesperson 101 of DEMO in for each test. */
export function useRestSession(products = 12): RestSession {
  let double: LiveBackoffice | undefined;
  let transport: HttpTransport | undefined;
  let db: Db | undefined;
  let banners: string[] = [];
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
    installPlatform({ http: transport });
    db = await signedInCompany('101', 'C0002', 'DEMO');
    const seen: string[] = [];
    banners = seen;
    eventBus().on(Constants.SHOW_BTM_MSG, (text) => seen.push(String(text)));
  });
  return {
    get double() {
      return double!;
    },
    get db() {
      return db!;
    },
    get banners() {
      return banners;
    },
  };
}

/** The first answer of a callback call. */
export function answered<T = unknown>(start: (callback: (value: T) => void) => unknown): Promise<T> {
  return new Promise((resolve) => void start(resolve));
}

/** The device log's lines so far. */
export function logLines(): string[] {
  return (logSink() as MemoryLogSink).lines;
}
