/*
 * Shows a single server page whose link is built once, from stored values read after the screen
 * opens. The title is set at once, while the reload button waits for the web view's first
 * navigation event. The button and the props type are exported because the other web page screens
 * share them.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { States } from '../session/state';
import { Constants, LanguageTable } from '../core';
import { storedValue } from '../data';
import { backKey } from '../platform';
import { WebPage, type WebPageHandle } from '../platform/webview';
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
import { transferredStockTakeLink } from './serverPages';

/**
 * The part of the navigator these screens rely on: focus events for loading again on return, and
 * setOptions for the header.
 */
export interface PageScreenProps {
  navigation: FocusEvents & { setOptions(options: object): void; navigate(name: string, params?: object): void };
  route?: { params?: object };
}

/**
 * Leaves the reloading to its caller, which holds the web view's ref; the long press is optional.
 */
export function ReloadButton({ onPress, onLongPress }: { onPress: () => void; onLongPress?: () => void }) {
  return (
    <Touchable testID="page-reload" onPress={onPress} onLongPress={onLongPress} style={styles.reload}>
      <Icon name="refresh" size={30} color="black" />
    </Touchable>
  );
}

/** The stock takes the salesperson has transferred, on the back office's page. */
export function TransferredStockTake({ navigation }: PageScreenProps): React.JSX.Element {
  const texts = tableOf(States.getInstance().language(), LanguageTable.en);
  const [link, setLink] = useState<string | null>(null);
  const view = useRef<WebPageHandle>(null);
  const [origins] = useState(serverOrigins);
  // Remembers that the reload button is in the header. A ref survives renders without causing one.
  const headed = useRef(false);
  const { bar, events, pageShown } = usePageLoad();
  useLoadAgainOnReturn(navigation, view, pageShown);

  useEffect(() => {
    navigation.setOptions({
      title: texts.transferred_st_take,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
    });
    // The async work sits in its own function because an effect must return its cleanup, not a
    // promise.
    void (async () => {
      const userId = await storedValue(Constants.KEY_SALESPERSON_ID);
      const client = await storedValue(Constants.KEY_CLIENT);
      setLink(transferredStockTakeLink(userId, client));
    })();
    // The unsubscribe function is itself the effect's cleanup, so back presses are held for as
    // long as the screen is mounted.
    return backKey().subscribe(() => true);
    // The header and the link are set once, when the screen opens.
  }, []);

  return (
    <View style={styles.screen} testID="transferred-stock-take">
      <PageLoadBar bar={bar} />
      {link !== null && (
        <WebPage
          ref={view}
          uri={link}
          allowedOrigins={origins}
          renderLoading={PageSpinner}
          {...events}
          onNavigationStateChange={() => {
            // Navigation events repeat as pages load, but one button serves them all: it looks up
            // the view at each press.
            if (headed.current) return;
            headed.current = true;
            navigation.setOptions({ headerRight: () => <ReloadButton onPress={() => view.current?.reload()} /> });
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  reload: { paddingHorizontal: 8 },
});
