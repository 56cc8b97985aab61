/*
 * Runs LocationTracker on the test platform against a back-office double, from stored choice and
 * permission answer to watch, log row, post and event. A fresh platform goes in before each test,
 * while the double and its transport are shared and the double is reset. Results are read from
 * what the platform recorded: alerts, permission requests, service tasks, live watches and
 * position requests. Tests of elapsed time use fake timers and drain promise jobs by hand; those
 * that reach the double wait in real time. Most cases also check what must not happen, by letting
 * time pass before they count again.
 */
import { Constants, setAppValue } from '../core';
import { openCompanyDb, type Db } from '../data';
import { createDevice, installPlatform, keyValueStore, platform, type HttpTransport } from '../platform';
import type { TestPlatform } from '../platform/testing';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { translate } from '../core/texts';
import { waitUntil } from '../platform/waits/testing';
import { ANDROID_WATCH_OPTIONS, IOS_WATCH_OPTIONS, LocationTracker, SERVICE_ID } from './tracking';

/**
 * The alert's title and its "Okay" button are looked up by their English wording, so the tracker
 * has to be given this same table.
 */
const texts = translate('en') as unknown as Record<string, string>;
const testPlatform = () => platform() as TestPlatform;
const HOME = { latitude: 3.139, longitude: 101.6869 };

let double: LiveBackoffice;
let transport: HttpTransport;
let db: Db;
beforeAll(async () => {
  double = await startLiveBackoffice(30);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(() => double.stop());

// The platform is installed before keyValueStore() is called, so the keys land in this test's own
// store. The client name joins the process id and the clock, which keeps parallel or repeated runs
// from sharing one, and it is stored before the database is opened.
beforeEach(async () => {
  await double.reset();
  installPlatform({ http: transport });
  const kv = keyValueStore();
  await kv.setItem(Constants.KEY_CLIENT, `trk${process.pid}${Date.now()}`);
  await kv.setItem(Constants.KEY_SALESPERSON_ID, '101');
  db = await openCompanyDb();
  setAppValue('app_location', '1');
});
// Fake timers left on would stall the next test, whose waits count on a real setTimeout.
afterEach(() => {
  jest.useRealTimers();
  setAppValue('app_location', undefined);
});

/**
 * The host hands over functions, so the tracker reads db when a position arrives and not when it
 * is built.
 */
function tracker(): LocationTracker {
  return new LocationTracker({ database: () => db, salespersonId: () => 101, texts: () => texts });
}

/** Lets promise jobs run under fake timers. */
async function flush(): Promise<void> {
  // A turn of this loop lets waiting promise callbacks run, and those may queue further ones. Ten
  // turns cover the chain from key read to alert or service start without a timer, which would not
  // fire here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const watches = () => testPlatform().location.liveWatches;
const sharing = () => keyValueStore().getItem(Constants.KEY_DETECT_LOCATION);
const locationRows = () =>
  Array.from(db.objects<{ location: string }>(Constants.TBL_USER_LOCATION)).map((r) => r.location);

describe('on Android', () => {
  test('the explanation shows once; Okay stores "1", the service starts and after ten minutes one watch is active', async () => {
    jest.useFakeTimers();
    const t = tracker();
    t.registerRunner();
    const then = jest.fn();
    t.locationChecking(then);
    // The callback has already run although the alert is not up yet: the stored choice is read
    // asynchronously, and locationChecking does not wait for it.
    expect(then).toHaveBeenCalledTimes(1);
    await flush();
    const [alert] = testPlatform().dialogs.alerts;
    expect(alert).toMatchObject({ title: 'Location sharing', cancelable: false });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Okay']);
    // Showing the explanation adds no task; that waits for the button and then for the permission.
    expect(testPlatform().foregroundService.taskIds).toEqual([]);
    testPlatform().dialogs.press('Okay');
    await flush();
    await expect(keyValueStore().getItem(Constants.KEY_DETECT_LOCATION)).resolves.toBe('1');
    expect(testPlatform().permissions.requests.map((r) => r.permission)).toEqual(['ACCESS_FINE_LOCATION']);
    expect(testPlatform().foregroundService.started).toEqual([
      { id: 116, title: 'ZELTO', text: 'services is running' },
    ]);
    expect(testPlatform().foregroundService.taskIds).toEqual([SERVICE_ID]);
    // At one run per 1000 ms this is about 600 runs of the task. The first sets watchId and the
    // later ones return early, so the count stays at 1.
    jest.advanceTimersByTime(10 * 60 * 1000);
    expect(watches()).toBe(1);
    expect(testPlatform().location.requests).toEqual([{ kind: 'watch', options: ANDROID_WATCH_OPTIONS }]);
    t.stop();
    expect(testPlatform().foregroundService.taskIds).toEqual([]);
    expect(testPlatform().foregroundService.isRunning).toBe(false);
    expect(watches()).toBe(0);
    // Five more task periods: a task that had outlived stop() would have had time to open a new
    // watch.
    jest.advanceTimersByTime(5000);
    expect(watches()).toBe(0);
    expect(testPlatform().dialogs.alerts).toHaveLength(1);
  });

  const service = () => testPlatform().foregroundService;
  // The third column is the step played between locationManager() and the final checks, so the
  // three rows end in the same assertions.
  test.each<[string, 'granted' | 'denied', (t: LocationTracker) => Promise<void>]>([
    ['a refused permission', 'denied', async () => flush()],
    [
      'a stop before the permission answers',
      'granted',
      async (t) => {
        // The grant arrives after stop(), so the permission callback finds the stopped flag set
        // and returns before it adds the task or starts the service.
        t.stop();
        await flush();
      },
    ],
    [
      'a stop after ten minutes of tracking',
      'granted',
      async (t) => {
        await flush();
        jest.advanceTimersByTime(10 * 60 * 1000);
        expect(watches()).toBe(1);
        expect(service().isRunning).toBe(true);
        t.stop();
        await flush();
        // Counted inside the step because the test calls t.stop() once more at its end, which
        // would raise the number.
        expect(service().stops).toBe(1);
      },
    ],
  ])('after %s nothing watches: no task, no service, no watch', async (_what, answer, then) => {
    jest.useFakeTimers();
    testPlatform().permissions.setDefault(answer);
    await keyValueStore().setItem(Constants.KEY_DETECT_LOCATION, '1');
    const t = tracker();
    t.registerRunner();
    t.locationManager();
    // The task waits for the permission.
    expect(service().taskIds).toEqual([]);
    await then(t);
    jest.advanceTimersByTime(60 * 1000);
    await flush();
    expect(service().taskIds).toEqual([]);
    expect(service().isRunning).toBe(false);
    expect(watches()).toBe(0);
    t.stop();
  });

  test('refused: "0" is stored, no service runs and no position is taken; a later start asks again', async () => {
    testPlatform().permissions.setDefault('denied');
    const t = tracker();
    t.registerRunner();
    t.locationChecking();
    await flush();
    testPlatform().dialogs.press('Okay');
    await waitUntil(async () => (await sharing()) === '0', 'the refusal stored');
    expect(testPlatform().foregroundService.started).toEqual([]);
    // absence: no watch starts in the second a start waits before it watches
    await new Promise((r) => setTimeout(r, 1100));
    expect(watches()).toBe(0);
    t.stop();
    // A choice is stored now: no explanation, the permission asked again.
    testPlatform().permissions.setDefault('granted');
    // A new tracker is needed, since stop() sets a flag that nothing clears. The platform stays
    // the same, so alerts and permission requests add up over both trackers: one alert, two
    // requests.
    const again = tracker();
    again.registerRunner();
    again.locationChecking();
    await waitUntil(
      async () => testPlatform().permissions.requests.length === 2 && (await sharing()) === '1',
      'the permission asked again and the grant stored',
    );
    expect(testPlatform().dialogs.alerts).toHaveLength(1);
    expect(testPlatform().permissions.requests).toHaveLength(2);
    again.stop();
  });

  test('each position is stored in the log, posted to the double and announced; the double down loses only the post', async () => {
    await keyValueStore().setItem(Constants.KEY_DETECT_LOCATION, '1');
    const heard: unknown[] = [];
    testPlatform().events.on(Constants.EVENT_LOCATION_LISTENER, (p) => heard.push(p));
    const t = tracker();
    t.registerRunner();
    t.locationChecking();
    await waitUntil(() => watches() === 1, 'the watch');
    testPlatform().location.moveTo(HOME);
    const [post] = await double.waitForRequest('insertUserLocation.php');
    expect(post.url).toContain('insertUserLocation.php?client=');
    expect(post.url).toContain('latitude=3.139&longitude=101.6869&salesperson_id=101');
    await double.fail('insertUserLocation.php', { kind: 'status500', body: 'down' });
    // A watch error goes to a callback that does nothing and leaves watchId set, so the same watch
    // delivers the next position.
    testPlatform().location.failWatches({ code: 3, message: 'timeout' });
    testPlatform().location.moveTo({ latitude: 3.2, longitude: 101.7 });
    await waitUntil(
      () => heard.length === 2 && locationRows().length === 2,
      'the second position stored and announced',
    );
    expect(heard).toEqual([HOME, { latitude: 3.2, longitude: 101.7 }]);
    // A row joins latitude and longitude with a hyphen: 3.2 and 101.7 become "3.2-101.7". The
    // second row is there although its post was answered with status 500.
    expect(locationRows()).toEqual(['3.139-101.6869', '3.2-101.7']);
    t.stop();
    testPlatform().location.moveTo(HOME);
    // absence: a stopped tracker announces no position
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).toHaveLength(2);
  });
});

// The number is the count of watches expected. A prompt that throws gives 1 like a grant, because
// the tracker turns the rejection into "granted"; an answer of "denied" gives 0.
test.each<[string, 'granted' | 'denied' | Error, number]>([
  ['granted', 'granted', 1],
  ['refused', 'denied', 0],
  ['a prompt that fails', new Error('no prompt'), 1],
])('on the iOS road (and the browser), authorisation %s: the watches it gives', async (_w, answer, n) => {
  installPlatform({ device: createDevice({ os: 'ios' }) });
  testPlatform().location.willAuthorize(answer);
  // Stored after the new platform is installed. Even "0" counts as a choice made, so the
  // explanation is skipped and locationManager() still runs.
  await keyValueStore().setItem(Constants.KEY_DETECT_LOCATION, '0');
  const t = tracker();
  t.locationChecking();
  await waitUntil(
    () => testPlatform().location.authorizationRequests === 1 && testPlatform().location.requests.length === n,
    'the authorisation and its watches',
  );
  // absence: no watch beyond the ones the answer gives
  await new Promise((r) => setTimeout(r, 20));
  expect(testPlatform().dialogs.alerts).toEqual([]);
  expect(testPlatform().location.authorizationRequests).toBe(1);
  expect(testPlatform().location.requests).toEqual(Array(n).fill({ kind: 'watch', options: IOS_WATCH_OPTIONS }));
  expect(watches()).toBe(n);
  expect(testPlatform().foregroundService.taskIds).toEqual([]);
  t.stop();
  expect(watches()).toBe(0);
});

test('a return to the foreground takes one fix while sharing is "1", whatever app_location says', async () => {
  // With this value locationChecking() starts nothing, so the requests counted below come from the
  // state changes alone.
  setAppValue('app_location', '0');
  await keyValueStore().setItem(Constants.KEY_DETECT_LOCATION, '1');
  testPlatform().location.moveTo(HOME);
  const t = tracker();
  t.locationChecking();
  t.handleAppStateChange('background');
  t.handleAppStateChange('active');
  // "inactive" is not "background", so it takes a fix too: background gives 0, active 1 and
  // inactive 1, two in total.
  t.handleAppStateChange('inactive');
  await waitUntil(() => testPlatform().location.requests.length === 2, 'the two fixes');
  // absence: no explanation and no third fix
  await new Promise((r) => setTimeout(r, 20));
  expect(testPlatform().dialogs.alerts).toEqual([]);
  expect(testPlatform().location.requests.map((r) => r.kind)).toEqual(['fix', 'fix']);
  expect(t.appState).toBe('inactive');
  await keyValueStore().setItem(Constants.KEY_DETECT_LOCATION, '0');
  t.handleAppStateChange('active');
  // absence: sharing "0" takes no fix
  await new Promise((r) => setTimeout(r, 50));
  expect(testPlatform().location.requests).toHaveLength(2);
});
