/*
 * Drives the two connectivity probes and the image downloader against a backoffice server that is
 * started once for all tests and reset before each one. The setup also installs a fresh transport
 * and an in-memory file system, then collects three bus events in `events` in the order they go
 * out. Tests of a time limit make the page hang, switch to fake timers, wait until the request has
 * arrived and only then move the clock, so the limit alone can end the probe.
 */
import { createMemoryFileSystem, eventBus, installPlatform, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { downloadList } from './imageDownloader';
import { isReachable, isReachable_v2, NO_INTERNET_MESSAGE } from './reachability';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from './testing/liveBackoffice';

let bo: LiveBackoffice;
let events: Array<[string, unknown]>;

beforeAll(async () => {
  bo = await startLiveBackoffice();
});
afterAll(async () => {
  jest.useRealTimers();
  await bo.stop();
});
beforeEach(async () => {
  useBackofficeSettings(bo.url);
  const transport = await liveTransport();
  installPlatform({ http: transport, files: createMemoryFileSystem('/documents', transport.fetch) });
  await bo.reset();
  events = [];
  for (const name of ['nointernetzelto', 'nointernet', 'DownloadSize'])
    eventBus().on(name, (v) => events.push([name, v]));
});
// A fake clock left on would carry over into the server calls of the next setup.
afterEach(() => jest.useRealTimers());

describe('connectivity probe', () => {
  test.each([
    ['ok', true, true],
    ['unavailable', false, true],
  ] as const)(
    'with the page %s, isReachable_v2 gives %p (and announces it) and isReachable gives %p',
    async (mode, v2, plain) => {
      // An answer with a refused status separates the two probes: `isReachable_v2` judges the
      // status and gives false, while `isReachable` accepts any answer and gives true.
      await bo.setReachability(mode);
      await expect(isReachable_v2('ignored')).resolves.toBe(v2);
      expect(events).toEqual([['nointernetzelto', v2]]);
      await expect(isReachable()).resolves.toBe(plain);
      // Each probe makes one bodyless GET of the root page, and the argument given to
      // `isReachable_v2` changes nothing.
      expect((await bo.requests()).map((r) => [r.method, r.url, r.body])).toEqual([
        ['GET', '/', ''],
        ['GET', '/', ''],
      ]);
    },
  );

  test('a page that never answers gives false at 5000 ms, not before', async () => {
    await bo.setReachability('hang');
    // The three exempted functions stay real so that pending work can go on while the time limit
    // waits for the test to move the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const result = isReachable_v2();
    await bo.waitForRequest('/');
    jest.advanceTimersByTime(4999);
    // One real turn of the event loop gives a result that came too early the chance to show up in
    // `events`.
    await new Promise((r) => setImmediate(r));
    expect(events).toEqual([]);
    // 4999 + 1 reaches the 5000 ms limit exactly.
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toBe(false);
    expect(events).toEqual([['nointernetzelto', false]]);
  });

  test.each([
    ['RETRY', true],
    ['CANCEL', false],
  ])('isReachable with the prompt gives up at 10000 ms and "%s" announces nointernet %p', async (button, value) => {
    await bo.setReachability('hang');
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const dialogs = (platform() as TestPlatform).dialogs;
    const result = isReachable(true);
    await bo.waitForRequest('/');
    jest.advanceTimersByTime(10000);
    // The probe resolves while the alert is still open; the choice arrives later, as an event sent
    // by the pressed button.
    await expect(result).resolves.toBeUndefined();
    expect(events).toEqual([]);
    expect(dialogs.open).toEqual([expect.objectContaining({ type: 'alert', message: NO_INTERNET_MESSAGE })]);
    dialogs.press(button);
    expect(events).toEqual([['nointernet', value]]);
  });

  test('without the prompt "nointernet" false goes out before the one-button alert shows', async () => {
    await bo.setReachability('hang');
    const dialogs = (platform() as TestPlatform).dialogs;
    // -1 means the event never came; 0 means it came while no dialog was open.
    let openWhenAnnounced = -1;
    eventBus().on('nointernet', () => (openWhenAnnounced = dialogs.open.length));
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const result = isReachable();
    await bo.waitForRequest('/');
    jest.advanceTimersByTime(10000);
    await expect(result).resolves.toBeUndefined();
    expect(openWhenAnnounced).toBe(0);
    expect(dialogs.open.map((a) => (a.type === 'alert' ? a.buttons.map((b) => b.text) : []))).toEqual([['OKAY']]);
  });

  test('a dropped connection ends each probe at once: isReachable_v2 false, isReachable nothing', async () => {
    // Only the transport is replaced here; the listeners from the setup must still receive the
    // events checked at the end.
    installPlatform({
      http: {
        fetch: (async () => {
          throw new TypeError('fetch failed');
        }) as unknown as typeof fetch,
        FormData: class {} as unknown as typeof FormData,
      },
    });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await expect(isReachable_v2()).resolves.toBe(false);
    await expect(isReachable()).resolves.toBeUndefined();
    // 20000 ms lies beyond both limits (5000 and 10000), so a second announcement from a late
    // timer would show in the list.
    jest.advanceTimersByTime(20000);
    expect(events).toEqual([
      ['nointernetzelto', false],
      ['nointernet', false],
    ]);
  });
});

describe('image downloader', () => {
  test('stores each picture under its file name, announces each, and completes once with the paths', async () => {
    // Two of the five addresses end in a stored file: the query is cut from the first name, the
    // empty address causes no request, and the last one is requested but not stored.
    const urls = [
      `${bo.url}/qmv_v2/images/products/P00001.png?v=1`,
      '',
      `${bo.url}/qmv_v2/images/nope/..`,
      `${bo.url}/qmv_v2/images/company/logo.png`,
      `${bo.url}/qmv_v2/images/x.gif.txt`,
    ];
    const paths = await new Promise<string[]>((resolve) => downloadList(urls, resolve));
    // Sorting keeps the check independent of the order in which the downloads finish.
    expect(paths.sort()).toEqual(['/documents/Downloads/Images/P00001.png', '/documents/Downloads/Images/logo.png']);
    const sizes = events.filter(([n]) => n === 'DownloadSize').map(([, v]) => v as { size: string; count: number });
    // The count runs over stored pictures, not over addresses: five addresses give 1 and 2.
    expect(sizes.map((s) => s.count)).toEqual([1, 2]);
    expect(sizes.every((s) => /^\d+ bytes$/.test(s.size))).toBe(true);
    const { files } = platform();
    await expect(files.readFile('/documents/Downloads/Images/P00001.png', 'base64')).resolves.toMatch(/^iVBORw0KGgo/);
    expect(
      (await bo.requests())
        .filter((r) => r.interface === 'image')
        .map((r) => r.name)
        .sort(),
      // "nope/.." is asked for (as the folder it resolves to) and refused: nothing is stored under its "__".
    ).toEqual(['', 'company/logo.png', 'products/P00001.png', 'x.gif.txt']);
  });

  test('an empty list completes at once', () => {
    const done = jest.fn();
    // Nothing is awaited before the check, so the callback has to run before `downloadList`
    // returns.
    downloadList([], done);
    expect(done).toHaveBeenCalledWith([]);
  });
});
