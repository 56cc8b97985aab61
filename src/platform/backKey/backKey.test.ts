import fc from 'fast-check';
import { JSDOM } from 'jsdom';

import { createBackKey, GUARD_STATE, isGuardEntry, type BackPage } from './browserBack';
import { createBackKey as createPhoneBackKey } from './index.native';
import type { BackKey } from './types';

/** A page of its own at the app's address, with one earlier entry of the app's page. */
function aPage(): { dom: JSDOM; at: BackPage } {
  const dom = new JSDOM('<!doctype html><body></body>', { url: 'https://app.test/?e2e=1' });
  return { dom, at: dom.window as unknown as BackPage };
}

/** The browser's back, resolved once the page has stepped back to the app's own entry. */
function back(dom: JSDOM): Promise<void> {
  const w = dom.window;
  return new Promise((done) => {
    const landed = (): void => {
      if (!isGuardEntry(w.history.state)) return;
      w.removeEventListener('popstate', landed);
      done();
    };
    w.addEventListener('popstate', landed);
    w.history.back();
  });
}

// The phone's face over React Native's own Android back handler, beside the navigation drawer's own listener.
jest.mock('react-native', () => ({
  BackHandler: jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js').default,
}));
const androidPress = (): void =>
  jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default.emit('hardwareBackPress');
const drawerLibrary = {
  phone: jest.requireActual(
    '../../../node_modules/@react-navigation/drawer/lib/module/utils/addCancelListener.native.js',
  ).addCancelListener as (take: () => boolean) => () => void,
  web: jest.requireActual('../../../node_modules/@react-navigation/drawer/lib/module/utils/addCancelListener.js')
    .addCancelListener as (take: () => boolean) => () => void,
};

type Op =
  | { kind: 'subscribe'; takes: boolean }
  | { kind: 'unsubscribe'; pick: number }
  | { kind: 'openDrawer' }
  | { kind: 'cover' }
  | { kind: 'back' };

const ops = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant('subscribe' as const), takes: fc.boolean() }),
    fc.record({ kind: fc.constant('unsubscribe' as const), pick: fc.nat() }),
    fc.constant({ kind: 'openDrawer' as const }),
    fc.constant({ kind: 'cover' as const }),
    fc.constant({ kind: 'back' as const }),
  ),
  { maxLength: 30 },
);

type Heard = Array<number | 'drawer' | 'library drawer'>;

/**
 * The drawer on one face, as the app mounts it: while open, the navigation library's own listener (added as it
 * opens, by its view) and the app's, in front (added after, by the navigator's layout around that view). Each
 * closes it while the drawer's screen is in front and passes the press on while a screen covers it.
 */
class FaceDrawer {
  private stops: Array<() => void> = [];
  covered = false;

  constructor(
    private readonly key: BackKey,
    private readonly library: (take: () => boolean) => () => void,
    private readonly heard: Heard,
  ) {}

  get open(): boolean {
    return this.stops.length > 0;
  }

  openIt(): void {
    const closing = (who: 'drawer' | 'library drawer') => () => {
      if (this.covered) return false;
      this.heard.push(who);
      this.close();
      return true;
    };
    this.stops = [this.library(closing('library drawer')), this.key.subscribeInFront(closing('drawer'))];
  }

  close(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }
}

/** Who should hear a press: the open drawer in front of its screens takes it whole, else the screens' newest first. */
function soundOrder(drawer: { open: boolean; covered: boolean }, live: Array<{ n: number; takes: boolean }>): Heard {
  if (drawer.open && !drawer.covered) return ['drawer'];
  const heard: Heard = [];
  for (const h of [...live].reverse()) {
    heard.push(h.n);
    if (h.takes) break;
  }
  return heard;
}

test('each back is heard alike on the web and on Android, in the sound order: the open drawer in front takes it whole (a handler added while it is open among those it beats), else the handlers newest first to the first that takes it; the page stays and its history keeps its length', async () => {
  await fc.assert(
    fc.asyncProperty(ops, async (script: Op[]) => {
      const { dom, at } = aPage();
      // The library's web listener reads the page's own body.
      (globalThis as { document?: Document }).document = dom.window.document;
      const web = createBackKey(at);
      const phone = createPhoneBackKey();
      const heard = { web: [] as Heard, phone: [] as Heard, sound: [] as Heard };
      const drawers = {
        web: new FaceDrawer(web, drawerLibrary.web, heard.web),
        phone: new FaceDrawer(phone, drawerLibrary.phone, heard.phone),
      };
      const live: Array<{ n: number; takes: boolean; stops: Array<() => void> }> = [];
      let lengthAtGuard: number | null = null;
      try {
        for (const [n, op] of script.entries()) {
          if (op.kind === 'openDrawer' && !drawers.web.open) {
            drawers.web.openIt();
            drawers.phone.openIt();
            lengthAtGuard ??= dom.window.history.length;
          } else if (op.kind === 'cover') {
            drawers.web.covered = drawers.phone.covered = !drawers.web.covered;
          } else if (op.kind === 'subscribe') {
            const stops = [
              web.subscribe(() => (heard.web.push(n), op.takes)),
              phone.subscribe(() => (heard.phone.push(n), op.takes)),
            ];
            live.push({ n, takes: op.takes, stops });
            lengthAtGuard ??= dom.window.history.length;
          } else if (op.kind === 'unsubscribe' && live.length > 0) {
            const [gone] = live.splice(op.pick % live.length, 1);
            for (const stop of gone.stops) stop();
          } else if (op.kind === 'back' && lengthAtGuard !== null) {
            heard.sound.push(...soundOrder(drawers.web, live));
            await back(dom);
            androidPress();
            expect(drawers.phone.open).toBe(drawers.web.open);
            expect(dom.window.history.length).toBe(lengthAtGuard);
            expect(dom.window.location.href).toBe('https://app.test/?e2e=1');
          }
        }
        expect(heard.web).toEqual(heard.sound);
        expect(heard.phone).toEqual(heard.sound);
      } finally {
        drawers.web.close();
        drawers.phone.close();
        for (const h of live) for (const stop of h.stops) stop();
        delete (globalThis as { document?: Document }).document;
        dom.window.close();
      }
    }),
    { numRuns: 80 },
  );
});

test('the first handler puts the entry in front once; an entry already in front (a reload) is kept, not doubled', () => {
  const fresh = aPage();
  const before = fresh.dom.window.history.length;
  const key = createBackKey(fresh.at);
  key.subscribe(() => true);
  key.subscribe(() => true);
  expect(fresh.dom.window.history.length).toBe(before + 1);
  expect(isGuardEntry(fresh.dom.window.history.state)).toBe(true);

  const reloaded = aPage();
  reloaded.dom.window.history.pushState({ [GUARD_STATE]: true }, '');
  const length = reloaded.dom.window.history.length;
  createBackKey(reloaded.at).subscribe(() => true);
  expect(reloaded.dom.window.history.length).toBe(length);
});

test('a reloaded page hears the back on the entry it kept', async () => {
  const { dom, at } = aPage();
  dom.window.history.pushState({ [GUARD_STATE]: true }, '');
  const taken = jest.fn(() => true);
  createBackKey(at).subscribe(taken);
  await back(dom);
  expect(taken).toHaveBeenCalledTimes(1);
});

/** React Native Web's modal while it is up: its marked content, and its listener of Escape on the document. */
function openModal(dom: JSDOM, heard: string[]): () => void {
  const doc = dom.window.document;
  const content = doc.createElement('div');
  content.setAttribute('aria-modal', 'true');
  content.setAttribute('role', 'dialog');
  doc.body.appendChild(content);
  const onKey = (e: Event): void => {
    if ((e as KeyboardEvent).key !== 'Escape') return;
    e.stopPropagation();
    heard.push('modal');
  };
  doc.addEventListener('keyup', onKey);
  return () => {
    doc.removeEventListener('keyup', onKey);
    content.remove();
  };
}

test('a modal in front takes the back before any handler, one in front among them, as its own window does on phones', async () => {
  const { dom, at } = aPage();
  const order: string[] = [];
  const key = createBackKey(at);
  key.subscribe(() => (order.push('screen'), true));
  key.subscribeInFront(() => (order.push('drawer'), true));
  const close = openModal(dom, order);
  await back(dom);
  close();
  await back(dom);
  expect(order).toEqual(['modal', 'drawer']);
});

test('a back sends no key to the body nor, past the document, to the window: none without a modal, and a modal’s stops there', async () => {
  const { dom, at } = aPage();
  const heard: string[] = [];
  dom.window.document.body.addEventListener('keyup', () => heard.push('body'));
  dom.window.document.addEventListener('keyup', () => heard.push('document'));
  dom.window.addEventListener('keyup', () => heard.push('window'));
  dom.window.addEventListener('keyup', () => heard.push('window, capturing'), { capture: true });
  const order: string[] = [];
  createBackKey(at).subscribe(() => (order.push('screen'), true));
  await back(dom);
  expect([order, heard]).toEqual([['screen'], []]);
  openModal(dom, order);
  await back(dom);
  // Sent at the document, as a key pressed there: a capturing listener of the window hears it first.
  expect([order, heard]).toEqual([
    ['screen', 'modal'],
    ['window, capturing', 'document'],
  ]);
});

test('a handler that throws still leaves the app’s entry in front, so the next back is heard too', async () => {
  const { dom, at } = aPage();
  const key = createBackKey(at);
  const taken = jest.fn(() => true);
  key.subscribe(taken);
  const stop = key.subscribe(() => {
    throw new Error('a screen failed');
  });
  const errors: unknown[] = [];
  dom.window.addEventListener('error', (e) => errors.push(e.error));
  // jsdom reports a listener's throw on the window (and its virtual console) instead of to the caller.
  dom.virtualConsole.removeAllListeners();
  await back(dom);
  expect(errors).toHaveLength(1);
  stop();
  await back(dom);
  expect(taken).toHaveBeenCalledTimes(1);
});

test('without a page (Node, tests) the key is only a list of handlers', () => {
  const key = createBackKey(null);
  const stop = key.subscribe(() => true);
  expect(() => stop()).not.toThrow();
});
