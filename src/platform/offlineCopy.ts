import type { LogSink } from './log';

/** The window event the start page's worker registration fires when the offline copy could not be kept. */
export const OFFLINE_COPY_FAILED = 'zelto-offline-copy-failed';

/** A file the worker would not keep, and what came for it. */
export interface OfflineCopyFailure {
  file: string;
  came: string;
}

/** What the registration leaves on the page: the failures heard before the app listened. */
interface HeardFailures {
  __zeltoOfflineCopy?: { failures?: OfflineCopyFailure[] };
}

type Page = Pick<Window, 'addEventListener' | 'removeEventListener'> & HeardFailures;

export const offlineCopyFailureLine = (failure: OfflineCopyFailure): string =>
  `offline copy not kept: ${failure.file || 'the install'} came as ${failure.came}; the copy before stays`;

/**
 * Writes to the log the first failure to keep the offline copy that this start hears of (one heard before the
 * app listened included): an install fails again at every start, and one line a start says it. Returns the
 * stop.
 */
export function watchOfflineCopy(page: Page, sink: LogSink): () => void {
  let told = false;
  const tell = (failure: OfflineCopyFailure | undefined) => {
    if (told || failure === undefined) return;
    told = true;
    sink.warn(offlineCopyFailureLine(failure));
  };
  const heard = (event: Event) => tell((event as CustomEvent<OfflineCopyFailure>).detail);
  page.addEventListener(OFFLINE_COPY_FAILED, heard);
  tell(page.__zeltoOfflineCopy?.failures?.[0]);
  return () => page.removeEventListener(OFFLINE_COPY_FAILED, heard);
}

/** A page's word to a newer build's waiting worker: take over now. */
export const TAKE_OVER = 'zelto-take-over';
/** How long a start waits for a newer build's worker to take over before it runs on the copy it has. */
export const HAND_OVER_WAIT_MS = 5000;
/** How often a start that has told the newer worker has the browser look at the hand-over again. */
export const HAND_OVER_LOOK_MS = 1000;

/** What the hand-over reads of the page: its workers, and whether its own loads have ended. */
export interface HandOverPage {
  workers:
    | Pick<ServiceWorkerContainer, 'controller' | 'getRegistration' | 'addEventListener' | 'removeEventListener'>
    | undefined;
  /** Resolves once the page has loaded what its start page names. */
  loaded(): Promise<void>;
  /** Runs `run` after `ms`. */
  after(ms: number, run: () => void): void;
  /** Navigates a hidden frame of the page to `url`; returns the frame's removal. */
  frame(url: string): () => void;
}

/**
 * Run at a start before the app asks for anything: when a newer build's worker waits, tells it to take over
 * and resolves true once it controls the page, which then starts again on the newer copy. Resolves false when
 * none waits, and when the page's loads or the hand-over have not ended within `HAND_OVER_WAIT_MS` each: the
 * start goes on with the copy it has. The word is given only here, while the page has nothing in flight: the
 * browser stops the outgoing worker for the hand-over whatever it is answering, and a navigation it held then
 * never ends.
 *
 * Chromium hands over at once only when the outgoing worker is idle as it is told; one that was not then waits
 * until the browser looks again, which it does at a navigation of the worker's scope. Until the hand-over, a
 * hidden frame therefore opens the worker's own script each `HAND_OVER_LOOK_MS` (a file the worker leaves to
 * the network): if that navigation is lost as the outgoing worker stops, it is only the frame's.
 */
export function handOverToNewerCopy(page: HandOverPage): Promise<boolean> {
  const workers = page.workers;
  const outgoing = workers?.controller ?? null;
  if (workers === undefined || outgoing === null) return Promise.resolve(false);
  return new Promise((resolve) => {
    let ended = false;
    let told = false;
    let removeFrame = () => {};
    const end = (tookOver: boolean) => {
      if (ended) return;
      ended = true;
      workers.removeEventListener('controllerchange', changed);
      removeFrame();
      resolve(tookOver);
    };
    const changed = () => end(true);
    const lookAgain = () => {
      if (ended) return;
      removeFrame();
      removeFrame = page.frame(outgoing.scriptURL);
      page.after(HAND_OVER_LOOK_MS, lookAgain);
    };
    page.after(HAND_OVER_WAIT_MS, () => {
      if (!told) end(false);
    });
    page
      .loaded()
      .then(() => workers.getRegistration())
      .then((registration) => {
        const waiting = registration?.waiting ?? null;
        if (ended || waiting === null) return end(false);
        told = true;
        workers.addEventListener('controllerchange', changed);
        page.after(HAND_OVER_WAIT_MS, () => end(false));
        page.after(HAND_OVER_LOOK_MS, lookAgain);
        waiting.postMessage({ type: TAKE_OVER });
      })
      .catch(() => end(false));
  });
}
