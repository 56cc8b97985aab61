// What the category browser and the category product list share: the stable row handlers, the product row
// with the setup's inputs, the windowed list, the header's cart corner and the screen's bus listeners.

import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View, type FlatListProps } from 'react-native';

import { States } from '../../session/state';
import { Constants, MessageBox } from '../../core';
import type { Db, Rec } from '../../data';
import { clock, eventBus } from '../../platform';
import { LocalQueries } from '../../queries';
import type { BrowserSetup } from '../browser/browserSetup';
import { CartButton, OnlineDot, SearchPicture, type Lang, type ScreenNavigation } from '../browser/screenKit';
import type { ProductInfoData } from '../infoBox/ProductInfoBox';
import { ProductListStockItem } from '../rows';
import { SearchSpinner } from './SearchSpinner';

const T = Constants;

type RowHandlers = Record<string, (row: Rec) => void>;

/**
 * The rows get handlers that stay the same between draws, so that a row redraws only when its inputs change;
 * each calls the screen's latest function of its name.
 */
export function useStableHandlers<H extends RowHandlers>(current: H): H {
  const latest = useRef(current);
  latest.current = current;
  return useMemo(
    () =>
      Object.fromEntries(
        Object.keys(latest.current).map((name) => [name, (row: Rec) => latest.current[name](row)]),
      ) as H,
    [],
  );
}

/** The quick-add restrictions, read once for the screen. */
export function useQuickAddRestrictions(): unknown {
  const [restrictions] = useState(() => States.getInstance().restrictions('fast_add'));
  return restrictions;
}

/** A product's information, read a frame after the tap; isConnected is asked when it is read. */
export function useProductInfo(isConnected: () => boolean) {
  const [info, setInfo] = useState<ProductInfoData | null>(null);
  const getProductInfo = (product: Rec) =>
    clock().nextFrame(() =>
      LocalQueries.getProductWithImageByCode(product.product_code, (found) => setInfo(found), isConnected()),
    );
  return { info, getProductInfo, closeInfo: () => setInfo(null) };
}

export interface ProductRowInputs {
  db: Db;
  setup: BrowserSetup;
  lang: Lang;
  inCart: Rec[];
  editOrder: Rec | null;
  from: string | undefined;
  restrictions: unknown;
  hasInternet: boolean;
  onClick: (product: Rec) => void;
  onPreview: (product: Rec) => void;
  /** The forward action into line entry; no icon without it. */
  onViewMore: ((product: Rec) => void) | undefined;
}

/** A product's row in a browse or category list. */
export function productListRow(item: Rec, inputs: ProductRowInputs): React.JSX.Element {
  const { db, setup, lang } = inputs;
  const { settings } = setup;
  return (
    <ProductListStockItem
      itemSource={item}
      lang={lang}
      onClick={inputs.onClick}
      onViewMore={inputs.onViewMore}
      onPreview={inputs.onPreview}
      db={db}
      salespersonId={String(setup.salespersonId)}
      custCode={setup.custCode}
      custType={setup.custType}
      inCart={inputs.inCart}
      editOrder={inputs.editOrder}
      currentView={inputs.from}
      searchFields={settings.searchFields}
      restrictions={inputs.restrictions}
      warehouse={settings.defaultWarehouse}
      isWarehouse={setup.hasWarehouse}
      invWarehouse={setup.invWarehouse}
      hasInternet={inputs.hasInternet}
      showMinPriceAction={setup.showMinPriceAction}
      showStdPriceAction={setup.showStdPriceAction}
      kind={setup.kind}
    />
  );
}

/** The list of a browse screen, drawn fifty rows at a time. */
export function RowsList(props: FlatListProps<Rec>): React.JSX.Element {
  return (
    <FlatList
      initialNumToRender={50}
      maxToRenderPerBatch={50}
      updateCellsBatchingPeriod={50}
      windowSize={7}
      removeClippedSubviews
      onScrollBeginDrag={() => Keyboard.dismiss()}
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}

export type ListAreaProps = FlatListProps<Rec> & {
  /** The spinner stands in for the list while it is read. */
  spinning: boolean;
  spinnerTestID?: string;
  /** The rows to show; the empty-result picture without them. */
  data: Rec[] | null;
};

/** A browse screen's list, its spinner while it is read, or the picture when a search found nothing. */
export function ListArea({ spinning, spinnerTestID, data, ...list }: ListAreaProps): React.JSX.Element {
  if (spinning) return <SearchSpinner testID={spinnerTestID} />;
  return data ? <RowsList data={data} {...list} /> : <SearchPicture />;
}

/** The header's right corner in the document modes: the online dot and the cart button. */
export function CartCorner({
  online,
  count,
  onPress,
}: {
  online: boolean;
  count: number;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.headerRight}>
      <OnlineDot online={online} />
      <CartButton count={count} onPress={onPress} />
    </View>
  );
}

/** A lost connection during online search is told, and the dot turns offline once the message is closed. */
export function listenForOffline(onlineSearch: boolean, lang: Lang, navigation: ScreenNavigation): string {
  return eventBus().on(T.EVENT_NETWORK_LISTENER, (payload) => {
    const on = !!(payload as { isConnected?: unknown } | null)?.isConnected;
    if (onlineSearch && !on) {
      MessageBox.show(lang.offline_search ?? 'No internet connection. Moving to offline search', 'warning', () =>
        navigation.setParams({ online: false }),
      );
    }
  });
}

/** The document's lines as the cart announces them, and their count on the route for the header. */
export function listenForCartCount(setInCart: (lines: Rec[]) => void, navigation: ScreenNavigation): string {
  return eventBus().on(T.EVENT_CART_COUNT, (lines) => {
    const list = Array.isArray(lines) ? (lines as Rec[]) : [];
    setInCart(list);
    navigation.setParams({ inCartCount: list.length });
  });
}

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
