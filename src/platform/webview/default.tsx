// Browsers: the page is fetched through the HTTP seam and shown in a frame sandboxed to its scripts
// (an opaque origin), with a <base> for its addresses and a shim that hands its messages and link
// taps to us; only messages from that frame are read and only allowed origins are loaded.

import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { http } from '../index';
import { originAllowed, type WebPageHandle, type WebPageProps } from './types';

const SHIM = `<script>(function () {
  window.ReactNativeWebView = { postMessage: function (m) { parent.postMessage({ zelto: 'message', data: String(m) }, '*'); } };
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    e.preventDefault();
    parent.postMessage({ zelto: 'navigate', href: a.getAttribute('href') }, '*');
  }, true);
  window.addEventListener('message', function (e) {
    if (e.source !== parent || !e.data || e.data.zelto !== 'run') return;
    try { (0, eval)(String(e.data.script)); } catch (x) {}
  });
})();</script>`;

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The fetched page with its base address and our shim ahead of its own scripts. */
export function framedPage(html: string, url: string): string {
  const head = `<base href="${escapeAttribute(url)}">${SHIM}`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => m + head) : head + html;
}

export const DefaultWebPage = forwardRef<WebPageHandle, WebPageProps>(function FramePage(props, ref) {
  const { uri, style, testID, renderLoading } = props;
  const latest = useRef(props);
  latest.current = props;
  const [doc, setDoc] = useState<string | null>(null);
  const current = useRef(uri);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const seq = useRef(0);

  const load = useCallback(
    (url: string) => {
      const p = latest.current;
      const mine = ++seq.current;
      if (!originAllowed(url, p.allowedOrigins)) {
        p.onError?.();
        return;
      }
      current.current = url;
      p.onLoadStart?.();
      p.onNavigationStateChange?.({ url, loading: true });
      void (async () => {
        try {
          const res = await http().fetch(url, { method: 'GET' });
          if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
          const html = await res.text();
          if (mine !== seq.current) return;
          latest.current.onLoadProgress?.(1);
          setDoc(framedPage(html, url));
        } catch {
          if (mine !== seq.current) return;
          latest.current.onError?.();
        }
        latest.current.onLoadEnd?.();
        latest.current.onNavigationStateChange?.({ url, loading: false });
      })();
    },
    // Stable: a new list of the same origins must not load the page again.
    [],
  );

  useEffect(() => {
    load(uri);
  }, [load, uri]);

  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as { zelto?: string; data?: unknown; href?: unknown } | null;
      if (data?.zelto === 'message') latest.current.onMessage?.(String(data.data ?? ''));
      if (data?.zelto === 'navigate' && typeof data.href === 'string') {
        try {
          load(new URL(data.href, current.current).toString());
        } catch {
          latest.current.onError?.();
        }
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [load]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => load(current.current),
      injectJavaScript: (script: string) => frame.current?.contentWindow?.postMessage({ zelto: 'run', script }, '*'),
    }),
    [load],
  );

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {doc === null
        ? (renderLoading?.() ?? null)
        : React.createElement('iframe', {
            ref: frame,
            srcDoc: doc,
            sandbox: 'allow-scripts',
            title: 'page',
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })}
    </View>
  );
});
