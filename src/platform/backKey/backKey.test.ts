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

type Op = { kind: 'subscribe'; takes: boolean } | { kind: 'unsubscribe'; pick: number } | { kind: 'back' };

const ops = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant('subscribe' as const), takes: fc.boolean() }),
    fc.record({ kind: fc.constant('unsubscribe' as const), pick: fc.nat() }),
    fc.constant({ kind: 'back' as const }),
  ),
  { maxLength: 25 },
);

test('each back is offered to the handlers as on phones: newest first, to the first that takes it; the page stays and its history keeps its length', async () => {
  await fc.assert(
    fc.asyncProperty(ops, async (script: Op[]) => {
      const { dom, at } = aPage();
      const web = createBackKey(at);
      const phone = new ScriptedBackKey();
      const heard = { web: [] as number[], phone: [] as number[] };
      const live: Array<{ web: () => void; phone: () => void }> = [];
      let lengthAtGuard: number | null = null;
      for (const [n, op] of script.entries()) {
        if (op.kind === 'subscribe') {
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

test('an open drawer hears the back (Escape on the body); the handlers are offered it after', async () => {
  const { dom, at } = aPage();
  const order: string[] = [];
  createBackKey(at).subscribe(() => (order.push('screen'), true));
  dom.window.document.body.addEventListener('keyup', (e) => {
    if (e.key === 'Escape') order.push('drawer');
  });
  await back(dom);
  expect(order).toEqual(['drawer', 'screen']);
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
