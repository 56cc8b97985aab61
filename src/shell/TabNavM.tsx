/*
 * Draws the bottom tab bar from the shell registry and runs the work tied to its being on screen.
 * The registry in context decides which tabs exist and whether headers get a menu button; each tab
 * entry then picks its header look through its `header` value. One effect runs at mount, counting
 * the cart lines and subscribing to the entering-app event, while another follows focus and
 * publishes the bar's height for overlays to use. Refs carry the database and the notice guard, so
 * changing either causes no new render.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { AppContext } from '../session/context';
import { Constants, getAppValue } from '../core';
import { eventBus } from '../platform';
import { countActiveCart } from '../stores/cartLines';
import { Icon } from '../ui/icons';
import { HEADER_CLEAR_OF_NETWORK_ICON, HEADER_TITLE_START, setBottomBarHeight } from '../ui/insets';
import { currentTexts } from './texts';
import { openDrawer } from '../session/navigation';
import { fetchServerNotices } from './notices';
import { hasDrawer, registeredTabs } from './registry';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { ShellRegistryContext, type ShellScreen } from '../session/shellRegistry';
import type { TabEntry } from './tables';

const Tabs = createBottomTabNavigator();

const BAR_HEIGHT = Platform.OS === 'ios' ? 80 : 60;

/** The menu icon at the left of a shown tab header: into "Drawer", with the panel open. */
function DrawerEntry(): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open menu" style={styles.menu} onPress={openDrawer}>
      <Icon type="material" name="menu" size={27} color="black" />
    </Pressable>
  );
}

/**
 * White, to match the white title and tint that the dark header sets.
 */
function DarkDrawerEntry(): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open menu" style={styles.menu} onPress={openDrawer}>
      <Icon type="material" name="menu" size={27} color="white" />
    </Pressable>
  );
}

/**
 * Starts from the title and icon, then adds header options by `tab.header`: 'hidden' stops early
 * with no header, 'dark' sets its own colours, and any other value keeps the yellow background and
 * black tint of SCREEN_OPTIONS. A title missing from the texts arrives here as an empty string.
 */
function tabOptions(tab: TabEntry, title: string, withDrawer: boolean): BottomTabNavigationOptions {
  const icon = ({ color, size }: { color: string; size: number }) => (
    <Icon type="material-community" name={tab.icon} color={color} size={size} />
  );
  const base: BottomTabNavigationOptions = { title, tabBarLabel: title, tabBarIcon: icon };
  if (tab.header === 'hidden') return { ...base, headerShown: false };
  // A left-aligned title begins past the network icon's place (its menu button's box reaches there).
  const clear: BottomTabNavigationOptions = withDrawer
    ? HEADER_CLEAR_OF_NETWORK_ICON
    : { headerTitleContainerStyle: { marginStart: HEADER_TITLE_START } };
  if (tab.header === 'dark') {
    return {
      ...base,
      ...clear,
      headerShown: true,
      headerStyle: { backgroundColor: Constants.COLOR_PRIMARY_GRAY },
      headerTintColor: 'white',
      headerTitleStyle: { color: 'white', fontWeight: 'bold' },
      headerLeft: withDrawer ? () => <DarkDrawerEntry /> : undefined,
    };
  }
  return { ...base, ...clear, headerShown: true, headerLeft: withDrawer ? () => <DrawerEntry /> : undefined };
}

const SCREEN_OPTIONS: BottomTabNavigationOptions = {
  tabBarStyle: { height: BAR_HEIGHT, borderTopWidth: 0, backgroundColor: Constants.COLOR_PRIMARY_GRAY },
  tabBarActiveTintColor: Constants.COLOR_YELLOW,
  tabBarInactiveTintColor: '#999',
  tabBarHideOnKeyboard: true,
  headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
  headerTintColor: 'black',
};

/** The bottom tabs the sign-in lands on: their cart lines announced, the server notices once. */
export function TabNavM(): React.JSX.Element | null {
  const registry = useContext(ShellRegistryContext);
  const { database } = useContext(AppContext);
  // `currentTexts` is passed uncalled, so React runs it on the first render only; the tab titles
  // keep those texts until the component mounts again.
  const [translated] = useState(currentTexts);
  const eventReceived = useRef(false);
  // The mount effect has an empty dependency list, so it reads the database through this ref
  // instead of listing it, and a new database does not subscribe again.
  const databaseRef = useRef(database);
  databaseRef.current = database;

  useEffect(() => {
    countActiveCart({ db: databaseRef.current });
    const id = eventBus().on(Constants.EVENT_ENTERING_APP, () => {
      if (!eventReceived.current) {
        fetchServerNotices({ custCode: getAppValue('custcode'), selfOrder: true, salespersonId: 0 });
      }
      // Set on the first event, so later ones fetch nothing while this mount lasts.
      eventReceived.current = true;
    });
    return () => void eventBus().off(id);
  }, []);

  // While the tabs show, the overlays on the screen's bottom edge sit above their bar.
  const focused = useIsFocused();
  useEffect(() => {
    setBottomBarHeight(focused ? BAR_HEIGHT : 0);
    // Runs on a change of focus and on unmount, so overlays drop back to the edge even if the tabs
    // go away while focused.
    return () => setBottomBarHeight(0);
  }, [focused]);

  const tabs = useMemo(() => registeredTabs(registry), [registry]);
  const withDrawer = hasDrawer(registry);
  // Placed after all the hooks, so their order stays the same when the tab list goes from empty to
  // filled. A React Navigation navigator throws when it has no screens, hence null.
  if (tabs.length === 0) return null;
  return (
    <Tabs.Navigator screenOptions={SCREEN_OPTIONS} screenLayout={screenBoundaryLayout}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.route}
          name={tab.route}
          component={registry.screens[tab.screen] as ShellScreen}
          options={tabOptions(tab, translated[tab.title] ?? '', withDrawer)}
        />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({ menu: { paddingHorizontal: 15, justifyContent: 'center' } });
