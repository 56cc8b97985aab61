import fc from 'fast-check';
import { JSDOM } from 'jsdom';

import { createBackKey, GUARD_STATE, isGuardEntry, type BackPage } from './browserBack';
import { ScriptedBackKey } from './testing';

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

type Op =
  | { kind: 'subscribe'; takes: boolean }
  | { kind: 'unsubscribe'; pick: number }
  | { kind: 'openDrawer' }
  | { kind: 'back' };

const ops = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant('subscribe' as const), takes: fc.boolean() }),
    fc.record({ kind: fc.constant('unsubscribe' as const), pick: fc.nat() }),
    fc.constant({ kind: 'openDrawer' as const }),
    fc.constant({ kind: 'back' as const }),
  ),
  { maxLength: 25 },
);

/**
 * The drawer as each face meets it, open until a back closes it: on the web, React Navigation's listener of
 * Escape on the body; on phones, a handler subscribed as it opens (the newest), which takes the press.
 */
function openDrawer(
  at: BackPage,
  phone: ScriptedBackKey,
  heard: { web: unknown[]; phone: unknown[] },
): { isOpen: () => boolean; close: () => void } {
  const body = at.document.body as HTMLElement;
  let open = true;
  const onWeb = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape') return;
    heard.web.push('drawer');
    open = false;
    body.removeEventListener('keyup', onWeb);
  };
  body.addEventListener('keyup', onWeb);
  const stopPhone = phone.subscribe(() => {
    heard.phone.push('drawer');
    stopPhone();
    return true;
  });
  return {
    isOpen: () => open,
    close: () => {
      body.removeEventListener('keyup', onWeb);
      stopPhone();
    },
  };
}

test('each back is offered as on phones: to an open drawer whole, else to the handlers newest first, to the first that takes it; the page stays and its history keeps its length', async () => {
  await fc.assert(
    fc.asyncProperty(ops, async (script: Op[]) => {
      const { dom, at } = aPage();
      const web = createBackKey(at);
      const phone = new ScriptedBackKey();
      const heard = { web: [] as Array<number | 'drawer'>, phone: [] as Array<number | 'drawer'> };
      const live: Array<{ web: () => void; phone: () => void }> = [];
      let lengthAtGuard: number | null = null;
      const drawers: Array<ReturnType<typeof openDrawer>> = [];
      const drawerOpen = () => drawers.some((d) => d.isOpen());
      for (const [n, op] of script.entries()) {
        if (op.kind === 'openDrawer' && !drawerOpen()) {
          drawers.push(openDrawer(at, phone, heard));
        } else if (op.kind === 'subscribe' && !drawerOpen()) {
          // The drawer covers the screens: none subscribes while it is open.
          live.push({
            web: web.subscribe(() => (heard.web.push(n), op.takes)),
            phone: phone.subscribe(() => (heard.phone.push(n), op.takes)),
          });
          lengthAtGuard ??= dom.window.history.length;
        } else if (op.kind === 'unsubscribe' && live.length > 0) {
          const [gone] = live.splice(op.pick % live.length, 1);
          gone.web();
          gone.phone();
        } else if (op.kind === 'back' && lengthAtGuard !== null) {
          await back(dom);
          phone.press();
          expect(dom.window.history.length).toBe(lengthAtGuard);
          expect(dom.window.location.href).toBe('https://app.test/?e2e=1');
        }
      }
      for (const d of drawers) d.close();
      expect(heard.web).toEqual(heard.phone);
      dom.window.close();
    }),
    { numRuns: 60 },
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

test('a modal in front takes the back before any handler, as its own window does on phones', async () => {
  const { dom, at } = aPage();
  const order: string[] = [];
  // React Native Web's modal: Escape on the document, stopped there.
  const modal = (e: Event): void => {
    if ((e as KeyboardEvent).key !== 'Escape') return;
    e.stopPropagation();
    order.push('modal');
  };
  createBackKey(at).subscribe(() => (order.push('screen'), true));
  dom.window.document.addEventListener('keyup', modal);
  await back(dom);
  dom.window.document.removeEventListener('keyup', modal);
  await back(dom);
  expect(order).toEqual(['modal', 'screen']);
});

test('an open drawer (Escape on the body) takes the back whole: it closes and no handler hears that press', async () => {
  const { dom, at } = aPage();
  const body = dom.window.document.body;
  const order: string[] = [];
  // A screen whose handler acts: it would go somewhere of its own.
  createBackKey(at).subscribe(() => (order.push('screen acts'), true));
  const drawer = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape') return;
    order.push('drawer closes');
    body.removeEventListener('keyup', drawer);
  };
  body.addEventListener('keyup', drawer);
  // Another listener of keys above the body is no drawer.
  dom.window.document.addEventListener('keyup', (e) => void e.key);
  await back(dom);
  expect(order).toEqual(['drawer closes']);
  await back(dom);
  expect(order).toEqual(['drawer closes', 'screen acts']);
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
