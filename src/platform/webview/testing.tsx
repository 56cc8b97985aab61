// The web view of tests: it records what it was asked to load, run and reload, and lets a test play
// the page's navigation, load events and messages.

import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Text, View } from 'react-native';

import { originAllowed, type WebPageHandle, type WebPageProps } from './types';

export interface ScriptedPage {
  props: WebPageProps;
  injected: string[];
  reloads: number;
  /** The page navigates to the address and finishes loading it. */
  navigate(url: string): void;
  /** The shown page posts a message; a page of a foreign origin is not heard. */
  post(data: string, fromUrl?: string): void;
  failLoad(): void;
}

/** Every scripted web view drawn, newest last. */
export const scriptedPages: ScriptedPage[] = [];

export const ScriptedWebPage = forwardRef<WebPageHandle, WebPageProps>(function ScriptedWebPage(props, ref) {
  const latest = useRef(props);
  latest.current = props;
  const page = useRef<ScriptedPage | null>(null);
  const shown = useRef(props.uri);
  if (page.current === null) {
    const entry: ScriptedPage = {
      props,
      injected: [],
      reloads: 0,
      navigate(url) {
        const p = latest.current;
        if (!originAllowed(url, p.allowedOrigins)) return p.onError?.();
        shown.current = url;
        p.onLoadStart?.();
        p.onNavigationStateChange?.({ url, loading: true });
        p.onLoadProgress?.(0.5);
        p.onLoadProgress?.(1);
        p.onLoadEnd?.();
        p.onNavigationStateChange?.({ url, loading: false });
      },
      post(data, fromUrl) {
        if (originAllowed(fromUrl ?? shown.current, latest.current.allowedOrigins)) latest.current.onMessage?.(data);
      },
      failLoad() {
        latest.current.onError?.();
        latest.current.onLoadEnd?.();
      },
    };
    page.current = entry;
    scriptedPages.push(entry);
  }
  page.current.props = props;
  useImperativeHandle(ref, () => ({
    reload: () => {
      (page.current as ScriptedPage).reloads += 1;
    },
    injectJavaScript: (script: string) => {
      (page.current as ScriptedPage).injected.push(script);
    },
  }));
  return (
    <View testID={props.testID ?? 'web-page'}>
      <Text>{`page ${props.uri}`}</Text>
    </View>
  );
});
