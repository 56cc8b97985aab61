/*
 * Drives createSignedInLoader with sources the test controls, so that the loader can be looked at
 * between an ask and its answer. scripted keeps the resolve and reject of each ask: the length of
 * asks tells how often the source was called, and settling an entry moves the loader on. Every
 * test makes its own loaders, so no state passes between them.
 */
import { createSignedInLoader, ReloadNeeded } from './signedInLoader';
import type { SignedInScreens } from './registry/signedIn';

/**
 * The cast is enough because the loader hands the object on without reading its contents.
 */
const SCREENS = { screens: {}, shell: { screens: {}, stacks: {} } } as unknown as SignedInScreens;

/** A source whose answers the test gives, one per ask. */
function scripted() {
  const asks: Array<{ resolve(v: SignedInScreens): void; reject(e: unknown): void }> = [];
  const source = () =>
    new Promise<SignedInScreens>((resolve, reject) => {
      // A promise's executor runs synchronously, so asks[0] is there as soon as load() returns.
      asks.push({ resolve, reject });
    });
  return { asks, source };
}

test('one load at a time, kept once done; its state told to each listener', async () => {
  const { asks, source } = scripted();
  const loader = createSignedInLoader(source);
  const seen: string[] = [];
  loader.subscribe(() => seen.push(loader.state().kind));
  const first = loader.load();
  const second = loader.load();
  expect(asks).toHaveLength(1);
  asks[0].resolve(SCREENS);
  await expect(Promise.all([first, second])).resolves.toEqual([SCREENS, SCREENS]);
  await expect(loader.load()).resolves.toBe(SCREENS);
  expect(asks).toHaveLength(1);
  expect(loader.state()).toEqual({ kind: 'loaded', screens: SCREENS });
  // No 'loading' is heard: a new loader already stands in that state, so its first load tells
  // listeners only of the end.
  expect(seen).toEqual(['loaded']);
});

test('a failure is told once and kept until the next ask, which loads again', async () => {
  const { asks, source } = scripted();
  const failures: unknown[] = [];
  const loader = createSignedInLoader(source, (error) => failures.push(error));
  const gone = new Error('Loading module /_expo/static/js/web/signedIn-a.js failed.');
  const first = loader.load();
  asks[0].reject(gone);
  await expect(first).rejects.toBe(gone);
  expect(loader.state()).toEqual({ kind: 'failed', error: gone });
  expect(failures).toEqual([gone]);
  const again = loader.load();
  // Set before the source is called, so it shows without an await.
  expect(loader.state().kind).toBe('loading');
  asks[1].resolve(SCREENS);
  await expect(again).resolves.toBe(SCREENS);
  expect(failures).toEqual([gone]);
});

test('a source that answers at once (a whole bundle), or screens given ready, are loaded from the start', async () => {
  const ready = createSignedInLoader(() => SCREENS, undefined, SCREENS);
  expect(ready.state()).toEqual({ kind: 'loaded', screens: SCREENS });
  const direct = createSignedInLoader(() => SCREENS);
  await expect(direct.load()).resolves.toBe(SCREENS);
  expect(direct.state().kind).toBe('loaded');
  // A throw from the source becomes a rejected promise, so load() itself does not throw and the
  // state still ends as failed.
  const throwing = createSignedInLoader(() => {
    throw new Error('no part');
  });
  await expect(throwing.load()).rejects.toThrow('no part');
  expect(throwing.state().kind).toBe('failed');
});

test('a failure that needs a reload stays: each later ask answers it, loads nothing and tells nothing more', async () => {
  const { asks, source } = scripted();
  const failures: unknown[] = [];
  const loader = createSignedInLoader(source, (error) => failures.push(error));
  const ran = new ReloadNeeded(new Error('Requiring unknown module "1961".'));
  const first = loader.load();
  asks[0].reject(ran);
  await expect(first).rejects.toBe(ran);
  await expect(loader.load()).rejects.toBe(ran);
  await expect(loader.load()).rejects.toBe(ran);
  // Three loads but one ask: a kept ReloadNeeded is rejected before the source is reached, so the
  // failure callback is not called again either.
  expect(asks).toHaveLength(1);
  expect(failures).toEqual([ran]);
  expect(loader.state()).toEqual({ kind: 'failed', error: ran });
});
