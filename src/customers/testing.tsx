// Screen-test frame of the customer screens: a screen in a real navigation stack over the open company
// database, beside recording stand-ins of the routes it opens.

import type React from 'react';

import { renderInStack, type Frame } from '../session/screenFrame';
import type { Db } from '../data';

export { flushAll, type Frame, type Opened } from '../session/screenFrame';

/** Opens `screen` as route `name` with `params` over an opener route; every other route records its opening. */
export function renderScreen(
  name: string,
  screen: React.ComponentType<never>,
  params: object | undefined,
  db: Db | null,
  otherRoutes: readonly string[] = [],
): Frame {
  return renderInStack(name, screen, params, { db, others: otherRoutes });
}
