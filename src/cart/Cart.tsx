/*
 * Draws the cart screen and ties it to one workflow object that lives as long as the screen.
 * useCartScreen builds a host once, renews its database and params on each render, then passes it
 * to useCart, which gives back the workflow and its state. The components read that state and
 * answer taps by calling workflow methods. The header takes another path: values sent through the
 * cart navigation are merged into a local record, and the header's buttons look up their handlers
 * there by name. The same hook can serve a cart without a document record.
 */
import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, FlatList, Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppContext } from '../session/context';
import { States } from '../session/state';
import { Constants, getAppValue, Utils } from '../core';
import type { Rec } from '../data';
import { backKey, device, dialogHost } from '../platform';
import { FixedText, Icon, IconButton, Touchable, VyImage } from '../ui';
import { CartItemTreeView } from './CartItemTreeView';
import { CartListItem } from './CartListItem';
import { CartPanels } from './CartPanels';
import { cartNavigation, routeRegistered, type ScreenHandle } from './cartNavigation';
import { footerInert, type CartHost, type CartState, type CartWorkflow } from './cartWorkflow';
import { BUILT_PANELS, footerControls, headerControls } from './footer';
import { columnWidths, isParentLine, isShown, ROW_HEIGHT } from './rows';
import { cartTitle } from './startup';
import { taxIsOn, totalsLine, type CartLine } from './totals';
import { useCart } from './useCart';
import { useDocumentKind } from './useDocumentKind';
import { DocPaymentModal, PaymentButton } from './DocPaymentModal';
import { PaymentGateway } from './PaymentGateway';
import EMPTY_CART from '../../assets/empty_cart.png';

type Navigation = ScreenHandle & {
  setParams(params: object): void;
  setOptions(options: object): void;
};

export interface CartScreenProps {
  navigation: Navigation;
  /**
   * When `params.order` is a non-empty object the document cart is editing that document;
   * otherwise it is a new one.
   */
  route: { name: string; params?: Rec };
}

/** Font sizes that keep their size whatever the system's font scale. */
const unscaled = (size: number): number => size;

/** The workflow of a cart screen with its host: the screen's navigation, the shared database, its list. */
export function useCartScreen(
  navigation: Navigation,
  route: CartScreenProps['route'],
  /** The document cart builds its document's PDF record; the stock-return cart has none. */
  documentRecord = false,
): { cart: CartWorkflow; state: CartState; header: Rec; listRef: React.RefObject<FlatList<CartLine> | null> } {
  const { database } = useContext(AppContext);
  // Values are merged key by key: a later value replaces the one under the same key, and the other
  // keys stay.
  const [header, setHeader] = useState<Rec>({});
  const listRef = useRef<FlatList<CartLine>>(null);
  // The host is built only once, so its navigation must not close over the first render's prop. It
  // reads this ref instead, which is renewed on every render.
  const navRef = useRef(navigation);
  navRef.current = navigation;
  const host = useRef<CartHost | null>(null);
  const workflow = useRef<CartWorkflow | null>(null);
  // The guard keeps one host object for the whole life of the screen. Building it on every render
  // would hand useCart a different object each time.
  if (host.current === null) {
    host.current = {
      params: route.params,
      navigation: cartNavigation(
        () => navRef.current,
        (values) => setHeader((current) => ({ ...current, ...values })),
      ),
      actionSheet: (request, onSelect) => dialogHost().actionSheet(request, onSelect),
      // Does nothing while the list is not mounted. With a target index the row is brought to the
      // top edge of the list, which is what viewPosition 0 asks for.
      scrollList: (target) => {
        const list = listRef.current;
        if (!list) return;
        if (target.to === 'end') list.scrollToEnd({ animated: true });
        else list.scrollToIndex({ index: target.index, animated: true, viewPosition: 0 });
      },
      extrasAvailable: BUILT_PANELS.extras,
      documentScreen: documentRecord,
      ...(documentRecord ? { generateOrderObject: () => workflow.current?.generateOrderObject() ?? {} } : {}),
    };
  }
  // The host keeps its identity, so changing values are written into it. This has to come before
  // useCart, so that whatever is read from the host during this render is current.
  host.current.db = database;
  host.current.params = route.params;
  const { cart, state, drawHeld } = useCart(host.current);
  // Closes a circle: the host needs the workflow for generateOrderObject, yet exists before it.
  // The host's function reads this ref when it is called, and gives an empty object as long as
  // nothing has been assigned here.
  workflow.current = cart;
  // Runs each time the screen gains focus, and again if the workflow or drawHeld changes while it
  // is focused. What subscribe returns serves as the cleanup, so the back key is released when the
  // screen loses focus and other screens get it again.
  useFocusEffect(
    useCallback(() => {
      drawHeld();
      cart.decider();
      // The hardware back key does nothing while the cart is shown.
      return backKey().subscribe(() => true);
    }, [cart, drawHeld]),
  );
  return { cart, state, header, listRef };
}

/** The customer's name, scrolling back and forth when it does not fit; each run starts when the cart asks. */
function CustomerTicker({ text, run, color }: { text: string; run: number; color: string }) {
  const shift = useRef(new Animated.Value(0)).current;
  // Both widths start at 0 and are filled in by onLayout, the box from the outer view and the
  // width from the text. The effect below runs again as each one arrives.
  const [box, setBox] = useState(0);
  const [width, setWidth] = useState(0);
  // Moves the name left until its end has passed the edge by 50, then back, waiting a second
  // before each move. A name 300 wide in a box of 200 overflows by 100 and travels to -150; with
  // 20 characters each way takes 150 * 20 = 3000 ms, so a longer name does not run faster.
  useEffect(() => {
    // Back to the start first, or a new name that fits would stay shifted where the previous run
    // left off.
    shift.setValue(0);
    const overflow = width - box;
    // A box of 0 has not been laid out yet. Without this test the whole text width would count as
    // overflow and a name that fits would start to move.
    if (box === 0 || overflow <= 0) return undefined;
    const duration = 150 * text.length;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(1000),
        Animated.timing(shift, { toValue: -(overflow + 50), duration, useNativeDriver: false }),
        Animated.delay(1000),
        Animated.timing(shift, { toValue: 0, duration, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // The old loop stops before the next one starts, so two loops do not drive the same value.
    // `run` is among the dependencies so that the same name can be started again without any
    // change of text or width.
    return () => loop.stop();
  }, [run, box, width, text, shift]);
  return (
    <View style={styles.tickerBox} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      <Animated.View style={{ flexDirection: 'row', transform: [{ translateX: shift }] }}>
        <FixedText
          testID="cart-customer"
          numberOfLines={1}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          style={[styles.customerText, { color }]}
        >
          {text}
        </FixedText>
      </Animated.View>
    </View>
  );
}

/** The warning of a saved document found for the customer: a pulsing icon above its caption. */
export function ExistingOrderWarning({ text, onPress }: { text: string; onPress: () => void }) {
  const pulse = useRef(new Animated.Value(1)).current;
  // One pulse takes 500 ms, 250 down to 0.3 and 250 back to full, so 9999 of them last about 83
  // minutes. The only dependency is a ref's value, which does not change: the loop starts on mount
  // and stops on unmount, whatever the parent redraws.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.3, duration: 250, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 1, duration: 250, useNativeDriver: false }),
      ]),
      { iterations: 9999 },
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <View style={styles.empty}>
      <Touchable accessibilityRole="button" accessibilityLabel={text} onPress={onPress}>
        <Animated.View style={{ opacity: pulse }}>
          <Icon type="material" name="warning" size={64} color={Constants.COLOR_WARNING} />
        </Animated.View>
      </Touchable>
      <FixedText style={styles.warningText}>{text}</FixedText>
    </View>
  );
}

/** The cart's list of lines, virtualised with every row reckoned 100 high. */
export function CartLines({
  cart,
  state,
  listRef,
  empty,
  opens,
}: {
  cart: CartWorkflow;
  state: CartState;
  listRef: React.RefObject<FlatList<CartLine> | null>;
  /**
   * Drawn in place of the rows when there are no lines, except during a refresh of a cart that has
   * items.
   */
  empty: React.ReactElement;
  /** Whether a route is registered: a row whose screen is not there takes no tap. */
  opens: (route: string) => boolean;
}) {
  const { width } = useWindowDimensions();
  // The list's indexes, and so the positions given to onRowPress, count within this array and not
  // within state.cartItems.
  const lines = cart.shownLines();
  const onClick = useCallback((line: CartLine, position: number) => cart.onRowPress(line, position), [cart]);
  // FlatList redraws its rows only when one of its props changes. Each outside value that a row
  // reads therefore belongs in the dependency list; one left out would leave rows on screen with
  // old search fields, restrictions or widths.
  const renderItem = useCallback(
    ({ item, index }: { item: CartLine; index: number }) => {
      if (!isShown(item)) return null;
      // A parent line gets the tree view and its own split of the width, any other shown line the
      // plain item. Both take their route from rowRoute, so a row is disabled exactly when `opens`
      // denies that route.
      if (isParentLine(item)) {
        const [a, b, c] = columnWidths(width, true);
        return (
          <CartItemTreeView
            data={item}
            index={index}
            disabled={!opens(cart.rowRoute(item))}
            onClick={(line) => onClick(line, index)}
            searchFields={state.searchFields}
            firstDiv={{ width: a }}
            secondDiv={{ width: b }}
            thirdDiv={{ width: c }}
          />
        );
      }
      const [a, b, c] = columnWidths(width, false);
      return (
        <CartListItem
          index={index}
          itemSource={item}
          disabled={!opens(cart.rowRoute(item))}
          onClick={(line) => onClick(line, index)}
          searchFields={state.searchFields}
          restrictions={state.restrictions}
          firstDiv={{ width: a }}
          secondDiv={{ width: b }}
          thirdDiv={{ width: c }}
        />
      );
    },
    [width, state.searchFields, state.restrictions, onClick, opens, cart],
  );
  // The layout is computed, not measured: with rows of 100, index 7 starts at 700, so
  // scrollToIndex can reach a row that has not been drawn yet. A change of the rows' real height
  // must go with a change of ROW_HEIGHT, or scrolling lands beside the row. While a cart with
  // items is refreshing, the empty view is held back so that it does not flash up. The fill style
  // applies only without lines, giving the empty view the full height to centre in.
  return (
    <FlatList
      ref={listRef}
      testID="cart-list"
      data={lines}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={250}
      maxToRenderPerBatch={250}
      updateCellsBatchingPeriod={250}
      windowSize={4}
      removeClippedSubviews
      onScrollToIndexFailed={() => undefined}
      ListEmptyComponent={state.isRefreshing && state.cartItems.length > 0 ? null : empty}
      contentContainerStyle={lines.length === 0 ? styles.fill : undefined}
    />
  );
}

/**
 * Keyed by the entry names that footerControls gives; a name without an icon here is drawn with
 * the search icon.
 */
const FAB_ICONS: Readonly<Record<string, string>> = { search: 'search', sort: 'sort', sequence: 'format-line-spacing' };

/** iOS: one floating button in the kind colour whose small menu holds the list's entries. */
function FloatingMenu({ cart, state }: { cart: CartWorkflow; state: CartState }) {
  const [open, setOpen] = useState(false);
  // Which entries exist is decided by the state, the platform and the panels built in. With no
  // entries the component draws nothing, not even the main button.
  const entries = footerControls(state, device().os, BUILT_PANELS).floatingMenu;
  if (entries.length === 0) return null;
  const color = state.docColor;
  // An inert menu is dimmed and takes no touch at all. Otherwise box-none lets touches in the
  // space around the buttons fall through to the list behind. Entries are sorted from the highest
  // position to the lowest, so the lowest sits next to the main button, and they are copied first
  // because sort changes the array in place.
  const inert = footerInert(state);
  return (
    <View style={[styles.fab, { opacity: inert ? 0.4 : 1 }]} pointerEvents={inert ? 'none' : 'box-none'}>
      {open
        ? [...entries]
            .sort((a, b) => b.position - a.position)
            .map((entry) => (
              <Touchable
                key={entry.name}
                accessibilityRole="button"
                accessibilityLabel={entry.text}
                onPress={() => {
                  // Closes first, so the menu is not left open over whatever the entry brings up.
                  setOpen(false);
                  cart.onFabPressed(entry.name);
                }}
                style={[styles.fabEntry, { backgroundColor: color }]}
              >
                <Icon type="material" name={FAB_ICONS[entry.name] ?? 'search'} size={18} color={contrastOn(color)} />
                <FixedText style={[styles.fabText, { color: contrastOn(color) }]}>{entry.text}</FixedText>
              </Touchable>
            ))
        : null}
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="menu"
        onPress={() => setOpen(!open)}
        style={[styles.fabButton, styles.shadow, { backgroundColor: color }]}
      >
        <Icon type="material" name={open ? 'close' : 'more-vert'} size={26} color={contrastOn(color)} />
      </Touchable>
    </View>
  );
}

function CartFooter({ cart, state }: { cart: CartWorkflow; state: CartState }) {
  const { width } = useWindowDimensions();
  const texts = cart.texts();
  const os = device().os;
  // Presence of a control here decides whether its button is drawn; the workflow method behind it
  // is called without a further test in this component.
  const controls = footerControls(state, os, BUILT_PANELS);
  // The same test as in the floating menu, so both go dead together. The footer blocks touches as
  // a whole, and the buttons are disabled one by one as well.
  const inert = footerInert(state);
  const color = state.docColor;
  // Gives the text in parts: the counts are drawn in any case, while the amount and the before-tax
  // part may be null and are then left out. The tax setting is read on each draw.
  const totals = totalsLine(
    {
      items: state.cartItems.length,
      grandQty: state.grandQty,
      grandTotal: state.grandTotal,
      grandTotalWithTax: state.grandTotalWithTax,
    },
    texts,
    state.restrictions,
    taxIsOn(getAppValue('apr_has_tax')),
  );
  // A third of the window less 10. At a width of 360 a button is 110, so three take 330 of the 344
  // left inside the footer's padding, and the remaining 14 become the two gaps.
  const buttonWidth = width / 3 - 10;
  // Shared by the three footer buttons. The shadow is dropped while inert, so a disabled button
  // also looks flat.
  const button = (label: string, background: string, onPress: () => void, textColor = 'black') => (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={inert}
      onPress={onPress}
      style={[styles.button, { width: buttonWidth, backgroundColor: background }, inert ? null : styles.shadow]}
    >
      <FixedText style={[styles.buttonText, { color: textColor }]}>{label}</FixedText>
    </Touchable>
  );
  // An invisible place of one button's width. The row spreads its children apart, so without it
  // the remaining buttons would move when one of them is not offered.
  const slot = <View style={{ width: buttonWidth }} />;
  // Transfer and save go through the same checkRequiredFields and differ only in the YES or NO
  // they pass. Where transfer is not offered a slot holds its place; `gap` adds one more slot
  // before save.
  return (
    <View
      testID="cart-footer"
      pointerEvents={inert ? 'none' : 'auto'}
      accessibilityState={{ disabled: inert }}
      style={[styles.footer, { borderTopColor: color, opacity: inert ? 0.4 : 1 }]}
    >
      <View style={styles.footerRow}>
        <View style={styles.fill}>
          {state.deliveryNote !== '' ? (
            <FixedText numberOfLines={2} style={styles.note}>
              {state.deliveryNote}
            </FixedText>
          ) : null}
          {state.btShowStatus ? (
            <FixedText numberOfLines={1} style={styles.status}>
              {state.btMessage}
            </FixedText>
          ) : null}
        </View>
        {controls.print ? (
          <IconButton
            name={controls.print}
            width={36}
            size={24}
            disabled={inert}
            onClick={() => cart.btPrinterClicked()}
          />
        ) : null}
        {controls.lineOrder ? (
          <IconButton
            name="format-line-spacing"
            width={36}
            size={24}
            disabled={inert}
            onClick={() => cart.changeItemListSequence()}
          />
        ) : null}
        {controls.sort ? (
          <IconButton name="sort" width={36} size={24} disabled={inert} onClick={() => cart.cartSort()} />
        ) : null}
        {controls.truck ? (
          <IconButton
            name="local-shipping"
            width={36}
            size={24}
            disabled={inert}
            onClick={() => cart.gotoDeliveryModule()}
          />
        ) : null}
        {controls.extras ? (
          <IconButton
            name="playlist-add"
            width={36}
            size={24}
            disabled={inert}
            onClick={() => cart.set({ shouldShowExtra: true })}
          />
        ) : null}
      </View>
      <FixedText testID="cart-totals" style={styles.totals}>
        {totals.counts}
        {totals.amount !== null ? <FixedText style={[styles.amount, { color }]}>{totals.amount}</FixedText> : null}
        {totals.beforeTax !== null ? <FixedText style={styles.beforeTax}>{` ${totals.beforeTax}`}</FixedText> : null}
      </FixedText>
      <View style={styles.buttons}>
        {controls.clear
          ? button(texts.clear, Constants.COLOR_RED, () => cart.clearActiveCartAndCustomer(), 'white')
          : null}
        {controls.transfer ? button(texts.tran_caps, color, () => cart.checkRequiredFields(Constants.YES)) : slot}
        {controls.gap ? slot : null}
        {button(texts.save, color, () => cart.checkRequiredFields(Constants.NO))}
      </View>
      {controls.number !== '' ? (
        <FixedText testID="cart-number" style={styles.number}>
          {controls.number}
        </FixedText>
      ) : null}
    </View>
  );
}

/**
 * Works out which header buttons the cart offers and installs them as navigation options. It must
 * be called on each render of the screen, because the buttons close over that render's values.
 */
function useCartHeader(navigation: Navigation, cart: CartWorkflow, header: Rec, editing: boolean, order: unknown) {
  const texts = cart.texts();
  const kind = useDocumentKind();
  const os = device().os;
  // The comparison with true makes an empty header record, as it is on the first render, count as
  // a cart without items. The scanner needs both its build flag and a registered Camera route,
  // since its button navigates there.
  const controls = headerControls({
    editing,
    kind,
    os,
    hasItems: header.hasItems === true,
    panels: { ...BUILT_PANELS, scanner: BUILT_PANELS.scanner && routeRegistered(navigation, 'Camera') },
    pdfRegistered: routeRegistered(navigation, 'OrderPDF'),
  });
  const title = cartTitle(kind, editing, texts, States.getInstance().getLang() || 'en', header.currentTitle);
  // The handler is looked up when the button is pressed. A name that has not been delivered yet is
  // passed over in silence, so an early tap does nothing instead of throwing.
  const call = (name: string) => {
    const handler = header[name];
    if (typeof handler === 'function') (handler as () => void)();
  };
  // gotoPDF runs only from the OK button; cancelling calls nothing.
  const askPdf = () =>
    Utils.customAlert(
      texts.share_pdf_msg,
      [
        { text: texts.cancel, style: 'cancel' },
        { text: texts.ok, onPress: () => call('gotoPDF') },
      ],
      texts.share_pdf,
    );
  // A new document has no order, in which case the scanner gets empty strings for both the order
  // and its id, not undefined.
  const openScanner = () => {
    const doc = (order ?? {}) as Rec;
    navigation.navigate('Camera', {
      toScanner: Constants.FROM_CART,
      order: order || '',
      order_id: doc.order_id ?? '',
    });
  };
  // controls.payment names one side at most, so calling this from both halves of the header still
  // draws a single button. The left side gets the iOS look.
  const payment = (side: 'left' | 'right') =>
    controls.payment?.side === side ? (
      <PaymentButton ios={side === 'left'} enabled={controls.payment.enabled} onPress={() => call('onPaymentClick')} />
    ) : null;
  // For PDF and barcode, presence and use are separate: a missing control draws nothing, while one
  // that is not enabled stays in its place, grey and without a tap.
  const right = (
    <View testID="cart-header-right" style={styles.headerButtons}>
      {controls.consignment === 'right' ? (
        <IconButton name="swap-horiz" width={40} size={26} onClick={() => call('onConsignmentClick')} />
      ) : null}
      {payment('right')}
      {controls.pdf ? (
        <IconButton
          name="picture-as-pdf"
          width={40}
          size={26}
          accessibilityLabel="PDF"
          color={controls.pdf.enabled ? 'black' : 'lightgrey'}
          disabled={!controls.pdf.enabled}
          onClick={askPdf}
        />
      ) : null}
      {controls.search ? (
        <IconButton
          name="search"
          width={36}
          size={26}
          accessibilityLabel="search"
          onClick={() => call('onPressSearch')}
        />
      ) : null}
      {controls.barcode ? (
        <IconButton
          name="barcode-scan"
          iconType="material-community"
          width={36}
          size={26}
          accessibilityLabel="barcode"
          accessibilityState={{ disabled: !controls.barcode.enabled }}
          color={controls.barcode.enabled ? 'black' : 'lightgrey'}
          disabled={!controls.barcode.enabled}
          onClick={openScanner}
        />
      ) : null}
      {controls.options ? (
        <IconButton
          name="more-vert"
          width={36}
          size={26}
          accessibilityLabel="options"
          onClick={() => call('onOptionClicked')}
        />
      ) : null}
    </View>
  );
  const left = (
    <View testID="cart-header-left" style={styles.headerButtons}>
      {controls.left === 'back' ? (
        <IconButton
          name="arrow-back"
          width={40}
          size={26}
          accessibilityLabel={texts.back}
          onClick={() => call('onBackClick')}
        />
      ) : (
        <IconButton
          name="menu"
          width={40}
          size={28}
          accessibilityLabel="Open menu"
          onClick={() => {
            // The keyboard goes away first, so that it does not stay up over the opened drawer.
            Keyboard.dismiss();
            navigation.dispatch(DrawerActions.openDrawer());
          }}
        />
      )}
      {controls.consignment === 'left' ? (
        <IconButton name="swap-horiz" width={40} size={26} onClick={() => call('onConsignmentClick')} />
      ) : null}
      {payment('left')}
    </View>
  );
  // There is deliberately no dependency list: the options are set after each render, so the header
  // shows this render's buttons with their current handlers. With a list, each value that the two
  // halves close over would have to be in it. A layout effect applies them before the screen is
  // painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerBackTitle: texts.back,
      headerLeft: () => left,
      headerRight: () => right,
    });
  });
}

/** The document cart of the current kind: a new document ("Cart") or a saved one being edited ("EditCart"). */
export function Cart({ navigation, route }: CartScreenProps): React.JSX.Element {
  const { cart, state, header, listRef } = useCartScreen(navigation, route, true);
  const order = route.params?.order;
  // Missing, null, an empty string and an empty object all mean a new document. For example {
  // order_id: 5 } is editing, while {} is not.
  const editing = order !== undefined && order !== null && order !== '' && Object.keys(order as object).length > 0;
  useCartHeader(navigation, cart, header, editing, order);
  const texts = cart.texts();
  const color = state.docColor;
  const { width } = useWindowDimensions();
  // The two routes are treated differently when they are not registered: the customer box stays
  // visible but takes no tap, whereas the search button is not drawn at all.
  const customerOpens = routeRegistered(navigation, cart.customerSelectionRoute());
  const searchOpens = routeRegistered(navigation, cart.productSearchRoute());
  // True when no saved document was detected for the customer; it says nothing about the lines.
  // CartLines shows its `empty` element only without lines, and this chooses between the picture
  // and the warning for that case.
  const empty = Object.keys(state.detectedExistingOrder ?? {}).length === 0;
  // SAVE puts up a new cart: a second tap of its own on the way is not the new cart's.
  return (
    <View style={styles.screen}>
      <View style={styles.topRow}>
        <Touchable
          testID="cart-customer-box"
          accessibilityRole="button"
          disabled={!customerOpens}
          onPress={() => cart.gotoCustomerSelection()}
          style={[styles.customerBox, { backgroundColor: color, width: (width * 2) / 3 - 12 }]}
        >
          <CustomerTicker text={state.savedCustomerName} run={state.nameRuns} color={contrastOn(color)} />
        </Touchable>
        {searchOpens ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={texts.skimfind}
            onPress={() => cart.gotoProductSearch()}
            style={[styles.searchButton, { backgroundColor: color }]}
          >
            <Icon type="material" name="search" size={20} color={contrastOn(color)} />
            <FixedText style={[styles.searchText, { color: contrastOn(color) }]}>{texts.skimfind}</FixedText>
          </Touchable>
        ) : null}
      </View>
      <View style={styles.fill}>
        <CartLines
          cart={cart}
          state={state}
          listRef={listRef}
          opens={(route) => routeRegistered(navigation, route)}
          empty={
            empty ? (
              <View style={styles.empty}>
                <VyImage testID="cart-empty" source={EMPTY_CART} maxHeight={150} width={width * 0.6} />
              </View>
            ) : (
              <ExistingOrderWarning text={texts.existing_order} onPress={() => cart.showExistingOrderFound()} />
            )
          }
        />
      </View>
      <FloatingMenu cart={cart} state={state} />
      <CartFooter cart={cart} state={state} />
      {state.showPaymentModal ? (
        <DocPaymentModal
          open
          docId={state.docIdForPayment}
          grandTotal={state.grandTotal}
          custCode={state.custCode}
          salespersonId={state.salesperson_id}
          docColor={color}
          language={texts}
          onClose={(paid) => cart.onPaymentModalClose(paid)}
        />
      ) : null}
      {state.showOnlinePayment.show ? (
        <PaymentGateway payment={state.showOnlinePayment.payment} onDismiss={(r) => cart.onPaymentDone(r)} />
      ) : null}
      {/* The options, extras, delivery, search and line-order panels, each under its state flag. */}
      <CartPanels cart={cart} state={state} />
    </View>
  );
}

/** Black on the light kind colours (sales yellow), white on the dark ones. */
export function contrastOn(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  // Only the six-digit form is understood. A colour name or a short form such as #fff falls back
  // to white text.
  if (!hex) return 'white';
  // The three channels in one integer: red in the upper eight bits, green in the middle, blue in
  // the lowest.
  const n = parseInt(hex[1], 16);
  // The weights add up to 1, so the result lies between 0 and 1. Yellow #FFFF00 gives 0.299 +
  // 0.587 = 0.886 and gets black text; blue #0000FF gives 0.114 and gets white.
  const luminance = (0.299 * (n >> 16) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255)) / 255;
  return luminance > 0.6 ? 'black' : 'white';
}

export const cartStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_SMOKE_WHITE },
  fill: { flex: 1 },
  topRow: { flexDirection: 'row', padding: 6, alignItems: 'center' },
  customerBox: { height: 40, borderRadius: 6, paddingHorizontal: 10, justifyContent: 'center' },
  tickerBox: { overflow: 'hidden' },
  customerText: { fontSize: unscaled(16), fontWeight: 'bold' },
  searchButton: {
    flex: 1,
    marginLeft: 6,
    height: 40,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchText: { fontSize: unscaled(16), marginLeft: 4, fontWeight: 'bold' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  warningText: { marginTop: 8, fontSize: 16, color: Constants.COLOR_WARNING, fontWeight: 'bold' },
  footer: { borderTopWidth: 2, backgroundColor: 'white', paddingHorizontal: 8, paddingTop: 4, paddingBottom: 6 },
  footerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  note: { fontSize: 13, color: 'black' },
  status: { fontSize: 11, color: 'grey' },
  totals: { fontSize: 14, color: 'black', marginVertical: 4 },
  amount: { fontWeight: 'bold' },
  beforeTax: { color: 'grey', fontStyle: 'italic' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { height: 30, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  shadow: {
    elevation: 3,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonText: { fontSize: 14, fontWeight: 'bold' },
  number: { fontSize: 11, color: 'grey', textAlign: 'center', marginTop: 4 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 150, alignItems: 'flex-end' },
  fabButton: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  fabEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 12,
    height: 32,
    marginBottom: 8,
  },
  fabText: { marginLeft: 6, fontSize: 14 },
});
/**
 * The components above use this name only while drawing, when the module has finished loading. A
 * read at module level above this line would come too early.
 */
const styles = cartStyles;
