// Screen-test frame of the product screens: a screen in a real stack over an opener route, beside
// recording stand-ins of the routes it may open, with the company database in the app context.

import type React from 'react';

import { renderInStack, type Frame } from '../app/screenFrame';
import type { Db } from '../data';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';

export { flushAll, type Opened } from '../app/screenFrame';

export function renderScreen(
  db: Db,
  name: string,
  screen: React.ComponentType<never>,
  params: object,
  otherRoutes: readonly string[] = [],
): Frame {
  return renderInStack(name, screen, params, { db, others: otherRoutes });
}

/** The notices shown so far, as kind and text. */
export function noticesShown(): Array<[string, string]> {
  return (platform() as TestPlatform).dialogs.shown
    .filter((d) => d.type === 'notice')
    .map((d) => [String((d as { kind?: unknown }).kind), String((d as { message?: unknown }).message)]);
}
