import { clock, eventBus, files, http } from '../platform';
import { Constants } from '../core/constants';
import { getSetting } from '../core/settings';
import { alertWithAction, showAlert } from '../core/utils';

export const NO_INTERNET_MESSAGE =
  'We are having some issue in connecting to Internet. Please check your internet connection. Please try to TURN ON Airplane Mode and TURN OFF.';
export const REQUEST_TIMED_OUT = 'Request timed out';
export const PROBE_LIMIT_MS = 5000;
export const PROMPT_PROBE_LIMIT_MS = 10000;
/** The speed-test file's size as the measurement takes it. */
const SPEED_TEST_BYTES = 12000000;

/** The reachability address: the root page of the request handler's host. */
export function reachabilityAddress(): string {
  return `${getSetting('SERVER_LINK')}/`;
}

type RaceResult = { answered: true; status: number } | { answered: false; reason: string };

/** A GET of the address against a time limit; the request that loses is aborted and its end ignored. */
function race(url: string, limitMs: number): Promise<RaceResult> {
  return new Promise((resolve) => {
    let done = false;
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const finish = (result: RaceResult) => {
      if (done) return;
      done = true;
      clock().clearTimeout(timer);
      resolve(result);
    };
    const timer = clock().setTimeout(() => {
      finish({ answered: false, reason: REQUEST_TIMED_OUT });
      controller?.abort();
    }, limitMs);
    http()
      .fetch(url, { method: 'GET', signal: controller?.signal })
      .then(
        (res) => finish({ answered: true, status: res.status }),
        (err: unknown) => finish({ answered: false, reason: err instanceof Error ? err.message : String(err) }),
      );
  });
}

/** True when the address answers with a success status within 5000 ms; the result is also announced. */
export async function isReachable_v2(_ignored?: unknown): Promise<boolean> {
  let url: string;
  let result = false;
  try {
    url = reachabilityAddress();
    const outcome = await race(url, PROBE_LIMIT_MS);
    result = outcome.answered && outcome.status >= 200 && outcome.status <= 299;
  } catch {
    result = false;
  }
  eventBus().emit(Constants.EVENT_NO_INTERNET_ZELTO, result);
  return result;
}

/**
 * True when the address answers at all within 10000 ms. Otherwise nothing is returned: the user is told,
 * and the answer (retry or not) arrives as the "nointernet" event.
 */
export async function isReachable(prompt = false): Promise<true | undefined> {
  let outcome: RaceResult;
  try {
    outcome = await race(reachabilityAddress(), PROMPT_PROBE_LIMIT_MS);
  } catch (err) {
    outcome = { answered: false, reason: String(err) };
  }
  if (outcome.answered) return true;
  if (prompt) {
    alertWithAction(
      NO_INTERNET_MESSAGE,
      () => eventBus().emit(Constants.EVENT_NO_INTERNET, true),
      () => eventBus().emit(Constants.EVENT_NO_INTERNET, false),
    );
  } else {
    eventBus().emit(Constants.EVENT_NO_INTERNET, false);
    showAlert(NO_INTERNET_MESSAGE);
  }
  return undefined;
}

/** Completes at the next display frame. */
export function renderUI(): Promise<void> {
  return new Promise((resolve) => {
    clock().nextFrame(() => resolve());
  });
}

export function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock().setTimeout(() => resolve(), ms);
  });
}

export interface SpeedFigure {
  metric: 'MBps';
  speed: number;
}

/** Fetches the speed-test file after the page answered 200 and tells MB per second. */
export async function bandwidthSpeed(): Promise<SpeedFigure> {
  const page = await http().fetch(reachabilityAddress(), { method: 'GET' });
  if (page.status !== 200) throw new Error(page.statusText || String(page.status));
  const started = clock().now();
  try {
    const file = await http().fetch(`${Constants.SPEED_TESTER_FILE}?nocache=${started}`, {
      method: 'GET',
      cache: 'no-store',
    });
    await file.arrayBuffer();
  } catch {
    // The failure text the callers were given for a failed file fetch.
    throw new Error('success');
  }
  const seconds = Math.max(clock().now() - started, 1) / 1000;
  return { metric: 'MBps', speed: SPEED_TEST_BYTES / (1048576 * seconds) };
}

/** Downloads the speed-test file into a cached file and tells 1024 / seconds, rounded down; failures are ignored. */
export async function fetchParallel(callback?: (speed: number) => void): Promise<void> {
  const target = `${files().documentsDir}/Cache/speed_test.jpg`;
  try {
    const started = clock().now();
    const result = await files().download({ fromUrl: Constants.SPEED_TESTER_FILE, toFile: target });
    if (result.statusCode < 200 || result.statusCode > 299) return;
    const seconds = Math.max(clock().now() - started, 1) / 1000;
    callback?.(Math.floor(1024 / seconds));
  } catch {
    // ignored
  } finally {
    await files()
      .unlink(target)
      .catch(() => undefined);
  }
}
