/*
 * Swaps the table behind a plugged-in source and checks the merged text table and its cache.
 */
import { resetUiStateSource, setUiStateSource, textOf, uiLanguage } from './stateSource';

afterEach(resetUiStateSource);

test('the text table is made again only when the chosen language changes, English filling its gaps', () => {
  let table: Partial<Record<string, string>> | undefined = { checkin: '签到' };
  setUiStateSource({ language: () => table });
  const first = uiLanguage();
  expect([first.checkin, first.total_st]).toEqual(['签到', 'Stock Take']);
  // toBe compares identity: the unchanged source table must give the very same merged object.
  expect(uiLanguage()).toBe(first);
  table = { checkin: 'Masuk' };
  expect(textOf('checkin')).toBe('Masuk');
  table = undefined;
  expect(textOf('checkin')).toBe('Check In');
});
