import { bytesToBase64, clock, eventBus, files, readBody } from '../platform';
import { Constants } from '../core/constants';
import { getSetting } from '../core/settings';
import { alertWithAction, showAlert } from '../core/utils';
import { exchange, isSuccessStatus } from './request';

export { REQUEST_TIMED_OUT } from './request';

export const NO_INTERNET_MESSAGE =
  'We are having some issue in connecting to Internet. Please check your internet connection. Please try to TURN ON Airplane Mode and TURN OFF.';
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
  return exchange(url, { method: 'GET' }, limitMs, async () => undefined).then(
    ({ status }): RaceResult => ({ answered: true, status }),
    (err: unknown): RaceResult => ({ answered: false, reason: err instanceof Error ? err.message : String(err) }),
  );
}

/**
 * True when the address answers with a success status within 5000 ms; the result is also announced. A read of
 * its own, beside the network monitor's probe of the same page at each network report.
 */
export async function isReachable_v2(_ignored?: unknown): Promise<boolean> {
  let url: string;
  let result = false;
  try {
    url = reachabilityAddress();
    const outcome = await race(url, PROBE_LIMIT_MS);
    result = outcome.answered && isSuccessStatus(outcome.status);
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

/** Fetches the speed-test file after the page answered 200 and tells MB per second; each fetch has its limit. */
export async function bandwidthSpeed(): Promise<SpeedFigure> {
  const page = await exchange(reachabilityAddress(), { method: 'GET' }, Constants.REQUEST_TIME_LIMIT_MS, (res) =>
    Promise.resolve(res.statusText),
  );
  if (page.status !== 200) throw new Error(page.body || String(page.status));
  const started = clock().now();
  try {
    const file = await exchange(
      `${Constants.SPEED_TESTER_FILE}?nocache=${started}`,
      { method: 'GET', cache: 'no-store' },
      Constants.REQUEST_TIME_LIMIT_MS,
      (res) => res.arrayBuffer(),
    );
    if (!isSuccessStatus(file.status)) throw new Error(String(file.status));
  } catch {
    // The failure text the callers were given for a failed file fetch.
    throw new Error('success');
  }
  const seconds = Math.max(clock().now() - started, 1) / 1000;
  return { metric: 'MBps', speed: SPEED_TEST_BYTES / (1048576 * seconds) };
}

/**
 * Downloads the speed-test file into a cached file within the time limit and tells 1024 / seconds,
 * rounded down; failures are ignored. Resolves once the download has ended and the file is gone.
 */
export async function fetchParallel(callback?: (speed: number) => void): Promise<void> {
  const target = `${files().documentsDir}/Cache/speed_test.jpg`;
  try {
    const started = clock().now();
    const { status, body } = await exchange(
      Constants.SPEED_TESTER_FILE,
      { method: 'GET' },
      Constants.REQUEST_TIME_LIMIT_MS,
      (res) => (isSuccessStatus(res.status) ? readBody(res) : res.text().then(() => null)),
    );
    if (!isSuccessStatus(status) || body === null) return;
    await files().writeFile(target, bytesToBase64(body), 'base64');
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
