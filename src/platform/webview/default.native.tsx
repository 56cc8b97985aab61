// Phones: react-native-webview, limited to the allowed origins; messages only from an allowed page.

import React, { forwardRef, useImperativeHandle, useRef } from 'react';

import { originAllowed, type WebPageHandle, type WebPageProps } from './types';

/**
 * The `require` runs at each render, but the module cache hands back the same `WebView`, so React
 * keeps the mounted page instead of starting a new one.
 */
export const DefaultWebPage = forwardRef<WebPageHandle, WebPageProps>(function NativePage(props, ref) {
  // Loaded when drawn, so that nothing native is touched before.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  // Null until the view mounts and again after it unmounts; calls made then do nothing, through
  // `?.`.
  const view = useRef<InstanceType<typeof WebView> | null>(null);
  const { uri, allowedOrigins, renderError } = props;
  // Without a dependency list the handle is rebuilt after each render; its methods read
  // `view.current` when called.
  useImperativeHandle(ref, () => ({
    reload: () => view.current?.reload(),
    injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
  }));
  // Addresses are checked twice: by the view's own whitelist, and by `originAllowed` as each load
  // is about to start, where false stops it.
  return (
    <WebView
      ref={view}
      testID={props.testID}
      style={props.style}
      source={{ uri }}
      originWhitelist={[...allowedOrigins]}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      startInLoadingState
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      renderLoading={props.renderLoading}
      renderError={renderError ? () => renderError(() => view.current?.reload()) : undefined}
      onShouldStartLoadWithRequest={(request) => originAllowed(request.url, allowedOrigins)}
      onLoadStart={() => props.onLoadStart?.()}
      onLoadProgress={(e) => props.onLoadProgress?.(e.nativeEvent.progress)}
      onLoadEnd={() => props.onLoadEnd?.()}
      onError={() => props.onError?.()}
      onNavigationStateChange={(s) => props.onNavigationStateChange?.({ url: s.url, loading: s.loading })}
      onMessage={(e) => {
        // Checked per message by the address it came from, as the page may have changed since the
        // load; others are dropped silently.
        if (originAllowed(e.nativeEvent.url, allowedOrigins)) props.onMessage?.(e.nativeEvent.data);
      }}
    />
  );
});
