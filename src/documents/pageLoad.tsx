// What the back office's page screens share: the allowed origin, the thin load bar across the top, and
// the large spinner while the first page loads.

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { clock } from '../platform';
import type { TimerHandle } from '../platform/clock';
import type { WebPageProps } from '../platform/webview';

/** The server's origin: the only one the page screens load. */
export function serverOrigins(): string[] {
  try {
    return [new URL(Constants.WEBVIEW_LINK).origin];
  } catch {
    return [];
  }
}

export const HIDE_BAR_MS = 500;

interface Bar {
  percent: number;
  color: string;
  visible: boolean;
}

/** The load bar's state and the web view's load events that drive it; the pending hide ends with the screen. */
export function usePageLoad(): {
  bar: Bar;
  events: Pick<WebPageProps, 'onLoadStart' | 'onLoadProgress' | 'onError' | 'onLoadEnd'>;
} {
  const [bar, setBar] = useState<Bar>({ percent: 0, color: Constants.COLOR_BLUE, visible: false });
  const hide = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => () => clock().clearTimeout(hide.current), []);
  const onLoadStart = useCallback(() => {
    clock().clearTimeout(hide.current);
    setBar({ percent: 0, color: Constants.COLOR_BLUE, visible: true });
  }, []);
  const onLoadProgress = useCallback((percent: number) => setBar((b) => ({ ...b, percent })), []);
  const onError = useCallback(() => setBar((b) => ({ ...b, color: 'red', percent: 1 })), []);
  const onLoadEnd = useCallback(() => {
    clock().clearTimeout(hide.current);
    hide.current = clock().setTimeout(() => setBar((b) => ({ ...b, visible: false })), HIDE_BAR_MS);
  }, []);
  return { bar, events: { onLoadStart, onLoadProgress, onError, onLoadEnd } };
}

export function PageLoadBar({ bar }: { bar: Bar }): React.JSX.Element | null {
  if (!bar.visible) return null;
  return (
    <View style={styles.track} testID="page-load-bar">
      <View
        testID="page-load-fill"
        style={[styles.fill, { width: `${Math.round(bar.percent * 100)}%`, backgroundColor: bar.color }]}
      />
    </View>
  );
}

export const PageSpinner = (): React.JSX.Element => (
  <View style={styles.spinner}>
    <ActivityIndicator size="large" color={Constants.COLOR_YELLOW} />
  </View>
);

const styles = StyleSheet.create({
  track: { height: 3, width: '100%' },
  fill: { height: 3 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
