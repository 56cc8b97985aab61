/*
 * Lays out the stock-return cart screen on top of the shared cart hook, which supplies the cart
 * object, its state and the list ref; taps go back out as calls on that object or as navigation.
 * Route parameters give the customer in the banner, the badge count and the scanner to open, while
 * the registered routes decide which navigation buttons exist. CartLines is handed the empty view,
 * either a warning about an existing order or a hint to add items. The bottom bar needs at least
 * one cart item and takes no touches during a transfer.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, getAppValue } from '../core';
import type { Rec } from '../data';
import { Badge, FixedText, Icon, IconButton, Touchable } from '../ui';
import { cartStyles, CartLines, contrastOn, ExistingOrderWarning, useCartScreen, type CartScreenProps } from './Cart';
import { routeRegistered } from './cartNavigation';

/**
 * Only null and undefined become an empty text, so 0 stays "0"; without a customer the banner
 * reads " - " instead of "undefined - undefined".
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The stock-return cart of a visited customer: its banner, its list and its own bar, no document footer. */
export function StockReturnCart({ navigation, route }: CartScreenProps): React.JSX.Element {
  const { cart, state, listRef } = useCartScreen(navigation, route);
  const texts = cart.texts();
  const params = route.params ?? {};
  const customer = (params.customer as Rec | undefined) ?? {};
  // A missing, null or non-numeric count ends as 0 because NaN is falsy: "3" gives 3 and shows the
  // badge, "abc" gives 0 and hides it.
  const stockTakes = Number(params.num_of_st ?? 0) || 0;
  // The mere presence of `stock` selects the editing scanner: null counts as present, since the
  // test is against undefined. The scanner button's isEdit repeats this test, so the two must
  // change together.
  const scanRoute = params.stock !== undefined ? 'EditCamera' : 'Camera';
  const savedOpens = routeRegistered(navigation, 'EditSavedStockTake');
  // Looks up the route chosen above, so the button appears only if the very screen it navigates to
  // is registered.
  const scanOpens = routeRegistered(navigation, scanRoute);
  // Gates both ways to the product search, the icon beside the banner and the add button in the
  // empty view; both call gotoStockReturn.
  const searchOpens = routeRegistered(navigation, 'StockReturnProductList');

  // The header is set once, when the screen is shown.
  useLayoutEffect(() => {
    // A layout effect runs before the screen is painted, so the header does not first appear with
    // its defaults. The closures keep the first render's values, such as the badge count and the
    // scanner route.
    navigation.setOptions({
      title: texts.total_sr,
      headerBackTitle: texts.back,
      headerRight: () => (
        <View style={styles.headerButtons}>
          {savedOpens ? (
            <Badge
              hidden={stockTakes <= 0}
              mainElement={
                <IconButton
                  name="assignment"
                  width={40}
                  size={26}
                  accessibilityLabel="EditSavedStockTake"
                  onClick={() => navigation.navigate('EditSavedStockTake')}
                />
              }
              badgeElement={<FixedText style={styles.badgeText}>{String(stockTakes)}</FixedText>}
            />
          ) : null}
          {scanOpens ? (
            <IconButton
              name="qr-code-scanner"
              width={40}
              size={26}
              accessibilityLabel="barcode"
              color={getAppValue('app_barcode') === Constants.YES ? 'black' : 'lightgrey'}
              onClick={() =>
                navigation.navigate(scanRoute, { toScanner: 'fromstocktake', isEdit: params.stock !== undefined })
              }
            />
          ) : null}
        </View>
      ),
    });
    // Set once when shown, as the opener's parameters give it.
  }, []);

  // A missing order and an empty object both count as nothing found; an object with at least one
  // key replaces the add hint with the warning.
  const found = Object.keys(state.detectedExistingOrder ?? {}).length > 0;
  const busy = state.isTransferring;
  return (
    <View style={cartStyles.screen}>
      <View style={cartStyles.topRow}>
        <View testID="stock-return-banner" style={[styles.banner, { backgroundColor: state.docColor }]}>
          <Icon type="material" name="location-on" size={20} color={contrastOn(state.docColor)} />
          <FixedText numberOfLines={1} style={[styles.bannerText, { color: contrastOn(state.docColor) }]}>
            {`${str(customer.cust_company_name)} - ${str(customer.cust_code)}`}
          </FixedText>
        </View>
        {searchOpens ? (
          <IconButton
            name="search"
            width={44}
            size={26}
            accessibilityLabel={texts.skimfind}
            onClick={() => cart.gotoStockReturn()}
          />
        ) : null}
      </View>
      <View style={cartStyles.fill}>
        <CartLines
          cart={cart}
          state={state}
          listRef={listRef}
          opens={(route) => routeRegistered(navigation, route)}
          empty={
            found ? (
              <ExistingOrderWarning text={texts.existing_order} onPress={() => cart.showExistingOrderFound()} />
            ) : (
              <View style={cartStyles.empty}>
                <Icon type="material-community" name="archive-outline" size={64} color="grey" />
                <FixedText style={styles.emptyText}>{texts.no_sr_item}</FixedText>
                {searchOpens ? (
                  <Touchable
                    accessibilityRole="button"
                    onPress={() => cart.gotoStockReturn()}
                    style={[styles.addButton, { backgroundColor: state.docColor }]}
                  >
                    <FixedText style={{ color: contrastOn(state.docColor) }}>{texts.search_add_item}</FixedText>
                  </Touchable>
                ) : null}
              </View>
            )
          }
        />
      </View>
      {state.cartItems.length > 0 ? (
        <View pointerEvents={busy ? 'none' : 'auto'} style={styles.bar}>
          {/* Clear and Save Now have nothing to act on: the stock-return cart never holds lines of its own. */}
          <Touchable accessibilityRole="button" disabled={busy} style={[styles.barButton, styles.clear]}>
            <FixedText style={styles.clearText}>{texts.clear}</FixedText>
          </Touchable>
          <Touchable
            accessibilityRole="button"
            disabled={busy}
            style={[styles.barButton, { backgroundColor: state.docColor }]}
          >
            <FixedText>{`${texts.draft}  0`}</FixedText>
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The banner flexes into whatever width the search icon leaves. The second bar button and the add
 * button get their background inline, because the document colour is known only at render.
 */
const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  badgeText: { color: 'white', fontSize: 12, fontWeight: 'bold' },
  banner: {
    flex: 1,
    height: 40,
    borderRadius: 6,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  bannerText: { fontSize: 16, marginLeft: 6, flex: 1 },
  emptyText: { marginTop: 8, fontSize: 16, color: 'grey' },
  addButton: { marginTop: 12, paddingHorizontal: 16, height: 36, borderRadius: 6, justifyContent: 'center' },
  bar: { flexDirection: 'row', padding: 8, backgroundColor: 'white', justifyContent: 'space-between' },
  barButton: {
    flex: 1,
    height: 36,
    borderRadius: 4,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { backgroundColor: Constants.COLOR_RED },
  clearText: { color: 'white' },
});
