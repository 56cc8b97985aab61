/*
 * Follows events through the analytics seam: those sent with logEvent reach the recording face in
 * order, a refused one surfaces as a warning in the memory log, and the log face turns one into a
 * console line.
 */
import { analytics, logEvent, logSink } from '../index';
import type { MemoryLogSink } from '../log';
import { createLogAnalytics } from './logFace';
import type { RecordingAnalytics } from './testing';

const recorder = () => analytics() as RecordingAnalytics;

test('the test face keeps events in order and refuses what a service would', async () => {
  await logEvent('CI71_11', { message: 'saveCartItem', arg: '-' });
  await logEvent('CI71_11', { message: 'clearAllArgument', arg: '-' });
  expect(recorder().messages()).toEqual(['saveCartItem: -', 'clearAllArgument: -']);
  // Asked of the recorder directly, because logEvent swallows a rejection and would resolve here.
  await expect(recorder().logEvent('', { message: 'x' })).rejects.toThrow('without a name');
  // The cast gets a number past the compiler, so the check made at run time is the one tested.
  await expect(recorder().logEvent('a', { arg: 3 as unknown as string })).rejects.toThrow('not text');
});

test('a failing service never reaches the caller: the failure is a warning line', async () => {
  recorder().failFromNowOn();
  await expect(logEvent('CI71_11', { message: 'm', arg: '-' })).resolves.toBeUndefined();
  expect((logSink() as MemoryLogSink).warnings[0]).toContain('analytics CI71_11');
});

test('the web and phone faces write one console line per event', async () => {
  const sink = logSink() as MemoryLogSink;
  await createLogAnalytics(() => sink, 'phone').logEvent('CI7_1', { message: 'resetAndMoveBack', arg: '-' });
  expect(sink.lines).toEqual(['[analytics phone] CI7_1 {"message":"resetAndMoveBack","arg":"-"}']);
});
