// The first download's options when the part past the sign-in cannot be had: the form comes back and the user
// is told why, on each press that meets it.
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { FirstDownloadOptions } from './signedInRoutes';

const mockReplaced = jest.fn(async () => false);
const mockSource = jest.fn(async (): Promise<never> => {
  throw new Error('The script of the screens past the sign-in came but defined none of them.');
});

jest.mock('./screenSource', () => ({
  signedInNow: () => undefined,
  signedInSource: () => mockSource(),
  prefetchSignedIn: () => Promise.resolve(false),
  buildReplaced: () => mockReplaced(),
}));

const tp = () => platform() as TestPlatform;

const NO_CONNECTION = 'No active internet connection found';
const NEWER = 'New Version Available';

beforeEach(() => {
  mockReplaced.mockClear();
  mockSource.mockClear();
});

test.each([
  ['no newer build served (no answer, or a page of another kind): the connection', false, [NO_CONNECTION], []],
  ['a newer build served: its notice alone', true, [], [NEWER]],
])('a part that cannot load, with %s', async (_, replaced, notices, alerts) => {
  mockReplaced.mockResolvedValue(replaced);
  const unavailable = jest.fn();
  for (const press of [1, 2]) {
    const shown = render(<FirstDownloadOptions show close={() => undefined} unavailable={unavailable} />);
    await waitFor(() => expect(unavailable).toHaveBeenCalledTimes(press));
    await waitFor(() => expect(mockReplaced).toHaveBeenCalledTimes(press));
    // Asked for again at each press, and told each time (the notice stays open until answered).
    expect(mockSource).toHaveBeenCalledTimes(press);
    await waitFor(() => expect(tp().dialogs.alerts.map((a) => a.title)).toEqual(alerts));
    // A wrong text would have come by the second press.
    await waitFor(() =>
      expect(tp().dialogs.notices.map((n) => n.message)).toEqual(notices.flatMap((n) => Array(press).fill(n))),
    );
    shown.unmount();
  }
  if (replaced) act(() => tp().dialogs.press('Later'));
});
