import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  DrawerActions,
  type DrawerNavigationState,
  type NavigationHelpers,
  type ParamListBase,
} from '@react-navigation/native';
import React, { createContext, startTransition, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { nextTurn } from '../core/utils/nextTurn';
import { backKey, FrontLayer } from '../platform';

import { DRAWER_WIDTH, SideDrawer } from './SideDrawer';
import { drawerInitialRoute, registeredDrawerRoutes } from './registry';
import { ScreenContentHeld, screenBoundaryLayout } from '../session/ScreenBoundary';
import { ShellRegistryContext, type ShellScreen } from '../session/shellRegistry';
import { drawerStackComponent } from './stacks';

const Drawer = createDrawerNavigator();

interface DrawerLayoutProps {
  state: DrawerNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
  children: React.ReactNode;
}

/**
 * While open, the drawer stands in front of its screens and takes the back key before any of their handlers,
 * one added while it is open among them: it closes. Its navigator's screen not in front (a screen of the root
 * stack over it), it passes the press on, as the library's own handler does.
 */
function DrawerTakesBack({ state, navigation, children }: DrawerLayoutProps): React.JSX.Element {
  const open = getDrawerStatusFromState(state) === 'open';
  const key = state.key;
  useEffect(() => {
    if (!open) return undefined;
    return backKey().subscribeInFront(() => {
      if (!navigation.isFocused()) return false;
      navigation.dispatch({ ...DrawerActions.closeDrawer(), target: key });
      return true;
    });
  }, [open, key, navigation]);
  return <>{children}</>;
}

const drawerLayout = (props: DrawerLayoutProps): React.JSX.Element => <DrawerTakesBack {...props} />;

/**
 * The drawer comes up in steps, a turn each: the navigator, then its panel, then the screen beneath (the first
 * route's stack, which settles its first state with the drawer), then that stack's screen, so that its first
 * open holds no task of all of them. Each step is a transition, which React draws in slices.
 */
const PANEL_STEP = 1;
const SCREENS_STEP = 2;
const CONTENT_STEP = 3;
const DrawnStep = createContext(CONTENT_STEP);

function FromStep({ step, children }: { step: number; children: React.ReactNode }): React.JSX.Element {
  return useContext(DrawnStep) >= step ? <>{children}</> : <View style={styles.fill} />;
}

/** The screens of the stacks inside, held until the content's step. */
function HeldUntilContent({ children }: { children: React.ReactNode }): React.JSX.Element {
  const held = useContext(DrawnStep) < CONTENT_STEP;
  return <ScreenContentHeld.Provider value={held}>{children}</ScreenContentHeld.Provider>;
}

const steppedScreenLayout = (props: Parameters<typeof screenBoundaryLayout>[0]): React.JSX.Element => (
  <FromStep step={SCREENS_STEP}>
    {screenBoundaryLayout({ ...props, children: <HeldUntilContent>{props.children}</HeldUntilContent> })}
  </FromStep>
);

/** The step drawn so far, one more each turn until the last. */
function useDrawnStep(): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= CONTENT_STEP) return undefined;
    let live = true;
    void nextTurn().then(() => live && startTransition(() => setStep(step + 1)));
    return () => {
      live = false;
    };
  }, [step]);
  return step;
}

/** The second shell: the side drawer over the registered drawer routes, each holding its stack. */
export function DrawerNav(): React.JSX.Element | null {
  const registry = useContext(ShellRegistryContext);
  const routes = useMemo(
    () =>
      registeredDrawerRoutes(registry)
        .map((entry) => ({ entry, component: drawerStackComponent(entry, registry) }))
        .filter((r): r is { entry: (typeof r)['entry']; component: ShellScreen } => r.component !== null),
    [registry],
  );
  const names = useMemo(() => routes.map((r) => r.entry.route), [routes]);
  const initial = drawerInitialRoute(registry);
  const step = useDrawnStep();
  const content = useMemo(
    () =>
      function Content(props: DrawerContentComponentProps) {
        return (
          <FromStep step={PANEL_STEP}>
            <FrontLayer>
              <SideDrawer activeScreen={props.state.routeNames[props.state.index]} registeredRoutes={names} />
            </FrontLayer>
          </FromStep>
        );
      },
    [names],
  );
  if (routes.length === 0) return null;
  return (
    <DrawnStep.Provider value={step}>
      <Drawer.Navigator
        initialRouteName={initial}
        drawerContent={content}
        layout={drawerLayout}
        screenLayout={steppedScreenLayout}
        screenOptions={{
          headerShown: false,
          overlayColor: 'transparent',
          drawerStyle: { width: DRAWER_WIDTH },
          // A route left is shown at its first screen when it comes back.
          popToTopOnBlur: true,
        }}
      >
        {routes.map(({ entry, component }) => (
          <Drawer.Screen key={entry.route} name={entry.route} component={component} />
        ))}
      </Drawer.Navigator>
    </DrawnStep.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
