/*
 * Exercises the browser implementation over a fake page geolocation, then the simulated GPS and
 * the simulated foreground service. The fake page stores the callbacks it is given, so a test
 * decides when and in which order the browser answers. The simulated GPS answers a fix from a
 * microtask, and the service's tasks run on Jest's fake timers, so time passes only when a test
 * advances it.
 */
import { createLocation } from './location';
import { SimulatedLocation } from './location/testing';
import { SimulatedForegroundService } from './foregroundService/testing';

describe('the browser face', () => {
  test('a fix asked while a watch is live answers the watch’s latest position, or its next, whichever comes first', () => {
    const reporters: Array<(p: GeolocationPosition) => void> = [];
    // Success callbacks in call order: fixes[0] belongs to the first one-shot request that reached
    // the browser, reporters[0] to the first watch.
    const fixes: Array<(p: GeolocationPosition) => void> = [];
    const page = {
      getCurrentPosition: jest.fn((ok: (p: GeolocationPosition) => void) => void fixes.push(ok)),
      watchPosition: jest.fn((ok: (p: GeolocationPosition) => void) => reporters.push(ok)),
      clearWatch: () => undefined,
    };
    const at = (latitude: number) => ({ coords: { latitude, longitude: 101.7 } }) as GeolocationPosition;
    const location = createLocation(page as unknown as Geolocation);
    const seen: unknown[] = [];
    const id = location.watchPosition(() => undefined);
    // No position heard yet: the browser is asked, and the watch's first report answers.
    location.getCurrentPosition((p) => seen.push(p));
    reporters[0](at(3.1));
    // The browser's own answer comes too late: the watch's 3.1 has already settled this request,
    // so 9 is dropped and seen keeps one entry.
    fixes[0](at(9));
    expect(seen).toEqual([{ latitude: 3.1, longitude: 101.7 }]);
    // Heard: answered at once, without the browser.
    location.getCurrentPosition((p) => seen.push(p));
    expect(page.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(2);
    // Without a live watch the browser answers.
    location.clearWatch(id);
    // Clearing the last watch also forgot its position, so this request goes to the browser and
    // becomes fixes[1].
    location.getCurrentPosition((p) => seen.push(p));
    fixes[1](at(4));
    expect(seen.at(-1)).toEqual({ latitude: 4, longitude: 101.7 });
  });

  test('watches by our own ids over the page geolocation; clearing and stopping end them', () => {
    const cleared: number[] = [];
    // Browser ids start at 40, well apart from the ids that location hands out itself, which count
    // from 1.
    let next = 40;
    const reporters: Array<(p: GeolocationPosition) => void> = [];
    const page = {
      getCurrentPosition: jest.fn(),
      watchPosition: jest.fn((ok: (p: GeolocationPosition) => void, _err?: unknown, _options?: PositionOptions) => {
        reporters.push(ok);
        return next++;
      }),
      clearWatch: (id: number) => cleared.push(id),
    };
    const location = createLocation(page as unknown as Geolocation);
    const seen: unknown[] = [];
    const a = location.watchPosition((p) => seen.push(p), undefined, {
      enableHighAccuracy: true,
      timeout: 20000,
      distanceFilter: 1,
    });
    const b = location.watchPosition(() => undefined);
    // distanceFilter has no counterpart in the browser's options and is left out; maximumAge was
    // not given and stays undefined.
    expect(page.watchPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 20000,
      maximumAge: undefined,
    });
    reporters[0]({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    expect(seen).toEqual([{ latitude: 1, longitude: 2 }]);
    location.clearWatch(a);
    // The second clear of the same id must not reach the page. stopObserving then finds only b, so
    // the page sees 40 and 41 once each.
    location.clearWatch(a);
    location.stopObserving();
    expect(cleared).toEqual([40, 41]);
    expect(a).not.toBe(b);
  });

  test('without geolocation a fix and a watch report an error', () => {
    const location = createLocation(null);
    const errors: unknown[] = [];
    location.getCurrentPosition(
      () => undefined,
      (e) => errors.push(e.code),
    );
    location.watchPosition(
      () => undefined,
      (e) => errors.push(e.code),
    );
    // Both errors are reported during the calls themselves, so the list is complete without
    // waiting.
    expect(errors).toEqual([2, 2]);
  });
});

describe('the simulated device', () => {
  test('checks options and positions, counts live watches and scripts fix errors', async () => {
    const gps = new SimulatedLocation();
    expect(() => gps.watchPosition(() => undefined, undefined, { timeout: -1 })).toThrow(TypeError);
    expect(() => gps.watchPosition(() => undefined, undefined, { enableHighAccuracy: 'yes' as never })).toThrow(
      TypeError,
    );
    expect(() => gps.moveTo({ latitude: 91, longitude: 0 })).toThrow(RangeError);
    const id = gps.watchPosition(() => undefined);
    expect(gps.liveWatches).toBe(1);
    gps.clearWatch(id);
    expect(gps.liveWatches).toBe(0);
    const answers: unknown[] = [];
    // The failure is claimed when a fix is requested, not when it is answered: the first request
    // gets code 3 although the device has moved before its callback runs.
    gps.failNextFix({ code: 3, message: 'timeout' });
    gps.getCurrentPosition(
      (p) => answers.push(p),
      (e) => answers.push(e.code),
    );
    gps.moveTo({ latitude: 1, longitude: 2 });
    gps.getCurrentPosition(
      (p) => answers.push(p),
      (e) => answers.push(e.code),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(answers).toEqual([3, { latitude: 1, longitude: 2 }]);
  });
});

describe('the simulated foreground service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('tasks run on the clock only once the runner is registered and the service started; ids are kept', async () => {
    const service = new SimulatedForegroundService();
    const runs: string[] = [];
    service.addTask({ taskId: 1, delay: 1000, onLoop: true, task: () => void runs.push('a') });
    // The taskId is already in use, so the first task stays and 'b' never appears in runs.
    service.addTask({ taskId: 1, delay: 10, onLoop: true, task: () => void runs.push('b') });
    jest.advanceTimersByTime(5000);
    expect(runs).toEqual([]);
    service.registerRunner();
    await service.start({ id: 116, title: 'ZELTO', text: 'services is running' });
    await service.start({ id: 116, title: 'ZELTO', text: 'services is running' });
    expect(service.started).toHaveLength(1);
    jest.advanceTimersByTime(3000);
    expect(runs).toEqual(['a', 'a', 'a']);
    const failed: unknown[] = [];
    service.addTask({
      taskId: 2,
      delay: 1000,
      onLoop: true,
      task: () => {
        throw new Error('no fix');
      },
      onError: (e) => failed.push(String(e)),
    });
    // Two seconds bring two failures, since a task that throws stays on its loop. Task 1 runs
    // twice in the same span, which takes runs from 3 to 5.
    jest.advanceTimersByTime(2000);
    expect(failed).toEqual(['Error: no fix', 'Error: no fix']);
    service.removeTask(1);
    service.removeTask(2);
    jest.advanceTimersByTime(5000);
    expect(runs).toHaveLength(5);
    expect(service.taskIds).toEqual([]);
    await expect(service.start({ id: 1.5, title: 'x', text: 'y' })).rejects.toThrow(TypeError);
  });
});
