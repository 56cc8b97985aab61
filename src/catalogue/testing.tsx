// Screen-test frame of the catalogue: a screen in a real navigation stack over an opener, beside recording
// stand-ins of the routes it leaves for, and the fake clock moved on in small steps.

import { act } from '@testing-library/react-native';
import type React from 'react';

import { flushAll, renderInStack, type Frame } from '../session/screenFrame';

export { flushAll, type Opened } from '../session/screenFrame';

const EXITS = ['CatalogDetails', 'CatalogDetailsToOrder', 'Cart', 'EditCart'];

/** Opens `screen` as route `name` with `params` over the route "Opener"; the exits record their openings. */
export function openScreen(name: string, screen: React.ComponentType<never>, params: object): Frame {
  return renderInStack(name, screen, params, { others: EXITS.filter((e) => e !== name) });
}

/** Moves the fake clock on, then lets what it started finish. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushAll(6);
}

/** Runs the clock on in small steps, so that loads waiting on frames, answers and debounces all finish. */
export async function settle(ms = 1000, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) await advance(step);
}
