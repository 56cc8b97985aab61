/*
 * Simulates a device's location for tests, which move it, make it fail and choose its permission
 * answer. Watches hear of moves and failures synchronously, whereas a fix answers from a microtask
 * with the position held by then. Options and positions are checked on the way in, and accepted
 * requests are logged in order.
 */
import type { GeoPosition, Location, LocationAuthorization, PositionError, PositionOptions } from './types';

interface Watch {
  id: number;
  onPosition: (position: GeoPosition) => void;
  onError?: (error: PositionError) => void;
  options: PositionOptions;
}

const NUMBER_OPTIONS = ['timeout', 'maximumAge', 'distanceFilter'] as const;
const FLAG_OPTIONS = [
  'enableHighAccuracy',
  'forceRequestLocation',
  'forceLocationManager',
  'showsBackgroundLocationIndicator',
] as const;

function checkOptions(options: PositionOptions | undefined): PositionOptions {
  const given = options ?? {};
  for (const name of NUMBER_OPTIONS) {
    const value = given[name];
    // The negated comparison also catches NaN, which compares false with everything: 0 passes,
    // while -1 and NaN throw.
    if (value !== undefined && (typeof value !== 'number' || !(value >= 0))) {
      throw new TypeError(`position option ${name} must be a number of at least 0`);
    }
  }
  for (const name of FLAG_OPTIONS) {
    if (given[name] !== undefined && typeof given[name] !== 'boolean') {
      throw new TypeError(`position option ${name} must be true or false`);
    }
  }
  return { ...given };
}

function checkPosition(position: GeoPosition): GeoPosition {
  const { latitude, longitude } = position;
  // Negated so that NaN is refused as well; the limits 90 and 180 themselves are allowed.
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    throw new RangeError(`no such position ${String(latitude)}, ${String(longitude)}`);
  }
  return { latitude, longitude };
}

/**
 * A simulated GPS: the test sets where the device is and which fixes fail; live watches are counted and
 * every request's options are kept.
 */
export class SimulatedLocation implements Location {
  /** Options of every fix and watch asked for, in order. */
  readonly requests: Array<{ kind: 'fix' | 'watch'; options: PositionOptions }> = [];
  authorizationRequests = 0;
  private readonly watches = new Map<number, Watch>();
  private nextId = 1;
  private position: GeoPosition | null = null;
  private authorization: LocationAuthorization | Error = 'granted';
  /**
   * Failures waiting for coming fixes, used up one per request in the order they were added.
   */
  private readonly fixErrors: PositionError[] = [];

  /** How the next authorisation prompts answer (an Error makes the prompt fail). */
  willAuthorize(answer: LocationAuthorization | Error): this {
    this.authorization = answer;
    return this;
  }

  /** Moves the device; every live watch reports the new position. */
  moveTo(position: GeoPosition): void {
    this.position = checkPosition(position);
    // The array copy settles who hears this move: a watch added by a callback waits for the next
    // one, and a watch cleared by a callback is still told. Each gets a position object of its
    // own.
    for (const watch of [...this.watches.values()]) watch.onPosition({ ...this.position });
  }

  /** Every live watch reports this error (no fix, time-out). */
  failWatches(error: PositionError): void {
    for (const watch of [...this.watches.values()]) watch.onError?.(error);
  }

  /** The next one-shot fix fails with this error. */
  failNextFix(error: PositionError): this {
    this.fixErrors.push(error);
    return this;
  }

  get liveWatches(): number {
    return this.watches.size;
  }

  async requestAuthorization(): Promise<LocationAuthorization> {
    this.authorizationRequests += 1;
    if (this.authorization instanceof Error) throw this.authorization;
    return this.authorization;
  }

  getCurrentPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: PositionError) => void,
    options?: PositionOptions,
  ): void {
    // Bad options throw here, before the request is logged or a queued failure is used up.
    this.requests.push({ kind: 'fix', options: checkOptions(options) });
    // Taken now rather than in the microtask, so that failures pair with requests in call order.
    const failure = this.fixErrors.shift();
    void Promise.resolve().then(() => {
      if (failure) return onError?.(failure);
      if (this.position === null) return onError?.({ code: 2, message: 'No position available' });
      onPosition({ ...this.position });
    });
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: PositionError) => void,
    options?: PositionOptions,
  ): number {
    const checked = checkOptions(options);
    this.requests.push({ kind: 'watch', options: checked });
    const id = this.nextId++;
    // A new watch hears nothing until the next move, even when a position is already set.
    this.watches.set(id, { id, onPosition, onError, options: checked });
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  stopObserving(): void {
    this.watches.clear();
  }
}
