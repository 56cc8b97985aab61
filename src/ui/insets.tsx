import React, { useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View, type ViewProps } from 'react-native';

import { device, type OsName, type WindowSize } from '../platform';

/** What the inset helpers read of the device. */
export interface InsetFacts {
  os: OsName;
  window: WindowSize;
  /** The system's status-bar height (Android). */
  systemStatusBar: number;
}

export interface ScreenInsets {
  notch: boolean;
  newer: boolean;
  statusBarHeight: number;
  bottomSpace: number;
}

const NEWER_HEIGHTS = [844, 926, 780, 932, 852];

function matches(w: WindowSize, a: number, b: number): boolean {
  return (w.width === a && w.height === b) || (w.width === b && w.height === a);
}

/** The insets of a screen by the table of notch screens. */
export function screenInsets({ os, window, systemStatusBar }: InsetFacts): ScreenInsets {
  const newer = NEWER_HEIGHTS.includes(window.height);
  const notch = os !== 'web' && ((os === 'ios' && matches(window, 812, 375)) || matches(window, 896, 414) || newer);
  let statusBarHeight = 0;
  if (os === 'ios') statusBarHeight = notch ? (newer ? 30 : 0) : 20;
  else if (os === 'android') statusBarHeight = systemStatusBar;
  const bottomSpace = notch ? (newer ? 34 : 24) : 0;
  return { notch, newer, statusBarHeight, bottomSpace };
}

let snapshot: ScreenInsets | undefined;

// The window is read once, on first use, and not again (for instance after a rotation).
function current(): ScreenInsets {
  if (!snapshot) {
    const d = device();
    snapshot = screenInsets({ os: d.os, window: d.window(), systemStatusBar: StatusBar.currentHeight ?? 0 });
  }
  return snapshot;
}

/** Forgets the window read earlier (tests). */
export function resetScreenInsets(): void {
  snapshot = undefined;
}

export const iPhoneXExists = (): boolean => current().notch;
export const ifIphone12 = (): boolean => current().newer;
export const getStatusBarHeight = (): number => current().statusBarHeight;
export const getBottomSpace = (): number => current().bottomSpace;

/**
 * The network icon's place in the header band (from the left edge), and where a left-aligned header title
 * begins so that the icon never lies over it.
 */
export const NETWORK_ICON = { left: 60, size: 24 } as const;
export const HEADER_TITLE_START = NETWORK_ICON.left + NETWORK_ICON.size + 8;

/**
 * Header options that start a left-aligned title at `HEADER_TITLE_START`: the header's left part (its back or
 * menu button) reaches there, and the header puts its title 4 further.
 */
export const HEADER_CLEAR_OF_NETWORK_ICON = {
  headerLeftContainerStyle: { minWidth: HEADER_TITLE_START - 4 },
} as const;

let bottomBar = 0;
const bottomBarWatchers = new Set<() => void>();

/** The height of the bar along the screen's bottom edge (the tabs' bar) while it shows; 0 without one. */
export function setBottomBarHeight(height: number): void {
  if (height === bottomBar) return;
  bottomBar = height;
  bottomBarWatchers.forEach((watch) => watch());
}

const watchBottomBar = (watch: () => void) => {
  bottomBarWatchers.add(watch);
  return () => void bottomBarWatchers.delete(watch);
};

/** The bottom bar's height, drawn again when it changes: overlays on the bottom edge sit above it. */
export const useBottomBarHeight = (): number => useSyncExternalStore(watchBottomBar, () => bottomBar);

/** Fills its parent and pads its children by the status-bar height and the bottom safe space. */
export function AppWrapper({ children, style, ...rest }: ViewProps): React.JSX.Element {
  return (
    <View {...rest} style={[styles.fill, style, { paddingTop: getStatusBarHeight(), paddingBottom: getBottomSpace() }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
