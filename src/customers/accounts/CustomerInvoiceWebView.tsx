// One invoice as the back office's page, with an export of its data as a PDF of the built-in template.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Constants as T, getAppValue, Utils } from '../../core';
import { queryText } from '../../core/constants/links';
import { backKey, dialogHost, files, keyValueStore, STREAM_CHUNK_BYTES, clock } from '../../platform';
import { convert, viewerPath } from '../../platform/print';
import { WebPage, type WebPageHandle } from '../../platform/webview';
import { getPref } from '../../stores/preferences';
import { IconButton } from '../../ui';
import { States } from '../../session/state';
import { invoiceHtml, type InvoiceMessage } from './invoiceTemplate';
import { WebviewLoader } from './WebviewLoader';

/**
 * type is used twice, as docType in the page's address and as the type handed to the PDF template.
 * headerRight is what the header shows until an invoice has been read.
 */
export interface CustomerInvoiceWebViewProps {
  navigation: { setOptions(options: object): void; navigate(name: string, params?: object): void };
  route: { params?: { custCode?: string; invoiceCode?: string; type?: string; headerRight?: React.ReactNode } };
}

/** Posts the invoice element's HTML back to the app; injected 500 ms after each navigation change. */
export const INVOICE_SCRIPT =
  'var e=document.getElementById("invoiceData");window.ReactNativeWebView.postMessage(e?e.innerHTML:"");true;';
/**
 * Leaves the page time to put its invoice element in place. If the element is still absent, the
 * script posts empty text, which does not parse as JSON and so leaves the screen waiting.
 */
const READ_DELAY_MS = 500;

/** The invoice JSON of a message, or null when it is not one (text that is no JSON, a number, no list). */
export function invoiceMessage(data: string): { json: boolean; invoice: InvoiceMessage | null } {
  let parsed: unknown;
  try {
    // Entities are decoded before parsing: escaped text such as "A &amp; B" has to become "A & B",
    // and an escaped quote would otherwise break the JSON.
    parsed = JSON.parse(decodeHtml(data));
  } catch {
    // json false tells onMessage that this was not the page's data, so it goes on listening.
    return { json: false, invoice: null };
  }
  // A bare number such as 5 is valid JSON but no invoice. It still reports json true, which ends
  // the listening for this navigation.
  if (data.trim() === '' || typeof parsed === 'number') return { json: true, invoice: null };
  // The optional access covers the JSON text null. Only the presence of an invoice array is
  // checked; its rows are not.
  const invoice = (parsed as { invoice?: unknown } | null)?.invoice;
  return { json: true, invoice: Array.isArray(invoice) ? (parsed as InvoiceMessage) : null };
}

/** innerHTML gives text with its markup characters escaped. */
function decodeHtml(text: string): string {
  // The ampersand has to come last. The text &amp;lt; stands for a literal &lt; and comes out as
  // that; with the ampersand decoded first, the next step would turn it into a < sign.
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&#039;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#(\d+);/g, (_m, d: string) => String.fromCharCode(Number(d)))
    .replace(/&amp;/g, '&');
}

const BAR_HIDE_MS = 500;

/**
 * Reduces the page link to scheme, host and port. new URL throws on text it cannot parse, and the
 * catch keeps that from breaking the first render, where this is called.
 */
function serverOrigin(): string {
  try {
    return new URL(T.WEBVIEW_LINK).origin;
  } catch {
    return '';
  }
}

export function CustomerInvoiceWebView({ navigation, route }: CustomerInvoiceWebViewProps): React.JSX.Element {
  const params = route.params ?? {};
  const [language] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  // Stays null until the stored client has been read, and the web page is not mounted before that,
  // so it never loads an address without its query.
  const [address, setAddress] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const [color, setColor] = useState<string>(T.COLOR_POWERBLUE);
  const [barShown, setBarShown] = useState(false);
  const [invoice, setInvoice] = useState<InvoiceMessage | null>(null);
  // Starts with the value in memory and is overwritten by the stored preference, or by '-1' when
  // there is none. exportPdf reads it when OK is pressed, so it gets the latest of these.
  const user = useRef(String(getAppValue('username') ?? ''));
  // True from a navigation change until the first message that parses as JSON. It limits each
  // navigation to one accepted message.
  const fresh = useRef(false);
  const hideTimer = useRef<unknown>(null);
  const readTimer = useRef<unknown>(null);
  const mounted = useRef(true);
  // Kept in state so that the page gets the same array on every render.
  const [allowedOrigins] = useState(() => [serverOrigin()]);
  const view = useRef<WebPageHandle>(null);

  useEffect(() => {
    // Needed on every run: when the invoice parameters change, the cleanup has just set this to
    // false.
    mounted.current = true;
    const stopBack = backKey().subscribe(() => true);
    getPref({ key: 'username', callback: (value) => (user.current = String(value ?? '-1')) });
    void keyValueStore()
      .getItem(T.KEY_CLIENT)
      .then((client) => {
        if (!mounted.current) return;
        const query = queryText([
          ['invoiceCode', String(params.invoiceCode ?? '')],
          ['client', String(client ?? '')],
          ['custCode', String(params.custCode ?? '')],
          ['docType', String(params.type ?? '')],
        ]);
        setAddress(`${T.WEBVIEW_LINK}invoice_details.php?${query}`);
      });
    // Runs on unmount and also before the effect repeats for other parameters. Both timers are
    // cleared so that neither acts on a page that is gone.
    return () => {
      mounted.current = false;
      stopBack();
      if (hideTimer.current !== null) clock().clearTimeout(hideTimer.current as never);
      if (readTimer.current !== null) clock().clearTimeout(readTimer.current as never);
    };
  }, [params.invoiceCode, params.custCode, params.type]);

  // Asks for confirmation and starts only on OK. It then reads the logo, builds the HTML, converts
  // it and opens the viewer, each step waiting for the one before.
  const exportPdf = (message: InvoiceMessage) => {
    dialogHost().alert(
      language.share_pdf,
      language.share_pdf_msg,
      [
        { text: language.cancel, style: 'cancel' },
        {
          text: language.ok,
          onPress: () => {
            void (async () => {
              try {
                const pieces: string[] = [];
                // The logo arrives in Base64 pieces that are joined afterwards. Such a join is
                // valid only if no piece but the last carries padding, which holds when the chunk
                // length is a multiple of 3 bytes.
                await files().readStream(
                  String(getAppValue('logo') ?? ''),
                  'base64',
                  (c) => pieces.push(c),
                  STREAM_CHUNK_BYTES,
                );
                const html = invoiceHtml({
                  message,
                  logoBase64: pieces.join(''),
                  client: getAppValue('app_client'),
                  clientInfo: getAppValue('app_client_info'),
                  staff: user.current,
                  type: params.type,
                });
                // The first invoice row names the file; an empty invoice list gives an empty code
                // instead of an error.
                const code = String(message.invoice[0]?.invoice_code ?? '');
                const { filePath } = await convert({ html, fileName: `DOC-${Utils.replaceSpecialChar(code)}` });
                if (mounted.current) navigation.navigate('PDFViewer', { pdfPath: viewerPath(filePath) });
              } catch {
                // A logo that cannot be read or a failed conversion ends the export quietly.
              }
            })();
          },
        },
      ],
      { cancelable: false },
    );
  };

  // Has no dependency list on purpose of freshness: it runs after every render, so the header
  // button always holds the current invoice and the current exportPdf.
  useEffect(() => {
    navigation.setOptions({
      // The root stack registers this route without a header; its title, back control and buttons live there.
      headerShown: true,
      title: language.inv_dtl,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: T.COLOR_YELLOW },
      headerRight: () =>
        invoice ? (
          <IconButton name="picture-as-pdf" accessibilityLabel="export pdf" onClick={() => exportPdf(invoice)} />
        ) : (
          (params.headerRight ?? null)
        ),
    });
  });

  // Text that is not JSON leaves fresh set, so a later message can still deliver the data. JSON
  // without an invoice list ends the wait but leaves an invoice read earlier in place.
  const onMessage = (data: string) => {
    if (!fresh.current) return;
    const read = invoiceMessage(data);
    if (read.json) fresh.current = false;
    if (read.invoice) setInvoice(read.invoice);
  };

  return (
    <View style={styles.fill}>
      {barShown ? <WebviewLoader color={color} percent={progress} height={3} /> : null}
      {address ? (
        <WebPage
          ref={view}
          uri={address}
          allowedOrigins={allowedOrigins}
          renderLoading={() => (
            <ActivityIndicator testID="page-busy" size="large" color="#FED400" style={styles.busy} />
          )}
          onLoadStart={() => setBarShown(true)}
          onLoadProgress={setProgress}
          onError={() => {
            // A failed load turns the bar red and sets its progress to 1, the value of a finished
            // load.
            setColor(T.COLOR_RED);
            setProgress(1);
          }}
          onLoadEnd={() => {
            // Each load end restarts the countdown, so the bar hides 500 ms after the last one.
            if (hideTimer.current !== null) clock().clearTimeout(hideTimer.current as never);
            hideTimer.current = clock().setTimeout(() => mounted.current && setBarShown(false), BAR_HIDE_MS);
          }}
          onNavigationStateChange={() => {
            // A further navigation change cancels the pending read. With changes at 0 and 300 ms,
            // the script runs once, at 800 ms.
            fresh.current = true;
            if (readTimer.current !== null) clock().clearTimeout(readTimer.current as never);
            readTimer.current = clock().setTimeout(() => view.current?.injectJavaScript(INVOICE_SCRIPT), READ_DELAY_MS);
          }}
          onMessage={onMessage}
        />
      ) : (
        <ActivityIndicator size="large" color="#FED400" style={styles.busy} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  busy: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
