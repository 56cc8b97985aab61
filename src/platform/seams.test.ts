/*
 * Checks the browser versions of the platform services (network monitor, probe, keep-awake, device
 * id) and the scripted doubles. Browser objects are passed in as small fakes, so a test decides
 * what the network, the page or the storage does. The monitor tests run on fake time: they move
 * the clock by hand and then let pending promises finish, because a probe's answer arrives through
 * promises between two timers. Expected times are milliseconds since the monitor was made.
 */
import { createDeviceIdentity } from './deviceId';
import { createKeepAwake, type BrowserWakeLock } from './keepAwake';
import { askOnline } from './netState/status';
import {
  createNetworkMonitor,
  fetchProbe,
  PROBE_LIMIT_MS,
  RECHECK_FIRST_MS,
  RECHECK_MAX_MS,
  type NetState,
} from './netState';
import { ScriptedPermissions } from './permissions';
import { ScriptedBackKey, ScriptedBiometrics, ScriptedIncomingLinks, ScriptedNetworkMonitor } from './testing';

/** A page's event target and visibility, driven by the test. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    // Set before the event goes out, because dispatchEvent runs the listeners synchronously and
    // they read the state there.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** Lets the probe's promise chain run out. */
const settle = async () => {
  // Each await gives the promise queue one turn. Advancing fake timers synchronously runs no
  // promise callbacks, so without these turns a probe's answer would not have reached the
  // subscribers yet.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('the browser network monitor', () => {
  beforeEach(() => jest.useFakeTimers());
  // Later groups wait on a real setImmediate, which would never fire if the fake timers stayed in
  // place.
  afterEach(() => jest.useRealTimers());

  test('reports at once after subscribing, then each online and offline event; offline means unreachable', () => {
    const nav = { onLine: true };
    const target = new EventTarget();
    const seen: NetState[] = [];
    // Without a reachability address there is nothing to probe, so reachability stays null while
    // online.
    const stop = createNetworkMonitor({}, { navigator: nav, target }).subscribe((s) => seen.push(s));
    // Runs what is due at once, so the first report is made while onLine is still true.
    jest.advanceTimersByTime(0);
    nav.onLine = false;
    target.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    target.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop, so it must not add a fourth report.
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([
      { isConnected: true, isInternetReachable: null, type: 'unknown' },
      { isConnected: false, isInternetReachable: false, type: 'none' },
      { isConnected: true, isInternetReachable: null, type: 'unknown' },
    ]);
  });

  test.each([
    [true, true],
    [false, false],
  ])('online, the probe of the back office answering %s tells reachability %s', async (answers, reachable) => {
    const target = new EventTarget();
    const probed: string[] = [];
    // The comma expression notes the address, then gives the scripted answer.
    const probe = async (url: string) => (probed.push(url), answers);
    const seen: NetState[] = [];
    createNetworkMonitor({ reachabilityUrl: 'http://bo/' }, { navigator: { onLine: true }, target, probe }).subscribe(
      (s) => seen.push(s),
    );
    jest.advanceTimersByTime(0);
    await settle();
    expect(probed).toEqual(['http://bo/']);
    // The null is the report made before the probe has answered; the second entry carries its
    // answer.
    expect(seen.map((s) => s.isInternetReachable)).toEqual([null, reachable]);
  });

  test('a probe overtaken by an offline event is dropped', async () => {
    const nav = { onLine: true };
    const target = new EventTarget();
    // Replaced by the promise's own resolve once the probe is called, so the test chooses when the
    // answer comes.
    let answer: (ok: boolean) => void = () => undefined;
    const probe = () => new Promise<boolean>((resolve) => (answer = resolve));
    const seen: NetState[] = [];
    createNetworkMonitor({ reachabilityUrl: 'http://bo/' }, { navigator: nav, target, probe }).subscribe((s) =>
      seen.push(s),
    );
    jest.advanceTimersByTime(0);
    nav.onLine = false;
    target.dispatchEvent(new Event('offline'));
    // This late yes belongs to the time before the offline event. If it were used, a third report
    // would call the back office reachable with no network.
    answer(true);
    await settle();
    expect(seen.at(-1)).toMatchObject({ isConnected: false, isInternetReachable: false });
    expect(seen).toHaveLength(2);
  });

  /** A monitor whose probe answers as `answers` says at each call, with the time of each call. */
  function probing(answers: () => boolean) {
    const at: number[] = [];
    // Jest's fake timers also drive Date.now, so these times are exact and the first look is at 0.
    const probe = async () => (at.push(Date.now() - start), answers());
    const start = Date.now();
    const target = new EventTarget();
    const monitor = createNetworkMonitor(
      { reachabilityUrl: 'http://bo/' },
      { navigator: { onLine: true }, target, probe },
    );
    return { at, target, monitor };
  }
  // Runs the timers due and the probes' answers between them.
  const advance = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  };

  test('while the back office is refused it looks again on its own, backing off to a cap, and reports it back once', async () => {
    let answering = false;
    const { at, monitor } = probing(() => answering);
    const seen: NetState[] = [];
    monitor.subscribe((s) => seen.push(s));
    await advance(0);
    // This adds up to 4000 + 8000 + 16000 + 90000 = 118000 ms. The waits double from 2000 up to
    // the cap of 30000, so the looks fall at 0, 2000, 6000, 14000, 30000, 60000 and 90000, and the
    // next is due only at 120000.
    await advance(RECHECK_FIRST_MS * 2 + RECHECK_FIRST_MS * 4 + RECHECK_FIRST_MS * 8 + RECHECK_MAX_MS * 3);
    expect(at).toEqual([
      0,
      2000,
      2000 + 4000,
      2000 + 4000 + 8000,
      2000 + 4000 + 8000 + 16000,
      2000 + 4000 + 8000 + 16000 + 30000,
      2000 + 4000 + 8000 + 16000 + 30000 + 30000,
    ]);
    // The looks that find it still refused report nothing new.
    expect(seen.map((s) => s.isInternetReachable)).toEqual([null, false]);
    answering = true;
    // The clock stands at 118000 and the next look is due at 120000, so this step is sure to
    // contain it.
    await advance(RECHECK_MAX_MS);
    expect(seen.map((s) => s.isInternetReachable)).toEqual([null, false, true]);
    const looks = at.length;
    // Once the back office is found, no further look may follow, even over four of the longest
    // waits.
    await advance(RECHECK_MAX_MS * 4);
    expect(at).toHaveLength(looks);
  });

  test('an online event starts the back-off again, and an unsubscribed monitor looks no more', async () => {
    const { at, target, monitor } = probing(() => false);
    const stop = monitor.subscribe(() => undefined);
    // The clock stops at 6001, just after the third look; the next one would be due at 14000.
    await advance(1 + 2000 + 4000);
    expect(at).toEqual([0, 2000, 6000]);
    // The event causes a look at once, at 6001, and sets the wait back to 2000, hence 8001.
    // Without the reset the following look would come at 14001.
    target.dispatchEvent(new Event('online'));
    await advance(2000);
    expect(at).toEqual([0, 2000, 6000, 6001, 8001]);
    stop();
    // Longer than any wait of the back-off, so a timer left running after stop would show as a
    // sixth look.
    await advance(RECHECK_MAX_MS * 2);
    expect(at).toHaveLength(5);
  });

  test('a fetch that finds the back office again is reported to the subscribers, which stop looking', async () => {
    let answering = false;
    const { at, monitor } = probing(() => answering);
    const seen: NetState[] = [];
    monitor.subscribe((s) => seen.push(s));
    // The look at 0 has been refused and the next is due at 2000, so the fetch below comes before
    // any timer.
    await advance(1);
    answering = true;
    await expect(monitor.fetch()).resolves.toMatchObject({ isConnected: true, isInternetReachable: true });
    await settle();
    expect(seen.map((s) => s.isInternetReachable)).toEqual([null, false, true]);
    // The fetch was the second look. The check waiting for 2000 must be gone, or a third would be
    // counted.
    await advance(RECHECK_MAX_MS * 2);
    expect(at).toHaveLength(2);
  });

  /** A probe the back office refuses at once, or never answers until the probe's own limit ends it. */
  const refusing = {
    refused: async () => false,
    'never answering': () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), PROBE_LIMIT_MS)),
  };

  test.each([['refused' as const], ['never answering' as const]])(
    'with the back office %s, 20 subscriptions begun a second apart look as often as one, and each hears it',
    async (kind) => {
      // Plays ten minutes with the given number of subscriptions, and returns the number of looks
      // and what each subscription heard.
      const looksOf = async (subscriptions: number) => {
        let looks = 0;
        // Counts the call before answering, so a probe still waiting for its limit is counted as
        // well.
        const probe = () => ((looks += 1), refusing[kind]());
        const monitor = createNetworkMonitor(
          { reachabilityUrl: 'http://bo/' },
          { navigator: { onLine: true }, target: new EventTarget(), probe },
        );
        const heard: NetState[][] = [];
        const stops: Array<() => void> = [];
        for (let i = 0; i < subscriptions; i += 1) {
          const mine: NetState[] = [];
          heard.push(mine);
          stops.push(monitor.subscribe((s) => mine.push(s)));
          await advance(1000);
        }
        // Takes off the time spent subscribing, so both runs last the same 600000 ms: with 20
        // subscriptions 20000 have passed already, with one 1000.
        await advance(10 * 60 * 1000 - subscriptions * 1000);
        const seen = looks;
        for (const stop of stops) stop();
        await advance(RECHECK_MAX_MS * 2);
        // After the last subscription has left, the shared checks must end too.
        expect(looks).toBe(seen);
        return { looks, heard };
      };
      const one = await looksOf(1);
      const many = await looksOf(20);
      // Equal counts show that the subscriptions share one series of checks; a series for each
      // would give many times as many looks.
      expect(many.looks).toBe(one.looks);
      expect(many.heard[0].map((s) => s.isInternetReachable)).toEqual([null, false]);
      // One joining later hears the last report at once, then what comes after it.
      for (const later of many.heard.slice(1)) expect(later.at(-1)).toEqual(one.heard[0][1]);
      // One that joins before the first answer can hear null and then false; one that joins after
      // it hears false alone. Repeated refusals add nothing.
      expect(many.heard.every((mine) => mine.length > 0 && mine.length <= 2)).toBe(true);
    },
  );

  test('an online event heard by 20 subscriptions is one look, and one leaving keeps the others watching', async () => {
    let answering = false;
    const { at, target, monitor } = probing(() => answering);
    const heard = Array.from({ length: 20 }, () => [] as NetState[]);
    const stops = heard.map((mine) => monitor.subscribe((s) => mine.push(s)));
    await advance(1);
    expect(at).toHaveLength(1);
    // All 20 subscriptions are active here, yet the count may rise only from 1 to 2.
    target.dispatchEvent(new Event('online'));
    await advance(0);
    expect(at).toHaveLength(2);
    // Leaves while the back office is still refused, so its last report stays false while the
    // other 19 go on to hear true.
    stops[0]();
    answering = true;
    // The online event began the back-off again, so the third look comes after the shortest wait.
    await advance(RECHECK_FIRST_MS);
    expect(at).toHaveLength(3);
    for (const mine of heard.slice(1)) expect(mine.at(-1)).toMatchObject({ isInternetReachable: true });
    expect(heard[0].at(-1)).toMatchObject({ isInternetReachable: false });
  });

  test('the checks run on the clock it is given', async () => {
    const timers: number[] = [];
    const clock = {
      // Notes each delay asked for, then passes it to the timers Jest controls, so the checks
      // still run as the test moves the clock.
      setTimeout: (fn: () => void, ms: number) => (timers.push(ms), setTimeout(fn, ms)),
      clearTimeout: (h: ReturnType<typeof setTimeout> | undefined) => clearTimeout(h),
    };
    const monitor = createNetworkMonitor(
      { reachabilityUrl: 'http://bo/' },
      { navigator: { onLine: true }, target: null, probe: async () => false, clock: () => clock },
    );
    monitor.subscribe(() => undefined);
    await advance(1 + 2000);
    // At 2001 ms the timers of 0 and 2000 have run; the 4000 is the wait set after the second
    // refusal and has not run yet.
    expect(timers).toEqual([0, 2000, 4000]);
  });

  test('a fetch answers the state of the moment, probing only while online', async () => {
    const probe = jest.fn(async () => true);
    // With no event target the monitor can still answer a fetch, which reads onLine when it is
    // called.
    const env = (onLine: boolean) => ({ navigator: { onLine }, target: null, probe });
    const options = { reachabilityUrl: 'http://bo/' };
    await expect(createNetworkMonitor(options, env(false)).fetch()).resolves.toMatchObject({
      isConnected: false,
      isInternetReachable: false,
    });
    expect(probe).not.toHaveBeenCalled();
    await expect(createNetworkMonitor(options, env(true)).fetch()).resolves.toMatchObject({
      isConnected: true,
      isInternetReachable: true,
    });
  });
});

describe("the browser network monitor's probe", () => {
  test.each([
    [200, true],
    [503, false],
    [404, false],
  ])('an answer %i tells reachability %s by its status and its body is let go unread', async (status, reachable) => {
    const bodies = { opened: 0, letGo: 0 };
    const fetchFn = async () => {
      bodies.opened += 1;
      // A body that keeps coming, as a page's fetch keeps its request open until the body is read or let go.
      const body = new ReadableStream<Uint8Array>({
        // The stream sends two bytes and never closes, so waiting for the whole body would hang
        // the test.
        start: (c) => c.enqueue(new TextEncoder().encode('OK')),
        cancel: () => void (bodies.letGo += 1),
      });
      return new Response(body, { status });
    };
    const probe = fetchProbe(fetchFn as typeof fetch);
    await expect(probe('http://bo/')).resolves.toBe(reachable);
    await expect(probe('http://bo/')).resolves.toBe(reachable);
    // Two probes must cancel two bodies; a count below 2 would mean a request left open.
    expect(bodies).toEqual({ opened: 2, letGo: 2 });
  });

  // The second fetch settles only when its abort signal fires, so the test passes only if the
  // probe itself aborts at its limit.
  test.each([
    ['refused', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'never answered',
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ],
  ])('a look %s counts as unreachable, within the probe limit', async (_what, fetchFn) => {
    jest.useFakeTimers();
    try {
      const answer = fetchProbe(fetchFn as typeof fetch)('http://bo/');
      await jest.advanceTimersByTimeAsync(PROBE_LIMIT_MS);
      await expect(answer).resolves.toBe(false);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });
});

describe('the browser keep-awake', () => {
  // The log holds granted and released locks in order. With refuseFirst the first request throws
  // before it is logged, so a refusal leaves the log empty.
  function wakeLock(refuseFirst = false) {
    const log: string[] = [];
    let requests = 0;
    const lock: BrowserWakeLock['wakeLock'] = {
      request: async () => {
        requests += 1;
        if (refuseFirst && requests === 1) throw new Error('NotAllowedError');
        log.push('taken');
        return { release: async () => void log.push('released') };
      },
    };
    return { lock, log };
  }

  test('holds one lock while any tag holds it, and takes it again when the page shows again', async () => {
    const { lock, log } = wakeLock();
    const page = new FakePage();
    const awake = createKeepAwake({ wakeLock: lock, page: page as unknown as Document });
    await awake.activate('login');
    await awake.activate('upload');
    // The upload tag still holds the lock, so nothing may be released yet.
    await awake.deactivate('login');
    expect(log).toEqual(['taken']);
    // Browsers drop a screen wake lock when the page is hidden, so a new one has to be requested
    // once it is visible.
    page.show('hidden');
    page.show('visible');
    await Promise.resolve();
    // Now no tag is left, and the lock taken last is released.
    await awake.deactivate('upload');
    expect(log).toEqual(['taken', 'taken', 'released']);
  });

  test('a refused request is tried again when the page shows; a browser without the lock does nothing', async () => {
    const { lock, log } = wakeLock(true);
    const page = new FakePage();
    const awake = createKeepAwake({ wakeLock: lock, page: page as unknown as Document });
    await awake.activate('login');
    expect(log).toEqual([]);
    page.show('visible');
    // A full turn of the event loop lets the request started by the event finish, however many
    // promise steps it takes.
    await new Promise((r) => setImmediate(r));
    expect(log).toEqual(['taken']);

    // Neither a lock nor a page is given, and both calls must still resolve.
    const none = createKeepAwake({ page: null });
    await expect(none.activate('login')).resolves.toBeUndefined();
    await expect(none.deactivate('login')).resolves.toBeUndefined();
  });
});

test('the browser device id is made once per browser storage and kept', async () => {
  const kept = new Map<string, string>();
  const storage = {
    // A Map gives undefined for a missing key, where browser storage gives null.
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
  };
  const first = await createDeviceIdentity(storage).uniqueId();
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  // A second identity over the same storage must read the kept id and not make a new one.
  await expect(createDeviceIdentity(storage).uniqueId()).resolves.toBe(first);
  const elsewhere = new Map<string, string>();
  const other = await createDeviceIdentity({
    getItem: (k) => elsewhere.get(k) ?? null,
    setItem: (k, v) => void elsewhere.set(k, v),
  }).uniqueId();
  expect(other).not.toBe(first);
  expect(createDeviceIdentity(null).brand()).toBeNull();
});

describe('the scripted seams', () => {
  test('the back key goes to the newest handler that takes it', () => {
    const key = new ScriptedBackKey();
    const taken: string[] = [];
    key.subscribe(() => (taken.push('screen'), true));
    // Subscribed last, so it is asked first. It answers false, and the press goes on to the screen
    // handler, which takes it; after stop the second press reaches the screen alone.
    const stop = key.subscribe(() => (taken.push('dialog'), false));
    expect(key.press()).toBe(true);
    stop();
    expect(key.press()).toBe(true);
    expect(taken).toEqual(['dialog', 'screen', 'screen']);
  });

  test('a network fetch scripted to hang never answers, and later fetches answer the last report', async () => {
    const monitor = new ScriptedNetworkMonitor().willFetch('hang');
    const hung = jest.fn();
    // Not awaited, because this promise stays pending for good and would hang the test.
    void monitor.fetch().then(hung);
    monitor.report({ isConnected: true, isInternetReachable: true });
    await expect(monitor.fetch()).resolves.toEqual({ isConnected: true, isInternetReachable: true });
    expect(hung).not.toHaveBeenCalled();
    expect(monitor.fetchCount).toBe(2);
  });

  // Online needs isConnected to be true and reachability not to be false: an unknown reachability
  // passes, an unknown connection does not. A look that rejects counts as offline and is not
  // passed on to the caller.
  test.each<[string, NetState | Error, boolean]>([
    ['reachable', { isConnected: true, isInternetReachable: true }, true],
    ['connected, reachability unknown', { isConnected: true, isInternetReachable: null }, true],
    ['connected but the back office refused', { isConnected: true, isInternetReachable: false }, false],
    ['no network', { isConnected: false, isInternetReachable: false }, false],
    ['nothing known', { isConnected: null, isInternetReachable: null }, false],
    ['a failed look', new Error('gone'), false],
  ])('a press that looks once at the network finds it %s: online %s', async (_what, answer, online) => {
    const monitor = new ScriptedNetworkMonitor();
    if (answer instanceof Error) jest.spyOn(monitor, 'fetch').mockRejectedValueOnce(answer);
    else monitor.willFetch(answer);
    await expect(askOnline(monitor)).resolves.toBe(online);
  });

  test('doubles refuse inputs the real modules refuse', async () => {
    // This one throws synchronously, so the call is wrapped in a function; the others reject their
    // promise.
    expect(() => new ScriptedIncomingLinks().open('')).toThrow(TypeError);
    await expect(new ScriptedBiometrics(false).prompt('Use face or touch ID')).rejects.toThrow('no biometric sensor');
    await expect(new ScriptedBiometrics().prompt('')).rejects.toThrow(TypeError);
    await expect(new ScriptedPermissions().requestMultiple([])).rejects.toThrow(TypeError);
  });

  test('a group permission request is recorded once and answered per name', async () => {
    // The constructor's answer holds for names without one of their own, so only
    // POST_NOTIFICATIONS differs.
    const permissions = new ScriptedPermissions('granted').willAnswer('POST_NOTIFICATIONS', 'never_ask_again');
    await expect(permissions.requestMultiple(['READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS'])).resolves.toEqual({
      READ_MEDIA_IMAGES: 'granted',
      POST_NOTIFICATIONS: 'never_ask_again',
    });
    expect(permissions.groupRequests).toEqual([['READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS']]);
  });
});
