import React, { useCallback, useEffect, useRef, useState } from 'react';
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Constants } from '../core';
import {
  appStateSource,
  clock,
  eventBus,
  networkMonitor,
  networkStatus,
  type AppActivity,
  type NetState,
  type TimerHandle,
} from '../platform';
import { FText } from '../ui/FText';
import { Icon } from '../ui/icons';
import { textOf } from '../ui/stateSource';
import { getStatusBarHeight, NETWORK_ICON, useBottomBarHeight } from '../ui/insets';
import { announceNetwork, MESSAGE_CLEAR_MS, networkCopy, overlayChange } from './networkAnnouncements';

const RED = 'red';
const HIDDEN_OFFSET = 30;
const ICON_SIZE = NETWORK_ICON.size;
/** The icon's left edge: clear of the header's back or menu button; left-aligned titles begin past it. */
const ICON_LEFT = NETWORK_ICON.left;

/**
 * The refresh icon's place: in the middle of the header's band, left of its title, so that it covers neither
 * the title nor the header's buttons.
 */
function useIconPlace(): { top: number; left: number } {
  const layout = useWindowDimensions();
  const statusBar = getStatusBarHeight();
  const header = getDefaultHeaderHeight(layout, false, statusBar) - statusBar;
  return { top: statusBar + (header - ICON_SIZE) / 2, left: ICON_LEFT };
}
const useNativeDriver = Platform.OS !== 'web';

/** A text that clears itself once it has not been set again for the quiet time. */
function useClearingMessage(): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const timer = useRef<TimerHandle | undefined>(undefined);
  const set = useCallback((next: string) => {
    setText(next);
    clock().clearTimeout(timer.current);
    timer.current = clock().setTimeout(() => setText(''), MESSAGE_CLEAR_MS);
  }, []);
  useEffect(() => () => clock().clearTimeout(timer.current), []);
  return [text, set];
}

/** Springs between shown and hidden: transparent, 30 beyond its edge (above for -1, below for 1). */
function Overlay({
  shown,
  edge,
  style,
  testID,
  children,
}: {
  shown: boolean;
  edge: -1 | 1;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: React.ReactNode;
}) {
  const progress = useRef(new Animated.Value(shown ? 1 : 0)).current;
  // Once hidden and at rest an overlay takes no place: lying beyond the window's edge, it would make the page
  // longer than the window, and the browser scrolls the app up into that room when a field takes the focus.
  const [atRest, setAtRest] = useState(!shown);
  useEffect(() => {
    if (shown) setAtRest(false);
    Animated.spring(progress, { toValue: shown ? 1 : 0, useNativeDriver }).start(({ finished }) => {
      if (finished && !shown) setAtRest(true);
    });
  }, [progress, shown]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [edge * HIDDEN_OFFSET, 0] });
  return (
    <Animated.View
      testID={testID}
      pointerEvents={shown ? 'box-none' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={[style, { opacity: progress, transform: [{ translateY }] }, atRest && !shown ? styles.gone : null]}
    >
      {children}
    </Animated.View>
  );
}

export interface MonitorProps {
  /** Draws the app; receives the re-read of the network state. */
  children: (reRead: () => void) => React.ReactNode;
}

/**
 * The network monitor of the whole app: announces every network report on "networkListener", and
 * shows the lost-connection message, the refresh icon while the internet is unreachable, and the
 * messages sent to the bottom.
 */
export function Monitor({ children }: MonitorProps): React.JSX.Element {
  const [bottom, setBottom] = useClearingMessage();
  const [top, setTop] = useClearingMessage();
  const [icon, setIcon] = useState(false);
  const iconPlace = useIconPlace();
  // The bottom message sits above the tabs' bar, not over its labels.
  const bottomBar = useBottomBarHeight();
  const last = useRef<NetState>(networkStatus().get() ?? ({} as NetState));
  const previousActivity = useRef<AppActivity>('active');

  const reRead = useCallback(() => {
    announceNetwork(last.current);
    void networkMonitor()
      .fetch()
      .then((state) => announceNetwork(networkCopy(state)))
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    const stopActivity = appStateSource().subscribe((state) => {
      if (state === 'active' && previousActivity.current === 'background') reRead();
      previousActivity.current = state;
    });
    const bottomSub = eventBus().on(Constants.SHOW_BTM_MSG, (text) => setBottom(String(text ?? '')));
    const stopNetwork = networkMonitor().subscribe((report) => {
      const copy = networkCopy(report);
      const change = overlayChange(report, copy);
      if (change.interrupted) setTop(textOf('internet_interrupted'));
      if (change.icon !== undefined) setIcon(change.icon);
      last.current = copy;
      announceNetwork(copy);
    });
    return () => {
      stopActivity();
      eventBus().off(bottomSub);
      stopNetwork();
    };
  }, [reRead, setBottom, setTop]);

  const refresh = useCallback(() => {
    reRead();
    setTop(textOf('retrieving_network'));
  }, [reRead, setTop]);

  return (
    <View style={styles.fill}>
      {children(reRead)}
      <Overlay testID="network-refresh" shown={icon} edge={-1} style={[styles.iconPlace, iconPlace]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="refresh network"
          onPress={refresh}
          style={styles.icon}
        >
          <Icon type="material-community" name="wifi-alert" size={12} color="white" />
        </Pressable>
      </Overlay>
      <Overlay testID="network-top-message" shown={top !== ''} edge={-1} style={styles.topPlace}>
        <View style={styles.pill}>
          <FText style={styles.text}>{top}</FText>
        </View>
      </Overlay>
      <Overlay testID="bottom-message" shown={bottom !== ''} edge={1} style={[styles.bottomBar, { bottom: bottomBar }]}>
        <FText style={styles.text}>{bottom}</FText>
      </Overlay>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  iconPlace: { position: 'absolute' },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topPlace: { position: 'absolute', top: 50, left: 0, right: 0, alignItems: 'center' },
  pill: {
    width: 250,
    height: 30,
    borderRadius: 15,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontWeight: 'bold', fontSize: 12, textAlign: 'center' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 25,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
