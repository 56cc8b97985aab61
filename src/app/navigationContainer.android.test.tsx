// The phones' navigation container against the library's own, on Android's platform: every context the
// library's container gives the screens, ours gives too, of the same make; the theme, the text direction and
// the linking options the screens read are the library's; only its back handling is left out.
import fs from 'node:fs';
import path from 'node:path';

import {
  LinkingContext,
  NavigationContainer,
  useLocale,
  useTheme,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React, { useContext } from 'react';
import { BackHandler, I18nManager, Text } from 'react-native';

import { AppNavigationContainer } from './navigationContainer';

interface Fiber {
  type: unknown;
  memoizedProps: { value?: unknown } | null;
  return: Fiber | null;
}
type Context = { $$typeof: symbol; displayName?: string };

const CONTEXT = Symbol.for('react.context');

const read: Array<{ theme: unknown; direction: unknown; linking: unknown }> = [];
function Probe(): React.JSX.Element {
  read.push({ theme: useTheme(), direction: useLocale().direction, linking: useContext(LinkingContext) });
  return <Text>probe</Text>;
}

const Stack = createNativeStackNavigator();
const inStack = (
  <Stack.Navigator>
    <Stack.Screen name="Probe" component={Probe} />
  </Stack.Navigator>
);

/** What a value is made of: each member by its kind, objects by their members (random keys and tags aside). */
function make(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value === null ? 'null' : typeof value;
  if (depth >= 2) return Array.isArray(value) ? 'array' : 'object';
  if (Array.isArray(value)) return value.map((v) => make(v, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, make(v, depth + 1)]));
}

/** The contexts provided above the probe, outermost first, each by its name with the make of its value. */
function providedAbove(): Array<{ context: Context; name: string; value: unknown }> {
  let fiber: Fiber | null = (screen.UNSAFE_getByType(Probe) as unknown as { _fiber: Fiber })._fiber;
  const found: Array<{ context: Context; name: string; value: unknown }> = [];
  for (; fiber; fiber = fiber.return) {
    const type = fiber.type as Context | null;
    if (type && typeof type === 'object' && type.$$typeof === CONTEXT)
      found.unshift({ context: type, name: type.displayName ?? '(unnamed)', value: fiber.memoizedProps?.value });
  }
  return found;
}

type Container = 'library' | 'app';
function renderUnder(container: Container) {
  read.length = 0;
  const ref = React.createRef<NavigationContainerRef<ParamListBase>>();
  const tree =
    container === 'library' ? (
      <NavigationContainer ref={ref}>{inStack}</NavigationContainer>
    ) : (
      <AppNavigationContainer ref={ref as never}>{inStack}</AppNavigationContainer>
    );
  const { unmount } = render(tree);
  const contexts = providedAbove();
  const seen = read[read.length - 1];
  unmount();
  return { contexts, seen };
}

afterEach(() => jest.restoreAllMocks());

test.each([
  { direction: 'ltr', isRTL: false },
  { direction: 'rtl', isRTL: true },
])('under a $direction layout, the screens read what the library’s container gives them', ({ isRTL, direction }) => {
  const constants = I18nManager.getConstants();
  jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL });
  const library = renderUnder('library');
  const app = renderUnder('app');

  // Every provider of the library's, in its order, none missing, each value of the same make.
  const names = (c: typeof library.contexts) => c.map((p) => p.name);
  expect(names(app.contexts)).toEqual(names(library.contexts));
  expect(app.contexts.map((p) => p.context)).toEqual(library.contexts.map((p) => p.context));
  expect(app.contexts.map((p) => [p.name, make(p.value)])).toEqual(
    library.contexts.map((p) => [p.name, make(p.value)]),
  );
  // What the screens read: the theme, the text direction, the linking options.
  expect(app.seen).toEqual(library.seen);
  expect(app.seen.direction).toBe(direction);
});

test('the library’s container takes the back key; the app’s leaves it to the screens', () => {
  const added = jest.spyOn(BackHandler, 'addEventListener');
  renderUnder('library');
  expect(added.mock.calls.filter(([event]) => event === 'hardwareBackPress')).toHaveLength(1);
  added.mockClear();
  renderUnder('app');
  expect(added.mock.calls.filter(([event]) => event === 'hardwareBackPress')).toHaveLength(0);
});

test('the copy names the library’s version it follows, the one installed', () => {
  const manifest = require.resolve('@react-navigation/native/package.json');
  const installed = (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string }).version;
  const source = fs.readFileSync(path.join(__dirname, 'navigationContainer.tsx'), 'utf8');
  expect(source).toContain(`@react-navigation/native ${installed}`);
});
