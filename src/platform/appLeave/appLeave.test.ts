/*
 * Exercises the leave from its sources to the writes that hang on it. The browser and phone faces
 * are driven through a fake page and a fake app state; the scripted face then serves as the
 * platform's leave, and leaving through it runs the held writes. Those writes sit in one map
 * shared by the whole module, so a write left over from one test would still be there in the next.
 */
import { installPlatform, platform } from '../index';
import { createTestPlatform, type TestPlatform } from '../testing';
import { heldCount, holdOnce, holdWrite, releaseWrite, writeHeld } from './heldWrites';
import { pageLeave, type LeavingPage } from './pageLeave';
import { appStateLeave, type AppStateEvents } from './phoneLeave';
import { ScriptedAppLeave } from './testing';
import type { LeaveKind } from './types';

/** A page whose document and window the test drives. */
function fakePage() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const window = new EventTarget();
  const page: LeavingPage = { document, window };
  const show = (state: string) => {
    // The state changes before the event goes out, because the face reads it while handling the
    // event. In the other order, show('hidden') would still find 'visible' and tell nothing.
    document.visibilityState = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return { page, show, fire: (type: string) => window.dispatchEvent(new Event(type)) };
}

/** React Native's AppState as far as the face reads it. */
function fakeAppState() {
  const listeners = new Set<(state: string) => void>();
  const appState: AppStateEvents = {
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return { appState, change: (state: string) => listeners.forEach((l) => l(state)) };
}

describe('the browser face', () => {
  test.each<[string, (p: ReturnType<typeof fakePage>) => void, LeaveKind[]]>([
    ['the page hidden', (p) => p.show('hidden'), ['hidden']],
    ['the page shown again', (p) => p.show('visible'), []],
    ['the page going', (p) => p.fire('pagehide'), ['pagehide']],
    ['an unload asked for', (p) => p.fire('beforeunload'), ['beforeunload']],
    [
      'a reload: beforeunload, then pagehide',
      (p) => (p.fire('beforeunload'), p.fire('pagehide')),
      ['beforeunload', 'pagehide'],
    ],
    ['a focus lost, the page still shown', (p) => p.fire('blur'), []],
  ])('%s', (_, act, told) => {
    const p = fakePage();
    const seen: LeaveKind[] = [];
    const stop = pageLeave(p.page).subscribe((kind) => seen.push(kind));
    act(p);
    expect(seen).toEqual(told);
    stop();
    // Both ways of leaving are repeated after stop, so a listener left on either the document or
    // the window would add to seen.
    p.show('hidden');
    p.fire('pagehide');
    expect(seen).toEqual(told);
  });

  test('without a page (Node) nothing is heard and nothing fails', () => {
    // The empty page is passed explicitly, since leaving the argument out would make the face look
    // for a global one.
    const stop = pageLeave({}).subscribe(() => {
      throw new Error('no page to leave');
    });
    expect(stop).not.toThrow();
  });
});

describe('the phone face', () => {
  test.each<[string, LeaveKind[]]>([
    ['background', ['background']],
    ['inactive', ['inactive']],
    ['active', []],
    ['unknown', []],
  ])('the app state going to %s', (state, told) => {
    const a = fakeAppState();
    const seen: LeaveKind[] = [];
    const stop = appStateLeave(a.appState).subscribe((kind) => seen.push(kind));
    a.change(state);
    stop();
    // The same state again after stop: a subscription still alive would record 'background' twice.
    a.change(state);
    expect(seen).toEqual(told);
  });
});

test('the scripted face tells its subscribers and refuses a way of leaving it does not know', () => {
  const leave = new ScriptedAppLeave();
  const seen: LeaveKind[] = [];
  const stop = leave.subscribe((kind) => seen.push(kind));
  leave.leave('pagehide');
  stop();
  leave.leave('background');
  expect(seen).toEqual(['pagehide']);
  // The kind is checked before the listeners are told, so this throws even with nobody subscribed.
  expect(() => leave.leave('closed' as LeaveKind)).toThrow(RangeError);
});

describe('held writes as the app leaves', () => {
  const leave = () => platform().appLeave as ScriptedAppLeave;
  // Empties the shared map even when a test fails halfway, so that its writes cannot run in a
  // later one.
  afterEach(() => void writeHeld());

  test.each<LeaveKind>(['background', 'inactive', 'hidden', 'pagehide', 'beforeunload'])(
    'leaving (%s) writes every held write, each once, in the order they were held',
    (kind) => {
      const written: string[] = [];
      const a = {};
      holdWrite(a, () => written.push('a1'));
      holdWrite({}, () => written.push('b'));
      // Replaces a's first write but keeps its place, as a Map does when an existing key is set
      // again. Hence 'a2' comes before 'b', and 'a1' never runs.
      holdWrite(a, () => written.push('a2'));
      const released = {};
      holdWrite(released, () => written.push('released'));
      releaseWrite(released);
      leave().leave(kind);
      // The first leave cleared the map, so this one finds nothing to run and the list stays at
      // two entries.
      leave().leave(kind);
      expect(written).toEqual(['a2', 'b']);
      expect(heldCount()).toBe(0);
    },
  );

  test('a write that throws keeps none of the others back; its failure is logged', () => {
    const written: string[] = [];
    holdWrite({}, () => {
      throw new Error('disk full');
    });
    holdWrite({}, () => written.push('next'));
    leave().leave('pagehide');
    expect(written).toEqual(['next']);
    // writeHeld throws the first failure only after the other writes have run, which is why 'next'
    // is written and the warning still appears.
    expect((platform() as TestPlatform).console.warnings).toEqual(['a held write failed as the app left: disk full']);
  });

  test('the writes follow the leave of the platform installed last', () => {
    // Taken before the install below, after which leave() would answer the new one.
    const before = leave();
    const next = new ScriptedAppLeave();
    installPlatform({ appLeave: next });
    const written: string[] = [];
    holdWrite({}, () => written.push('w'));
    before.leave('background');
    // Installing another leave moves the subscription over: the old one has no subscribers left,
    // and leaving through it writes nothing.
    expect([written, before.subscribers]).toEqual([[], 0]);
    next.leave('background');
    expect(written).toEqual(['w']);
    // Puts a full test platform back for the tests that follow, keeping the same documents
    // directory, and shows that next is let go in its turn.
    installPlatform(createTestPlatform(platform().device.documentsDir));
    expect(next.subscribers).toBe(0);
  });

  test.each<[string, (run: () => void) => void]>([
    ['called first, then the app leaves', (run) => (run(), leave().leave('hidden'))],
    ['the app leaves first, then called', (run) => (leave().leave('hidden'), run())],
    ['called twice', (run) => (run(), run())],
  ])('a write held once runs once: %s', (_, act) => {
    let runs = 0;
    const run = holdOnce(() => (runs += 1));
    act(run);
    // One run and nothing held, whichever came first. A direct call releases the write before
    // running it; after a leave, the done flag turns the later call away.
    expect([runs, heldCount()]).toEqual([1, 0]);
  });
});
