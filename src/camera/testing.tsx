// Screen-test frame of the camera folder: the screens in a real navigation stack beside recording
// stand-ins of the screens they open.

import type React from 'react';

import { renderInStack as inStack, type Frame } from '../session/screenFrame';

export { flushAll, type Opened } from '../session/screenFrame';

type AnyScreen = React.ComponentType<{ navigation: never; route: never }>;

/** Opens `screen` as route `name` with `params` over an opener route; every other route records its opening. */
export function renderInStack(
  name: string,
  screen: AnyScreen,
  params: object,
  otherRoutes: readonly string[] = [],
): Frame {
  return inStack(name, screen as React.ComponentType<never>, params, { others: otherRoutes });
}
