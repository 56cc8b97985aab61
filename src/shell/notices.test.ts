/*
 * Covers the path of server notices to the pop-up in two parts. The first feeds answers straight
 * to presentNotices under fake timers and checks what is open after each step. The second sends
 * fetchServerNotices through a live transport to a back office double, checking the request's
 * values and what shows for good and failed answers.
 */
import { Constants } from '../core';
import { installPlatform, keyValueStore, platform, type HttpTransport } from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { waitUntil } from '../platform/waits/testing';
import { fetchServerNotices, presentNotices } from './notices';

/**
 * Looked up on each call, because the second part installs a new platform before each test.
 */
const host = () => platform().dialogs as ScriptedDialogHost;
/**
 * Lists what is still open, in order of showing; `notifications` on the host also serves to prove
 * that nothing was shown at all.
 */
const open = () => host().openNotifications.map((n) => n.notice.title);
/**
 * Wraps the notice under its title, since presentNotices takes the first value of each list
 * element and ignores the key.
 */
const notice = (title: string, extra: Record<string, unknown> = {}) => ({
  [title]: { title, cancelable: true, ...extra },
});

describe('showing the notices of one answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('three notices go to the pop-up in one pass; each auto-closing one has its own timer', () => {
    // The delays work out as A 5000 ms (0 means the default), B 3000 ms (digits in a text count)
    // and C 5000 ms ('abc' is no number, so the default again).
    presentNotices([
      notice('A', { auto_close: { enable: 1, interval: 0 } }),
      notice('B', { auto_close: { enable: '1', interval: '3000' } }),
      notice('C', { auto_close: { enable: 1, interval: 'abc' } }),
    ]);
    expect(open()).toEqual(['A', 'B', 'C']);
    // The flag reaches the pop-up as text, not as a boolean.
    expect(host().notifications.map((n) => n.cancelable)).toEqual(['true', 'true', 'true']);
    jest.advanceTimersByTime(2999);
    expect(open()).toEqual(['A', 'B', 'C']);
    // Each timer closes whichever notice is shown when it fires.
    jest.advanceTimersByTime(1);
    // B's timer fires at 3000 ms but closes A, the one in front.
    expect(open()).toEqual(['B', 'C']);
    // Reaches 5000 ms in total, when the timers of A and C both fire and close B and C.
    jest.advanceTimersByTime(2000);
    expect(open()).toEqual([]);
  });

  test.each([
    ['enable 0', { enable: 0, interval: 100 }],
    ['no enable', { interval: 100 }],
    ['no auto_close', undefined],
  ])('%s never closes by itself', (_name, auto) => {
    // The undefined case leaves the auto_close property out altogether.
    presentNotices([notice('N', auto === undefined ? {} : { auto_close: auto })]);
    jest.advanceTimersByTime(60000);
    expect(open()).toEqual(['N']);
  });

  test('a "close" button closes the notice; an unknown or empty action, or an answer without entry, changes nothing', () => {
    presentNotices([notice('N'), notice('M')]);
    // The name is not among NOTICE_ACTIONS, so the handler drops it; the empty text and the empty
    // answer below do not even reach the handler.
    host().pressNotificationButton({ action: 'launch_missiles' });
    host().pressNotificationButton({ action: '' });
    host().pressNotificationButton({});
    expect(open()).toEqual(['N', 'M']);
    host().pressNotificationButton({ action: 'close' });
    expect(open()).toEqual(['M']);
  });

  // The last case is a real list whose elements all fail: a number, a record holding a text, and a
  // record with no value.
  test.each([[[]], [{}], ['text'], [false], [[1, { k: 'not a record' }, {}]]])('%p shows nothing', (answer) => {
    presentNotices(answer);
    expect(host().notifications).toEqual([]);
  });
});

describe('asking the double for the notices', () => {
  let double: LiveBackoffice;
  let transport: HttpTransport;
  beforeAll(async () => {
    double = await startLiveBackoffice(30);
    transport = await liveTransport();
    useBackofficeSettings(double.url);
  });
  afterAll(() => double.stop());
  beforeEach(async () => {
    // Reset comes first, so a failure or script left by one test cannot reach the next.
    await double.reset();
    await double.setNotices('DEMO', []);
    installPlatform({ http: transport });
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'DEMO');
  });

  const noticeAsked = () => double.waitForRequest((r) => r.url.includes('checkForNotice.php'));

  test("the drawer's question carries its own values, and the answer's notices show", async () => {
    await double.setNotices('DEMO', [notice('Sale week'), notice('Stock count')]);
    fetchServerNotices({ custCode: '0', selfOrder: false, salespersonId: '101' });
    const [seen] = await noticeAsked();
    expect(seen.url).toContain('checkForNotice.php?client=DEMO&cust_code=0&selforder=0&salesperson_id=101');
    // fetchServerNotices returns nothing to await, so the test polls until both are open.
    await waitUntil(() => open().length === 2, 'the two notices');
    expect(open()).toEqual(['Sale week', 'Stock count']);
  });

  test('a failed request or an answer that is not JSON shows nothing', async () => {
    await double.fail('checkForNotice.php', { kind: 'status500', body: 'down' });
    fetchServerNotices({ custCode: 'C1', selfOrder: true, salespersonId: 0 });
    // Waits for the request to arrive first; otherwise the pause could pass before anything was
    // asked.
    await noticeAsked();
    // absence: the failed request shows no notice
    await new Promise((r) => setTimeout(r, 200));
    expect(host().notifications).toEqual([]);
    // Lifts the scripted 500 so that the second half meets only the unreadable answer.
    await double.reset();
    await double.script('checkForNotice.php', 'not json');
    fetchServerNotices({ custCode: 'C1', selfOrder: true, salespersonId: 0 });
    await noticeAsked();
    // absence: an answer that is not JSON shows no notice
    await new Promise((r) => setTimeout(r, 200));
    expect(host().notifications).toEqual([]);
  });
});
