// What the back office's page screens share: the allowed origin, the thin load bar across the top, the
// large spinner while the first page loads, the failure with its retry when it never came, and a new
// load when the screen is opened again without its page.

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { States } from '../session/state';
import { Constants, LanguageTable } from '../core';
import { clock } from '../platform';
import type { TimerHandle } from '../platform/clock';
import type { WebPageHandle, WebPageProps } from '../platform/webview';
import { FText, Touchable } from '../ui';
import { tableOf } from './orderListRules';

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

/**
 * The load bar's state and the web view's load events that drive it; the pending hide ends with the screen.
 * `pageShown` tells whether a load has ended with a page.
 */
export function usePageLoad(): {
  bar: Bar;
  events: Pick<WebPageProps, 'onLoadStart' | 'onLoadProgress' | 'onError' | 'onLoadEnd' | 'renderError'>;
  pageShown: () => boolean;
} {
  const [bar, setBar] = useState<Bar>({ percent: 0, color: Constants.COLOR_BLUE, visible: false });
  const hide = useRef<TimerHandle | undefined>(undefined);
  const failedNow = useRef(false);
  const shown = useRef(false);
  useEffect(() => () => clock().clearTimeout(hide.current), []);
  const onLoadStart = useCallback(() => {
    clock().clearTimeout(hide.current);
    failedNow.current = false;
    setBar({ percent: 0, color: Constants.COLOR_BLUE, visible: true });
  }, []);
  const onLoadProgress = useCallback((percent: number) => setBar((b) => ({ ...b, percent })), []);
  const onError = useCallback(() => {
    failedNow.current = true;
    setBar((b) => ({ ...b, color: 'red', percent: 1 }));
  }, []);
  const onLoadEnd = useCallback(() => {
    if (!failedNow.current) shown.current = true;
    clock().clearTimeout(hide.current);
    hide.current = clock().setTimeout(() => setBar((b) => ({ ...b, visible: false })), HIDE_BAR_MS);
  }, []);
  const pageShown = useCallback(() => shown.current, []);
  return { bar, events: { onLoadStart, onLoadProgress, onError, onLoadEnd, renderError: PageFailed }, pageShown };
}

/** What a page screen's navigation offers for its focus; absent in screen tests without a navigator. */
export interface FocusEvents {
  addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
}

/**
 * Opened again (focused after it was left) while its page never showed, the screen loads it again rather
 * than keep the failure or a load that may never answer.
 */
export function useLoadAgainOnReturn(
  navigation: FocusEvents,
  view: React.RefObject<WebPageHandle | null>,
  pageShown: () => boolean,
): void {
  useEffect(() => {
    if (!navigation.addListener) return undefined;
    let away = false;
    const stopBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      if (!pageShown()) view.current?.reload();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
    // The screen's own navigation, for its life.
  }, []);
}

/** In place of a first page that did not come: what went wrong and a way to load it again. */
export function PageFailed(retry: () => void): React.JSX.Element {
  const texts = tableOf(States.getInstance().language(), LanguageTable.en);
  return (
    <View style={styles.failed} testID="page-failed">
      <FText style={styles.failedText}>{texts.page_not_loaded}</FText>
      <Touchable testID="page-retry" accessibilityRole="button" style={styles.retry} onPress={retry}>
        <FText style={styles.retryText}>{texts.page_retry}</FText>
      </Touchable>
    </View>
  );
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
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  failedText: { color: '#333', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  retry: { backgroundColor: Constants.COLOR_YELLOW, borderRadius: 4, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: 'black', fontSize: 15, fontWeight: '600' },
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
