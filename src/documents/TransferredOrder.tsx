/*
 * Shows a list page and the document pages opened from it in one web view, and builds the header
 * to match the page in view. Navigation events tell list and details pages apart by their url; on
 * a details page a script is injected after a delay, and the page's messages bring back its
 * content or an id. Those answers are gathered in refs and drawn as PDF and share buttons. A
 * statement id takes another path: its content is fetched, converted to a PDF and opened in a
 * viewer. The back arrow clears the header and mounts a new web view on the same link.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { downloadGeneralInfo, getStatementContentById } from '../api';
import { States } from '../session/state';
import { Constants, LanguageTable, Utils } from '../core';
import { storedValue, type OrderListObj } from '../data';
import { backKey, clock, convert, device, dialogHost, eventBus, shareSheet } from '../platform';
import type { TimerHandle } from '../platform/clock';
import { WebPage, type WebPageHandle } from '../platform/webview';
import { LocalQueries } from '../queries';
import { CustomerStore } from '../stores';
import { DrawerButton, type DrawerButtonProps } from '../session/DrawerButton';
import { Icon, Touchable } from '../ui';
import { tableOf } from './orderListRules';
import {
  PageLoadBar,
  PageSpinner,
  serverOrigins,
  useLoadAgainOnReturn,
  usePageLoad,
  type FocusEvents,
} from './pageLoad';
import {
  DETAILS_SCRIPT,
  documentFromContent,
  pdfBlocked,
  pdfLines,
  readPageMessage,
  shareLink,
  transferredListLink,
  transferredTitle,
} from './serverPages';
import { ReloadButton } from './TransferredStockTake';

const T = Constants;
/**
 * Wait between a details page's navigation event and the script that reads it.
 */
export const READ_DELAY_MS = 1000;

export interface TransferredOrderProps {
  navigation: FocusEvents & {
    setOptions(options: object): void;
    navigate(name: string, params?: object): void;
    getState?: () => { routeNames?: readonly string[] } | undefined;
    /** Opens the drawer from the list page's menu button. */
    dispatch?: NonNullable<DrawerButtonProps['navigation']>['dispatch'];
  };
}

/**
 * Both fields of a document header are optional because the content and the share id come in
 * separate messages, and each button appears when its own value is there.
 */
type Header = { kind: 'none' } | { kind: 'refresh' } | { kind: 'document'; doc?: OrderListObj; shareId?: string };

/** The back office's pages of the salesperson's transferred documents of the current kind. */
export function TransferredOrder({ navigation }: TransferredOrderProps): React.JSX.Element {
  const states = States.getInstance();
  const texts = tableOf(states.language(), LanguageTable.en);
  const kind = states.doc();
  const english = states.getLang() === T.LANG_EN || states.getLang() === '';
  const [link, setLink] = useState<string | null>(null);
  const view = useRef<WebPageHandle>(null);
  const [origins] = useState(serverOrigins);
  // Is 1 from the injection of the details script until a document has been read or the list page
  // shows. Content messages outside that span are ignored.
  const latestContent = useRef(0);
  const readTimer = useRef<TimerHandle | undefined>(undefined);
  // The header as last drawn, kept so that the next message can add to it. A ref is enough, since
  // the header is drawn through setOptions and not by this component's render.
  const header = useRef<Header>({ kind: 'none' });
  // Answers false when the navigator can't list its routes, so the PDF button and the viewer are
  // left out instead of navigating to an unknown route.
  const registered = (route: string) => navigation.getState?.()?.routeNames?.includes(route) ?? false;
  const { bar, events, pageShown } = usePageLoad();
  useLoadAgainOnReturn(navigation, view, pageShown);
  // Each back press from a document loads the list page afresh in a new view.
  const [listLoad, setListLoad] = useState(0);
  // Turns true once a back arrow has been set. Until then headerLeft is left out of the options,
  // which keeps the navigator's own button.
  const leftShown = useRef(false);

  const buildLink = useCallback(async () => {
    const userId = await storedValue(T.KEY_SALESPERSON_ID);
    const client = await storedValue(T.KEY_CLIENT);
    // Wraps the callback query in a promise, so the link is set after the fields have arrived.
    const fields = await new Promise<string[]>((resolve) => LocalQueries.find_fields_for_cart(resolve));
    setLink(transferredListLink(userId, client, States.getInstance().doc(), fields));
  }, []);

  // Runs as a chain of questions: confirm, choose the template, choose the lines, then open the
  // PDF screen. Leaving a step without a choice ends the chain with nothing changed.
  const exportPdf = (doc: OrderListObj) => {
    dialogHost().alert(
      texts.share_pdf ?? '',
      texts.share_pdf_msg ?? '',
      [
        { text: texts.cancel ?? 'Cancel', style: 'cancel' },
        {
          text: texts.ok ?? 'Okay',
          onPress: () =>
            CustomerStore.getPDFTempltOptions(null, kind, (pdfType) => {
              if (pdfType === false || pdfType === undefined) return;
              const lines = (doc.OrderItemsList ?? []) as Parameters<typeof pdfLines>[0];
              CustomerStore.getPDFitemOptions(
                null,
                pdfType,
                Number(doc.num_of_dob_items ?? 0) > 0,
                Number(doc.num_of_exchange_items ?? 0) > 0,
                (choice) => {
                  if (choice === undefined) return;
                  // Spreads into a new object, so the header's document keeps its own list of
                  // lines and a later export with another choice starts from that list again.
                  const passedOrder = { ...doc, OrderItemsList: pdfLines(lines, choice) };
                  navigation.navigate('OrderPDF', { passedOrder, pdf_type: pdfType });
                },
              );
            }),
        },
      ],
      { cancelable: false },
    );
  };

  // Draws the whole header for the given state and records it first, so later messages build on
  // what is shown. Callers pass the full state: a doc or shareId they omit loses its button.
  const showHeader = (next: Header) => {
    header.current = next;
    let right: (() => React.ReactNode) | undefined;
    if (next.kind === 'refresh') {
      // A press reloads the page in view; a long press builds the link again from the stored
      // values.
      right = () => <ReloadButton onPress={() => view.current?.reload()} onLongPress={() => void buildLink()} />;
    } else if (next.kind === 'document') {
      const { doc, shareId } = next;
      const blocked = doc ? pdfBlocked(kind, doc) : false;
      right = () => (
        <View style={styles.buttons}>
          {doc && registered('OrderPDF') && (
            <Touchable
              testID="transferred-pdf"
              disabled={blocked}
              style={[styles.button, blocked && styles.faded]}
              onPress={() => exportPdf(doc)}
            >
              <Icon type="antdesign" name="pdffile1" size={26} color="black" />
            </Touchable>
          )}
          {shareId !== undefined && (
            <Touchable
              testID="transferred-share"
              style={styles.button}
              onPress={() =>
                void shareSheet()
                  .shareMessage({ title: 'DUd2', message: shareLink(shareId) })
                  .catch((err: unknown) => Utils.Log(err instanceof Error ? err.message : String(err), 'share'))
              }
            >
              <Icon name="share" size={26} color="black" />
            </Touchable>
          )}
        </View>
      );
    }
    // For 'none' this is an explicit undefined, which removes the previous page's buttons, since
    // setOptions merges and a missing key would leave them.
    const options: Record<string, unknown> = { headerRight: right };
    // A document page has a back arrow to the list; the list page keeps the stack's menu button.
    if (next.kind === 'document') {
      leftShown.current = true;
      options.headerLeft = () => (
        <Touchable
          testID="transferred-back"
          accessibilityRole="button"
          accessibilityLabel={texts.back ?? 'Back'}
          style={styles.back}
          onPress={() => {
            // Clearing the header first drops this document's doc and shareId, so they can't be
            // merged into the next document. The raised count is the web view's key, and a new key
            // makes React mount a fresh view.
            showHeader({ kind: 'none' });
            setListLoad((n) => n + 1);
          }}
        >
          <Icon name="arrow-back" size={26} color="black" />
        </Touchable>
      );
    } else if (leftShown.current) {
      // The arrow has to be replaced by hand, as the options set earlier stay in force. Without
      // dispatch the drawer button can't work, so undefined hands the place back to the navigator.
      options.headerLeft = navigation.dispatch
        ? () => <DrawerButton navigation={navigation as DrawerButtonProps['navigation']} />
        : undefined;
    }
    navigation.setOptions(options);
  };

  useEffect(() => {
    navigation.setOptions({
      title: transferredTitle(kind, texts, english),
      headerTitleAlign: 'center',
      headerBackTitle: texts.back,
    });
    void buildLink();
    const bus = eventBus();
    const subs = [bus.on(T.EVENT_COMPANY, () => void buildLink()), bus.on(T.EVENT_NO_INTERNET, () => undefined)];
    const stopBack = backKey().subscribe(() => true);
    return () => {
      subs.forEach((id) => bus.off(id));
      stopBack();
      // Stops a read still waiting when the screen closes.
      clock().clearTimeout(readTimer.current);
    };
    // Opened once; "company" rebuilds the link.
  }, []);

  const onNavigation = ({ url }: { url: string }) => {
    if (url.includes('s_order_details.php')) {
      // Several events for one page restart the wait, so the script runs once: events at 0 and 400
      // ms lead to a single injection at 1400 ms.
      clock().clearTimeout(readTimer.current);
      readTimer.current = clock().setTimeout(() => {
        latestContent.current = 1;
        view.current?.injectJavaScript(DETAILS_SCRIPT);
      }, READ_DELAY_MS);
    } else if (url.includes('s_order_view.php')) {
      // Back on the list, content is no longer expected, and the refresh header drops the last
      // document's buttons. Urls matching neither page change nothing.
      latestContent.current = 0;
      showHeader({ kind: 'refresh' });
    }
  };

  // Fetches the statement's html, converts it to a PDF and opens the viewer. An answer without
  // html text ends quietly; a failed conversion is logged.
  const openStatement = (statementId: string) => {
    getStatementContentById(statementId, (answer: unknown) => {
      const html = answer && typeof answer === 'object' ? (answer as { html?: unknown }).html : undefined;
      if (typeof html !== 'string' || html === '') return;
      convert({ html, fileName: `Statement-signed${Utils.randomId()}` }).then(
        ({ filePath }) => {
          if (!registered('PDFViewer')) return;
          const pdfPath = device().os === 'android' ? `file://${filePath}` : filePath;
          navigation.navigate('PDFViewer', { pdfPath, sign: false, html: undefined, data: [] });
        },
        (err: unknown) => Utils.Log(err instanceof Error ? err.message : String(err), 'statement pdf'),
      );
    });
  };

  const onMessage = (data: string) => {
    // Every message of the page asks for the general information again, by the screen's rule: a details page
    // posts two (its loading state, then its id), so each opening sends "general_info" twice.
    downloadGeneralInfo(() => undefined);
    const message = readPageMessage(data);
    // Starts from the document header already shown, or from an empty one after the list. If id 7
    // comes first, the header holds shareId 7; the content that follows adds doc and keeps the 7.
    // The other order works the same way.
    const shown = header.current.kind === 'document' ? header.current : { kind: 'document' as const };
    if (message.kind === 'id') {
      // The PDF button stays beside the share button.
      showHeader({ ...shown, shareId: message.id });
    } else if (message.kind === 'statement') {
      openStatement(message.id);
    } else if (latestContent.current === 1) {
      const doc = documentFromContent(message.html);
      // The flag stays 1 when nothing could be read, so a later content message gets another try.
      if (!doc) return;
      latestContent.current = 0;
      showHeader({ ...shown, doc });
    }
  };

  return (
    <View style={styles.screen} testID="transferred-order">
      <PageLoadBar bar={bar} />
      {link !== null && (
        <WebPage
          key={listLoad}
          ref={view}
          uri={link}
          allowedOrigins={origins}
          renderLoading={PageSpinner}
          {...events}
          onNavigationStateChange={onNavigation}
          onMessage={onMessage}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 8 },
  back: { paddingHorizontal: 12 },
  faded: { opacity: 0.5 },
});
