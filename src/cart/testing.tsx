// Screen-test frame of the cart: the screen in a real stack (headers drawn) beside recording stand-ins of
// the routes it opens, with the company's database in the shared context.

import type React from 'react';

import { renderInStack, type Frame } from '../session/screenFrame';
import type { Db } from '../data';

export type { Opened } from '../session/screenFrame';

/** Opens `screen` as route `name` over an opener; the routes in `others` record how they were opened. */
export function renderCart(
  name: string,
  screen: React.ComponentType<never>,
  params: object | undefined,
  db: Db,
  others: readonly string[] = [],
): Frame {
  return renderInStack(name, screen, params, { db, others });
}
