// Browsers: the page is fetched through the HTTP seam and shown in a frame sandboxed to its scripts
// (an opaque origin), with a <base> for its addresses and a shim that hands its messages and link
// taps to us; only allowed origins are loaded, and only the page we loaded is heard: its shim carries
// a key of that load, and a frame that navigated by itself is put back and not heard. A load has a time
// limit; a first page that failed or never came shows the failure with a way to try again, never a
// spinner for ever.

import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { TimerHandle } from '../clock';
import { clock, http } from '../index';
import { originAllowed, type WebPageHandle, type WebPageProps } from './types';

const shim = (key: string) => `<script>(function () {
  var key = '${key}';
  window.ReactNativeWebView = { postMessage: function (m) { parent.postMessage({ zelto: 'message', key: key, data: String(m) }, '*'); } };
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

/** The frame's own page (the export's `page-frame.html`), which writes the server's page it is handed. */
const FRAME_PAGE = '/page-frame.html';

/** How long the page's fetch and read may take before the load fails. */
export const PAGE_LOAD_LIMIT_MS = 60000;

/** The page's text, or a failure for a refused status, a failed fetch or no answer within the limit. */
async function fetchPage(url: string): Promise<string> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: TimerHandle | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = clock().setTimeout(() => {
      reject(new Error('the page did not come in time'));
      controller?.abort();
    }, PAGE_LOAD_LIMIT_MS);
  });
  try {
    const read = (async () => {
      const res = await http().fetch(url, { method: 'GET', signal: controller?.signal });
      if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
      return res.text();
    })();
    return await Promise.race([read, limit]);
  } finally {
    clock().clearTimeout(timer);
  }
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A key no page can guess: the shim of one load posts it with each message. */
export function loadKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The fetched page with its base address and our shim (holding the load's key) ahead of its own scripts. */
export function framedPage(html: string, url: string, key: string): string {
  const head = `<base href="${escapeAttribute(url)}">${shim(key)}`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => m + head) : head + html;
}

export const DefaultWebPage = forwardRef<WebPageHandle, WebPageProps>(function FramePage(props, ref) {
  const { uri, style, testID, renderLoading, renderError } = props;
  const latest = useRef(props);
  latest.current = props;
  const [doc, setDoc] = useState<{ html: string; key: string; mount: number } | null>(null);
  // The last load failed while no page was shown yet.
  const [failed, setFailed] = useState(false);
  const shown = useRef<{ key: string; loads: number } | null>(null);
  const current = useRef(uri);
  const frame = useRef<HTMLIFrameElement | null>(null);
  /** The page the frame of this mount is to write (the server's with our shim), and whether it was handed. */
  const written = useRef<{ mount: number; html: string; handed: boolean } | null>(null);
  if (doc !== null && written.current?.mount !== doc.mount)
    written.current = { mount: doc.mount, html: doc.html, handed: false };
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
      setFailed(false);
      p.onLoadStart?.();
      p.onNavigationStateChange?.({ url, loading: true });
      void (async () => {
        try {
          const html = await fetchPage(url);
          if (mine !== seq.current) return;
          latest.current.onLoadProgress?.(1);
          const key = loadKey();
          shown.current = { key, loads: 0 };
          setDoc((d) => ({ html: framedPage(html, url, key), key, mount: (d?.mount ?? 0) + 1 }));
        } catch {
          if (mine !== seq.current) return;
          // A page already shown stays; only a first page that never came is said to have failed.
          setFailed(true);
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
      const data = event.data as { zelto?: string; key?: unknown; data?: unknown; href?: unknown } | null;
      // The frame's own page has loaded: it is handed the server's page to write, once (a page it went on to
      // is handed nothing).
      if (data?.zelto === 'ready' && written.current !== null && !written.current.handed) {
        written.current.handed = true;
        frame.current.contentWindow?.postMessage({ zelto: 'page', html: written.current.html }, '*');
      }
      if (data?.zelto === 'message' && shown.current !== null && data.key === shown.current.key)
        latest.current.onMessage?.(String(data.data ?? ''));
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
        ? failed
          ? (renderError?.(() => load(current.current)) ?? null)
          : (renderLoading?.() ?? null)
        : React.createElement('iframe', {
            // A new frame for each page, so that each has loads of its own.
            key: doc.mount,
            ref: frame,
            // A page of its own address, which the server's page is written into: a written frame (srcdoc) would
            // take the app's policy, under which no script of the server's page runs.
            src: FRAME_PAGE,
            onLoad: () => {
              const page = shown.current;
              if (page === null || page.key !== doc.key) return;
              page.loads += 1;
              // The frame's own page, then the server's written into it.
              if (page.loads <= 2) return;
              // The page went elsewhere without us: that page is not heard, and ours is shown again.
              shown.current = null;
              latest.current.onError?.();
              const key = loadKey();
              shown.current = { key, loads: 0 };
              setDoc((d) => (d === null ? d : { html: d.html.split(d.key).join(key), key, mount: d.mount + 1 }));
            },
            sandbox: 'allow-scripts',
            title: 'page',
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })}
    </View>
  );
});
