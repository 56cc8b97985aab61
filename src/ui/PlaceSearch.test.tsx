/*
 * Tests the place search field through its props: a fake `search` records what is asked and
 * supplies the answers, and a mock receives the pick. Fake timers stand in for the typing pause,
 * so each test chooses exactly when a request is due.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PlaceSearch, type PlaceSuggestionItem } from './PlaceSearch';

beforeEach(() => jest.useFakeTimers());
// Puts the real timers back so the fake ones do not outlast a test.
afterEach(() => jest.useRealTimers());

function setup(answer: (text: string) => Promise<PlaceSuggestionItem[]>) {
  const asked: string[] = [];
  const onPick = jest.fn();
  render(
    <PlaceSearch
      placeholder="Search place..."
      search={(t) => {
        asked.push(t);
        return answer(t);
      }}
      onPick={onPick}
    />,
  );
  const type = (t: string) => fireEvent.changeText(screen.getByTestId('place-search'), t);
  // Advances the clock inside an async `act`, so that promises settled by the timers and the
  // renders that follow are done before the test goes on. The default 400 ms is the full wait
  // before a request.
  const pause = async (ms = 400) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  return { asked, onPick, type, pause };
}

test('nothing is asked under 3 characters; one request goes per pause, for the text then typed', async () => {
  const { asked, type, pause } = setup(async (t) => [{ description: `${t} street`, place_id: 'p1' }]);
  type('Ja');
  await pause(1000);
  expect(asked).toEqual([]);
  // Each change restarts the wait: 400 ms after "Jal" nothing has gone out, as "Jala" came in
  // between. The last text is asked at 400 ms, not at 399, and reaches `search` unescaped, `&`
  // included.
  type('Jal');
  await pause(200);
  type('Jala');
  await pause(200);
  type('Jalan 1&x');
  await pause(399);
  expect(asked).toEqual([]);
  await pause(1);
  expect(asked).toEqual(['Jalan 1&x']);
  expect(screen.getByText('Jalan 1&x street')).toBeTruthy();
  // Back under 3 characters: the suggestions go and nothing is asked.
  type('Ja');
  await pause(1000);
  expect(screen.queryByTestId('place-suggestion')).toBeNull();
  expect(asked).toHaveLength(1);
});

test('an answer overtaken by newer typing is dropped; a pick hands over the suggestion and fills the field', async () => {
  // The promise's executor runs at once, so `release` is the real resolver before the field is
  // even rendered, and the test can answer the first request whenever it likes.
  let release: (v: PlaceSuggestionItem[]) => void = () => undefined;
  const slow = new Promise<PlaceSuggestionItem[]>((r) => (release = r));
  const { onPick, type, pause } = setup((t) =>
    t === 'first' ? slow : Promise.resolve([{ description: 'Second Rd' }]),
  );
  type('first');
  await pause();
  type('second');
  await pause();
  // The first answer arrives after the second is on screen and must not replace it.
  await act(async () => release([{ description: 'First Rd', place_id: 'p1' }]));
  expect(screen.queryByText('First Rd')).toBeNull();
  fireEvent.press(screen.getByText('Second Rd'));
  // The item is handed over as it came, here without a `place_id`.
  expect(onPick).toHaveBeenCalledWith({ description: 'Second Rd' });
  expect(screen.getByTestId('place-search').props.value).toBe('Second Rd');
  expect(screen.queryByTestId('place-suggestion')).toBeNull();
});

// The rejection must be caught within the component and leave the list empty.
test('a failed request shows no suggestions', async () => {
  const { type, pause } = setup(() => Promise.reject(new Error('offline')));
  type('Kuala');
  await pause();
  expect(screen.queryByTestId('place-suggestion')).toBeNull();
});
