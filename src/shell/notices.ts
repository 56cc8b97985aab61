import { checkForNotice } from '../api/lookups';
import { clock, type TimerHandle } from '../platform';
import { NotificationView } from '../ui/nativeModules';

/** What a shell asks the notice page for. */
export interface NoticeQuery {
  custCode: unknown;
  selfOrder: boolean;
  salespersonId: unknown;
}

/** An automatic close with no usable interval waits this long. */
export const DEFAULT_NOTICE_CLOSE_MS = 5000;

/** The actions a notice button may name; any other text does nothing. */
export const NOTICE_ACTIONS: Readonly<Record<string, () => void>> = {
  close: () => NotificationView.dismiss(),
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A whole number, or a text holding one; anything else is none. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return parseInt(value, 10);
  return null;
}

/** When a notice closes by itself: null unless `auto_close.enable` is 1; an interval of 0 or none is 5000 ms. */
export function autoCloseDelay(notice: Record<string, unknown>): number | null {
  const auto = notice.auto_close;
  if (!isRecord(auto) || wholeNumber(auto.enable) !== 1) return null;
  const interval = wholeNumber(auto.interval) ?? 0;
  return interval === 0 ? DEFAULT_NOTICE_CLOSE_MS : interval;
}

/** Runs the action a pressed button names; an unknown or empty one is ignored. */
export function handleNoticeAction(action: string): void {
  if (Object.hasOwn(NOTICE_ACTIONS, action)) NOTICE_ACTIONS[action]();
}

/** The pop-up's button answer: the first entry's action text goes to the handler when it is not empty. */
export function answerNoticeButton(answer: unknown, onAction: (action: string) => void = handleNoticeAction): void {
  if (!isRecord(answer)) return;
  const [first] = Object.values(answer);
  if (typeof first === 'string' && first !== '') onAction(first);
}

/**
 * Hands every notice of the answer to the pop-up in one pass, each auto-closing one with its own timer;
 * returns the last timer started. An answer that is not a non-empty list shows nothing.
 */
export function presentNotices(
  answer: unknown,
  onAction: (action: string) => void = handleNoticeAction,
): TimerHandle | undefined {
  if (!Array.isArray(answer)) return undefined;
  let last: TimerHandle | undefined;
  for (const element of answer) {
    if (!isRecord(element)) continue;
    const [notice] = Object.values(element);
    if (!isRecord(notice)) continue;
    NotificationView.show(notice, String(notice.cancelable), (reply) => answerNoticeButton(reply, onAction));
    const delay = autoCloseDelay(notice);
    // The timer is not the shell's: fired after it went, it closes whatever is shown, or nothing.
    if (delay !== null) last = clock().setTimeout(() => NotificationView.dismiss(), delay);
  }
  return last;
}

/** Asks for the notices and shows them; a failed request or an answer that is no list shows nothing. */
export function fetchServerNotices(query: NoticeQuery, onTimer?: (timer: TimerHandle) => void): void {
  checkForNotice(
    query.custCode,
    (answer) => {
      const timer = presentNotices(answer);
      if (timer !== undefined) onTimer?.(timer);
    },
    query.selfOrder,
    query.salespersonId,
  );
}
