/*
 * Shows one server page in a web view under the screen's own header. On opening, an effect sets
 * the header, starts building the link from stored values, and subscribes to the company event and
 * the back key. The web view is mounted once the link is there, and a later company event runs the
 * same build again, so a changed link reaches the mounted view as a new uri.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { States } from '../session/state';
import { Constants, LanguageTable } from '../core';
import { storedValue } from '../data';
import { backKey, eventBus } from '../platform';
import { WebPage, type WebPageHandle } from '../platform/webview';
import { tableOf } from './orderListRules';
import { PageLoadBar, PageSpinner, serverOrigins, useLoadAgainOnReturn, usePageLoad } from './pageLoad';
import { stockEnquiryLink, stockEnquiryTitle } from './serverPages';
import { ReloadButton, type PageScreenProps } from './TransferredStockTake';

/** The stock alert of the current kind, on the back office's page; built again when the company changes. */
export function StockEnquiry({ navigation }: PageScreenProps): React.JSX.Element {
  const states = States.getInstance();
  const texts = tableOf(states.language(), LanguageTable.en);
  const [link, setLink] = useState<string | null>(null);
  const view = useRef<WebPageHandle>(null);
  // Held as state with no setter, so later renders pass the value from the first one.
  const [origins] = useState(serverOrigins);
  const { bar, events, pageShown } = usePageLoad();
  useLoadAgainOnReturn(navigation, view, pageShown);

  const build = useCallback(async () => {
    const userId = await storedValue(Constants.KEY_SALESPERSON_ID);
    const client = await storedValue(Constants.KEY_CLIENT);
    // The kind is read when the build runs, because this callback is created once and would
    // otherwise keep the value of the first render.
    setLink(stockEnquiryLink(userId, client, States.getInstance().doc()));
  }, []);

  useEffect(() => {
    navigation.setOptions({
      title: stockEnquiryTitle(states.doc(), texts),
      headerBackTitle: texts.back,
      // The ref is looked up at the press, so the button does nothing until the web view is
      // mounted.
      headerRight: () => <ReloadButton onPress={() => view.current?.reload()} />,
    });
    void build();
    const id = eventBus().on(Constants.EVENT_COMPANY, () => void build());
    // By React Native's convention, true marks the back press as handled. The function returned
    // here must be called on closing, or the screen would go on swallowing presses.
    const stopBack = backKey().subscribe(() => true);
    return () => {
      eventBus().off(id);
      stopBack();
    };
    // Opened once; "company" rebuilds the link.
  }, []);

  return (
    <View style={styles.screen} testID="stock-enquiry">
      <PageLoadBar bar={bar} />
      {link !== null && (
        <WebPage ref={view} uri={link} allowedOrigins={origins} renderLoading={PageSpinner} {...events} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
