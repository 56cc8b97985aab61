// The first download's options when the part past the sign-in cannot be had: the form comes back and the user
// is told why, on each press that meets it.
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { ReloadNeeded } from './signedInLoader';
import { FirstDownloadOptions } from './signedInRoutes';

const mockReplaced = jest.fn(async () => false);
const mockSource = jest.fn(async (): Promise<never> => {
  throw new Error('The script of the screens past the sign-in came without all of their modules.');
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
const RELOAD_NEEDED = 'The app could not finish loading. Please reload the page.';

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

// Last in the file: from here on the page's load stays failed, as it does in a page.
test('a part whose modules ran and failed is not asked for again; each press tells a reload, with RELOAD, or the newer build', async () => {
  mockSource.mockRejectedValue(new ReloadNeeded(new Error('Requiring unknown module "1961".')));
  const unavailable = jest.fn();
  const told = (alerts: string[]) =>
    expect(tp().dialogs.alerts.map((a) => [a.title || a.message, a.buttons.map((b) => b.text), a.cancelable])).toEqual(
      alerts.map((alert) =>
        alert === NEWER ? [NEWER, ['Later', 'Update Now'], false] : [RELOAD_NEEDED, ['RELOAD'], false],
      ),
    );
  const presses: Array<[boolean, string[]]> = [
    [false, [RELOAD_NEEDED]],
    [false, [RELOAD_NEEDED, RELOAD_NEEDED]],
    // The server asked again at each press: a build served meanwhile brings its notice, which reloads.
    [true, [RELOAD_NEEDED, RELOAD_NEEDED, NEWER]],
  ];
  for (const [index, [replaced, alerts]] of presses.entries()) {
    mockReplaced.mockResolvedValue(replaced);
    const shown = render(<FirstDownloadOptions show close={() => undefined} unavailable={unavailable} />);
    await waitFor(() => expect(unavailable).toHaveBeenCalledTimes(index + 1));
    await waitFor(() => told(alerts));
    expect(tp().dialogs.notices).toEqual([]);
    shown.unmount();
    if (!replaced) {
      // The page is loaded again through the platform's restart (here it stays, and so does its failure).
      expect(tp().restart.restarts).toBe(index);
      act(() => tp().dialogs.press('RELOAD'));
      expect(tp().restart.restarts).toBe(index + 1);
    }
  }
  expect(mockSource).toHaveBeenCalledTimes(1);
  act(() => tp().dialogs.press('Later'));
  expect(tp().restart.restarts).toBe(2);
});
