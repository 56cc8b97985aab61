/*
 * Holds the side drawer's entries as data and draws them. MENU gives each key a row or a section
 * with its own gate, label, icon and press. MenuEntry is the way in: it takes one built element,
 * asks entryShows whether it shows now, and passes the entry to SingleRow or to Section, which
 * draws a SubRow for each visible sub-entry. Presses work through the DrawerMenuApi they are
 * handed, storing values before they navigate. Flags and route registration are read afresh on
 * each render, while names, the outstanding-order switch and the no-stock mark come from the
 * MenuSnapshot.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants, getAppValue } from '../core';
import { clearNoStockIcon } from '../core/utils/preferenceChecks';
import { IconButton } from '../ui/IconButton';
import { Icon } from '../ui/icons';
import { flagNotOff, flagOn, type MenuKey, type ModuleElement } from './menuRules';

/** What an entry keeps from the moment the menu was built. */
export interface MenuSnapshot {
  /**
   * Looked up by text key, such as 'so' or 'cash_sales'; a key without a text gives an empty
   * label, not an error.
   */
  translated: Record<string, string>;
  quotationNavName: string;
  dynamicWebviewName: string;
  /**
   * Decides whether the sales order section offers its out_so sub-entry.
   */
  outstandingSo: boolean;
  /**
   * Draws the mark on sub-entries that set `mark`. Pressing the mark does not change this value,
   * so the drawing follows the next snapshot passed in.
   */
  noStock: boolean;
}

/** The side drawer as its menu entries see it. */
export interface DrawerMenuApi {
  /**
   * Compared strictly with each entry's route, so it must hold a route name and not the screen
   * name given to restart.
   */
  activeScreen: string;
  /**
   * Takes a section's `code`, not its MenuKey; toggleMenu must use the same code for a tap to open
   * the section it was made on.
   */
  isExpanded(code: string): boolean;
  /** A saved count, as text. */
  count(field: string): string;
  toggleMenu(code: string): void;
  /**
   * An unregistered route hides its row or sub-entry, and a section goes as a whole once none of
   * its sub-entries is left.
   */
  isRegistered(route: string): boolean;
  /** Sets the current document kind. */
  setKind(kind: string): void;
  quotation(): void;
  checkin(): void;
  /** Clears the hand-over values. */
  destroy(): void;
  /**
   * Route and screen can differ: the Quotation and Invoice routes both restart with the screen
   * 'Cart', and their saved lists both with 'Orders'. Only the route takes part in highlighting.
   */
  restart(route: string, screen: string, params?: object): void;
  goTo(route: string): void;
  /** Scrolls the menu so that this part of it (its top and height within the list) shows whole. */
  reveal?(top: number, height: number): void;
}

/**
 * Icon family first, glyph name second; the components read the pair by position.
 */
type IconName = readonly [string, string];

interface SubEntry {
  /**
   * Picks the look from SUB_LOOK and serves as the React key, so an id may occur only once within
   * a section. 'new' is also the one id that the role's hideNew filters out.
   */
  id: 'new' | 'saved' | 'transferred' | 'stock_alert' | 'consign_alert' | 'bundle' | 'out_so';
  /**
   * Used for the registration check and the highlight only. The press names its target itself, so
   * both must be changed together.
   */
  route: string;
  /**
   * Left out, the sub-entry counts as shown, subject still to the role and route checks.
   */
  shown?: (snapshot: MenuSnapshot) => boolean;
  press(api: DrawerMenuApi): void;
  /** The Saved row's count field. */
  badge?: string;
  /** The no-stock mark after the label. */
  mark?: boolean;
}

interface SectionEntry {
  kind: 'section';
  key: MenuKey;
  gate(): boolean;
  label(snapshot: MenuSnapshot): string;
  icon: IconName;
  iconSize?: number;
  /**
   * Identifies the open or closed state in the drawer. Two sections sharing a code would open and
   * close together.
   */
  code: string;
  badge: string;
  /**
   * Length of the fade in milliseconds. It also picks the look: Section underlines the opened
   * block only when this is exactly 500.
   */
  fadeMs: number;
  subs: readonly SubEntry[];
}

interface RowEntry {
  kind: 'row';
  key: MenuKey;
  /**
   * A function, so that the flag is read whenever visibility is checked and not once when the
   * module loads.
   */
  gate(): boolean;
  label(snapshot: MenuSnapshot): string;
  /**
   * Called on each draw, which lets the dynamic_webview row take its icon from app values that can
   * arrive after MENU is built.
   */
  icon(): IconName;
  /**
   * Colours only the icon while the row is not active; the label stays black.
   */
  inactiveColour?: string;
  route: string;
  press(api: DrawerMenuApi): void;
}

/**
 * `kind` tells the two shapes apart; entryShows and MenuEntry branch on it, and the type checker
 * narrows by it.
 */
export type MenuEntryDef = SectionEntry | RowEntry;

/**
 * Typed over every sub-entry id, so a new id does not compile until it has a look here. `label` is
 * a key into the snapshot's translations and can differ from the id: stock_alert is labelled by
 * 'sales_alert'.
 */
const SUB_LOOK: Record<SubEntry['id'], { label: string; icon: IconName }> = {
  new: { label: 'new', icon: ['foundation', 'page-add'] },
  saved: { label: 'saved', icon: ['font-awesome', 'save'] },
  transferred: { label: 'transferred', icon: ['foundation', 'page-search'] },
  stock_alert: { label: 'sales_alert', icon: ['antdesign', 'warning'] },
  consign_alert: { label: 'cons_alert', icon: ['antdesign', 'warning'] },
  bundle: { label: 'bundle_event', icon: ['antdesign', 'gift'] },
  out_so: { label: 'out_so', icon: ['antdesign', 'carryout'] },
};

/**
 * Returns a reader and not a text, because MENU is built at load time, before there is a snapshot
 * to read from.
 */
const text = (key: string) => (s: MenuSnapshot) => s.translated[key] ?? '';

// Writes first, navigation after: the screen opened reads what the press stored.
const kindThen =
  (kind: string, clear: boolean, go: (api: DrawerMenuApi) => void) =>
  (api: DrawerMenuApi): void => {
    // Quotation has its own call in the drawer and does not pass through setKind, so a change to
    // how kinds are stored has to cover both paths.
    if (kind === Constants.QUOTATION) api.quotation();
    else api.setKind(kind);
    // New, Saved and the bundle entry pass true and start without earlier hand-over values;
    // Transferred, the alerts and out_so pass false and leave them in place.
    if (clear) api.destroy();
    go(api);
  };

interface DocumentSection {
  key: MenuKey;
  flag: string;
  label: (s: MenuSnapshot) => string;
  icon: IconName;
  iconSize?: number;
  /**
   * Does double duty: the presses store it as the current document kind, and the section uses it
   * as its expansion code.
   */
  kind: string;
  badge: string;
  newRoute: string;
  savedRoute: string;
  transferred: string;
  /**
   * Appended after New, Saved and Transferred, in the order given. These presses must set the kind
   * themselves, as documentSection does not wrap them.
   */
  extra?: SubEntry[];
}

/**
 * Builds the common shape of a sales document: each of the three standard presses stores the kind
 * first. New and Saved restart into the shared 'Cart' and 'Orders' screens, so the stored kind is
 * what differs between, say, a new invoice and a new credit note besides the route.
 */
function documentSection(d: DocumentSection): SectionEntry {
  return {
    kind: 'section',
    key: d.key,
    // Needs the flag to be 1 or "1"; an absent flag hides the whole section.
    gate: () => flagOn(d.flag),
    label: d.label,
    icon: d.icon,
    iconSize: d.iconSize,
    code: d.kind,
    badge: d.badge,
    fadeMs: 500,
    subs: [
      { id: 'new', route: d.newRoute, press: kindThen(d.kind, true, (api) => api.restart(d.newRoute, 'Cart')) },
      {
        id: 'saved',
        route: d.savedRoute,
        badge: d.badge,
        press: kindThen(d.kind, true, (api) => api.restart(d.savedRoute, 'Orders')),
      },
      { id: 'transferred', route: d.transferred, press: kindThen(d.kind, false, (api) => api.goTo(d.transferred)) },
      ...(d.extra ?? []),
    ],
  };
}

interface RecordSection {
  key: MenuKey;
  flag: string;
  labelKey: string;
  icon: IconName;
  code: string;
  badge: string;
  /**
   * Supplied whole by each section because the ways differ: check-in has its own drawer call,
   * while the others restart their route. Nothing is cleared unless this function does it.
   */
  newPress: (api: DrawerMenuApi) => void;
  newRoute: string;
  /**
   * Here the two names differ in each section, for example route 'SavedCheckin' with screen
   * 'CheckinList'; swapping them would break the highlight and the registration check.
   */
  saved: [route: string, screen: string];
  transferred: string;
}

/**
 * For sections that are not sales documents: no press stores a document kind, and `code` serves
 * expansion only. The 300 ms fade also means that the opened block gets no underline.
 */
function recordSection(d: RecordSection): SectionEntry {
  return {
    kind: 'section',
    key: d.key,
    gate: () => flagOn(d.flag),
    label: text(d.labelKey),
    icon: d.icon,
    code: d.code,
    badge: d.badge,
    fadeMs: 300,
    subs: [
      { id: 'new', route: d.newRoute, press: d.newPress },
      {
        id: 'saved',
        route: d.saved[0],
        badge: d.badge,
        // Clears before restarting, so that the list does not open with hand-over values from an
        // earlier screen.
        press: (api) => {
          api.destroy();
          api.restart(d.saved[0], d.saved[1]);
        },
      },
      { id: 'transferred', route: d.transferred, press: (api) => api.goTo(d.transferred) },
    ],
  };
}

/**
 * Accepts a fixed icon pair or a function and turns the pair into a function, so SingleRow can
 * call `icon()` without asking which it was.
 */
const row = (
  key: MenuKey,
  gate: () => boolean,
  label: (s: MenuSnapshot) => string,
  icon: IconName | (() => IconName),
  route: string,
  press: (api: DrawerMenuApi) => void,
  inactiveColour?: string,
): RowEntry => ({
  kind: 'row',
  key,
  gate,
  label,
  icon: typeof icon === 'function' ? icon : () => icon,
  route,
  press,
  inactiveColour,
});

/**
 * Runs before the customer list opens. Catalog and Products set the kind in the same way but do
 * not clear the hand-over values.
 */
const plainList = (api: DrawerMenuApi) => {
  api.setKind('');
  api.destroy();
};

/** The menu's 21 entries by key, in display order. */
export const MENU: Readonly<Record<MenuKey, MenuEntryDef>> = {
  mchprofile: row(
    'mchprofile',
    () => flagOn('app_mch_profile'),
    text('activities'),
    ['material', 'pending-actions'],
    'MchProfile',
    (api) => api.goTo('MchProfile'),
  ),
  dashboard: row(
    'dashboard',
    () => flagOn('app_profile'),
    text('dashboard'),
    ['material', 'dashboard'],
    'SPDashboard',
    (api) => api.goTo('SPDashboard'),
  ),
  service_request: row(
    'service_request',
    () => flagOn('app_service_request'),
    text('service_req'),
    ['material', 'home-repair-service'],
    'ServiceRequest',
    (api) => api.restart('ServiceRequest', 'ServiceRequest'),
  ),
  checkin: recordSection({
    key: 'checkin',
    flag: 'app_checkin',
    labelKey: 'checkin',
    icon: ['simple-line-icon', 'location-pin'],
    code: Constants.CHECK_IN,
    badge: 'checkin',
    newRoute: 'Checkin',
    // Goes through the drawer's own check-in call, so `newRoute` here serves only the registration
    // check and the highlight.
    newPress: (api) => api.checkin(),
    saved: ['SavedCheckin', 'CheckinList'],
    transferred: 'TransferredCheckIn',
  }),
  customer: row(
    'customer',
    () => true,
    text('cust'),
    ['antdesign', 'solution1'],
    'Customer',
    (api) => {
      // This row's gate is constantly true, so only the role's exclusion list or an unregistered
      // route can hide it.
      plainList(api);
      api.goTo('Customer');
    },
  ),
  catalog: row(
    'catalog',
    () => flagOn('app_catalog'),
    text('catalog'),
    ['foundation', 'thumbnails'],
    'Catalog',
    (api) => {
      // The kind is set before the restart, in the same order as kindThen keeps for documents.
      api.setKind('');
      api.restart('Catalog', 'Catalog', { from: Constants.FROM_NAVIGATION });
    },
  ),
  product: row(
    'product',
    () => flagNotOff('app_product'),
    text('product'),
    ['font-awesome', 'folder-o'],
    'Products',
    (api) => {
      api.setKind('');
      api.restart('Products', 'Products', { from: Constants.FROM_NAVIGATION });
    },
  ),
  price_history: row(
    'price_history',
    () => flagNotOff('app_price_history'),
    text('price_history'),
    ['material', 'history'],
    'PriceHistory',
    (api) => api.goTo('PriceHistory'),
    Constants.COLOR_SEMI_DARK,
  ),
  stock_transfer: recordSection({
    key: 'stock_transfer',
    flag: 'app_stock_transfer',
    labelKey: 'stock_transfer',
    icon: ['antdesign', 'swap'],
    code: Constants.STOCKTRANSFER,
    badge: 'stocktransfer',
    newRoute: 'StockTransfer',
    newPress: (api) => api.restart('StockTransfer', 'StockTransfer'),
    saved: ['SavedStockTransfer', 'StockTransferList'],
    transferred: 'TransferredStockTransfer',
  }),
  stock_take: recordSection({
    key: 'stock_take',
    flag: 'app_stocktake',
    labelKey: 'stock_take',
    icon: ['antdesign', 'CodeSandbox'],
    code: Constants.STOCKTAKE,
    badge: 'stock',
    newRoute: 'StockTakeBag',
    newPress: (api) => api.restart('StockTakeBag', 'StockTakeBag'),
    saved: ['EditStockTake', 'EditSavedStockTake'],
    transferred: 'TransferredStockTake',
  }),
  quotation: documentSection({
    key: 'quotation',
    flag: 'app_quotation',
    // The one section named by the snapshot's own field instead of a translation key.
    label: (s) => s.quotationNavName,
    icon: ['antdesign', 'profile'],
    kind: Constants.QUOTATION,
    badge: 'quotation',
    newRoute: 'Quotation',
    savedRoute: 'SavedQuotation',
    transferred: 'TransferredQuotation',
  }),
  salesorder: documentSection({
    key: 'salesorder',
    flag: 'app_salesorder',
    label: text('so'),
    icon: ['font-awesome', 'file-text-o'],
    kind: Constants.SALES,
    badge: 'order',
    newRoute: 'Cart',
    savedRoute: 'OrdersList',
    transferred: 'TransferredOrder',
    extra: [
      {
        id: 'stock_alert',
        route: 'StockEnquiry',
        mark: true,
        // Hidden only by an explicit 0. With the flag absent the alert shows, unlike the section
        // around it, whose flag must be 1.
        shown: () => flagNotOff('app_sales_alert'),
        press: kindThen(Constants.SALES, false, (api) => {
          // Opening the alert list clears the no-stock icon, just as pressing the mark does; by
          // now kindThen has already stored the sales kind.
          clearNoStockIcon();
          api.goTo('StockEnquiry');
        }),
      },
      {
        id: 'bundle',
        route: 'BundleEventCart',
        // The opposite default to the stock alert: an absent flag keeps this entry out.
        shown: () => flagOn('app_event_items'),
        press: kindThen(Constants.SALES, true, (api) => api.restart('BundleEventCart', 'BundleEventCart')),
      },
      {
        id: 'out_so',
        route: 'OutstandingSO',
        // Taken from the snapshot, so it changes only when the drawer passes a new one.
        shown: (s) => s.outstandingSo,
        press: kindThen(Constants.SALES, false, (api) => api.goTo('OutstandingSO')),
      },
    ],
  }),
  cashsales: documentSection({
    key: 'cashsales',
    flag: 'app_cash_sales',
    label: text('cash_sales'),
    icon: ['font-awesome', 'dollar'],
    kind: Constants.CASH,
    badge: 'cash',
    newRoute: 'CashSales',
    savedRoute: 'SavedCashSales',
    transferred: 'TransferredCashSales',
  }),
  invoice: documentSection({
    key: 'invoice',
    flag: 'app_invoice',
    label: text('inv'),
    icon: ['font-awesome', 'files-o'],
    kind: Constants.INVOICE,
    badge: 'invoice',
    newRoute: 'Invoice',
    savedRoute: 'SavedInvoice',
    transferred: 'TransferredInvoice',
    extra: [
      {
        id: 'stock_alert',
        route: 'StockInvoice',
        press: kindThen(Constants.INVOICE, false, (api) => api.goTo('StockInvoice')),
      },
    ],
  }),
  delivery_order: documentSection({
    key: 'delivery_order',
    flag: 'app_delivery_order',
    label: text('do'),
    icon: ['material-community', 'truck-delivery-outline'],
    iconSize: 24,
    kind: Constants.DORDER,
    badge: 'delivery',
    newRoute: 'DeliveryOrder',
    savedRoute: 'SavedDO',
    transferred: 'TransferredDO',
  }),
  credit_note: documentSection({
    key: 'credit_note',
    flag: 'app_credit_note',
    label: text('credit'),
    icon: ['simple-line-icon', 'note'],
    kind: Constants.CREDIT,
    badge: 'credit',
    newRoute: 'CreditNote',
    savedRoute: 'SavedCn',
    transferred: 'TransferredCn',
  }),
  consignment: documentSection({
    key: 'consignment',
    flag: 'app_consignment',
    label: text('consignment'),
    icon: ['entypo', 'documents'],
    kind: Constants.CONSIGNMENT,
    badge: 'consignment',
    newRoute: 'Consign',
    savedRoute: 'SavedConsign',
    transferred: 'TransferredConsign',
    extra: [
      {
        id: 'consign_alert',
        route: 'StockConsign',
        press: kindThen(Constants.CONSIGNMENT, false, (api) => api.goTo('StockConsign')),
      },
    ],
  }),
  delivery_schedule: row(
    'delivery_schedule',
    () => flagOn('app_delivery_schedule'),
    text('del_schedule'),
    ['material-community', 'bus-clock'],
    'DeliverySchedule',
    (api) => api.goTo('DeliverySchedule'),
  ),
  delivery_status: row(
    'delivery_status',
    () => flagOn('app_delivery_status'),
    text('delivery_status'),
    ['font-awesome', 'truck'],
    'DeliveryStatus',
    (api) => api.goTo('DeliveryStatus'),
  ),
  payment: recordSection({
    key: 'payment',
    flag: 'app_payment',
    labelKey: 'payment',
    icon: ['font-awesome', 'money'],
    code: Constants.PAYMENT,
    badge: 'payment',
    newRoute: 'Payment',
    newPress: (api) => api.restart('Payment', 'Payment'),
    saved: ['EditPayment', 'EditSavedPayment'],
    transferred: 'TransferredPayment',
  }),
  dynamic_webview: row(
    'dynamic_webview',
    () => flagOn('dn_webview'),
    (s) => s.dynamicWebviewName,
    () => [String(getAppValue('dn_webview_icon_family') ?? ''), String(getAppValue('dn_webview_icon') ?? '')],
    'DynamicWebview',
    (api) => api.goTo('DynamicWebview'),
  ),
};

/** The sub-entries a section shows now: gate, role (New) and a registered route. */
export function visibleSubEntries(
  entry: SectionEntry,
  hideNew: boolean,
  api: DrawerMenuApi,
  snapshot: MenuSnapshot,
): SubEntry[] {
  // All three conditions must hold, and the order of `subs` is kept. Take the sales order section
  // with hideNew true, app_sales_alert absent, app_event_items "0", outstandingSo false and every
  // route registered: New falls to the role, bundle and out_so to their own checks, which leaves
  // saved, transferred and stock_alert.
  return entry.subs.filter(
    (sub) => (sub.id !== 'new' || !hideNew) && (sub.shown?.(snapshot) ?? true) && api.isRegistered(sub.route),
  );
}

/** Whether the entry shows now: its flag, and a registered route (a section: one shown sub-entry). */
export function entryShows(element: ModuleElement, api: DrawerMenuApi, snapshot: MenuSnapshot): boolean {
  const entry = MENU[element.key];
  // The gate comes first and overrules everything: with the flag off, registered routes do not
  // bring an entry back.
  if (!entry.gate()) return false;
  if (entry.kind === 'row') return api.isRegistered(entry.route);
  // `param` is the role's hide-New switch. If New is the only sub-entry with a registered route,
  // hiding it removes the section header too, so no header opens onto an empty block.
  return visibleSubEntries(entry, element.param, api, snapshot).length > 0;
}

const bold = { fontWeight: 'bold' as const };

function SingleRow({ entry, api, snapshot }: { entry: RowEntry; api: DrawerMenuApi; snapshot: MenuSnapshot }) {
  const active = api.activeScreen === entry.route;
  // Yellow wins when the row is active. Otherwise price_history gets its semi-dark icon and the
  // other rows a black one.
  const colour = active ? Constants.COLOR_YELLOW : (entry.inactiveColour ?? 'black');
  const [type, name] = entry.icon();
  return (
    <View style={styles.row}>
      <IconButton iconType={type} name={name} size={22} width={44} color={colour} onClick={() => undefined} />
      <Pressable accessibilityRole="button" style={styles.label} onPress={() => entry.press(api)}>
        <Text style={[styles.labelText, bold, { color: active ? Constants.COLOR_YELLOW : 'black' }]}>
          {entry.label(snapshot)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Mounted only while its section is open, so closing and reopening plays the fade again from the
 * start.
 */
function FadeIn({ ms, children, underline }: { ms: number; children: React.ReactNode; underline: boolean }) {
  // Kept in a ref so that a redraw, such as a changed count, neither replaces the value nor
  // restarts the fade.
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: ms, useNativeDriver: false }).start();
  }, [ms, shown]);
  // Slides down into place as it fades: 8 points above at value 0, 4 above at 0.5, in place at 1.
  // A transform does not alter layout, so the section's onLayout reports the full height from the
  // start.
  const drop = shown.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] });
  return (
    <Animated.View style={[{ opacity: shown, transform: [{ translateY: drop }] }, underline && styles.underline]}>
      {children}
    </Animated.View>
  );
}

function Section({
  entry,
  hideNew,
  api,
  snapshot,
}: {
  entry: SectionEntry;
  hideNew: boolean;
  api: DrawerMenuApi;
  snapshot: MenuSnapshot;
}) {
  // The open state belongs to the drawer, not to this component; a tap only asks for the change
  // and the next render shows it.
  const open = api.isExpanded(entry.code);
  const subs = visibleSubEntries(entry, hideNew, api, snapshot);
  // Opened by a tap: once drawn open, its entries are scrolled into view, not left under the footer.
  const revealing = useRef(false);
  return (
    <View
      onLayout={(e) => {
        // Layout also fires on the first draw and when a section above changes height. Without the
        // ref those events would scroll the menu although nobody tapped here.
        if (!open || !revealing.current) return;
        // Reset before the call, so one tap scrolls at most once even if the layout changes again
        // while the section is open.
        revealing.current = false;
        // The y value is relative to the parent view, so it is a position in the list only while
        // the entries are laid out directly in the list's content.
        api.reveal?.(e.nativeEvent.layout.y, e.nativeEvent.layout.height);
      }}
    >
      <View style={styles.row}>
        <IconButton
          iconType={entry.icon[0]}
          name={entry.icon[1]}
          size={entry.iconSize ?? 20}
          width={44}
          color="black"
          onClick={() => undefined}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          style={[styles.label, styles.header]}
          onPress={() => {
            // `open` still holds the state before the tap: a closed section sets true, an open one
            // sets false, so closing never scrolls. It is set before toggleMenu so that the layout
            // that follows finds it.
            revealing.current = !open;
            api.toggleMenu(entry.code);
          }}
        >
          <Text style={[styles.labelText, bold]}>{entry.label(snapshot)}</Text>
          <Icon type="entypo" name={open ? 'chevron-down' : 'chevron-right'} size={18} color="black" />
        </Pressable>
      </View>
      {open ? (
        <FadeIn ms={entry.fadeMs} underline={entry.fadeMs === 500}>
          {subs.map((sub) => (
            <SubRow key={sub.id} sub={sub} api={api} snapshot={snapshot} />
          ))}
        </FadeIn>
      ) : null}
    </View>
  );
}

function SubRow({ sub, api, snapshot }: { sub: SubEntry; api: DrawerMenuApi; snapshot: MenuSnapshot }) {
  const look = SUB_LOOK[sub.id];
  const active = api.activeScreen === sub.route;
  // Unlike SingleRow, the icon and the label share one colour here.
  const colour = active ? Constants.COLOR_YELLOW : Constants.COLOR_SEMI_DARK;
  // The count arrives as text: "12" becomes 12 and draws a badge. "0" gives 0, and a text without
  // a leading number gives NaN; neither passes the `> 0` test below, so no badge appears.
  const count = sub.badge === undefined ? 0 : parseInt(api.count(sub.badge), 10);
  return (
    <View style={[styles.row, styles.subRow]}>
      <IconButton
        iconType={look.icon[0]}
        name={look.icon[1]}
        size={18}
        width={40}
        color={colour}
        onClick={() => undefined}
      />
      <Pressable accessibilityRole="button" style={styles.label} onPress={() => sub.press(api)}>
        <Text style={[styles.labelText, { color: colour }, active && bold]}>
          {snapshot.translated[look.label] ?? ''}
        </Text>
      </Pressable>
      {count > 0 ? (
        <View style={styles.badge} accessibilityLabel={`${count} saved`}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
      {sub.mark && snapshot.noStock ? (
        <Pressable accessibilityRole="button" accessibilityLabel="no stock" onPress={() => clearNoStockIcon()}>
          <Icon type="font-awesome" name="exclamation-circle" size={18} color={Constants.COLOR_RED} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** One element of the built menu, drawn as its row or section when it shows now. */
export function MenuEntry({
  element,
  api,
  snapshot,
}: {
  element: ModuleElement;
  api: DrawerMenuApi;
  snapshot: MenuSnapshot;
}): React.JSX.Element | null {
  // Returning early is allowed because this component calls no hooks itself; they sit in Section
  // and FadeIn, which mount only when the entry shows.
  if (!entryShows(element, api, snapshot)) return null;
  const entry = MENU[element.key];
  return entry.kind === 'row' ? (
    <SingleRow entry={entry} api={api} snapshot={snapshot} />
  ) : (
    <Section entry={entry} hideNew={element.param} api={api} snapshot={snapshot} />
  );
}

/**
 * Later styles in an array win: subRow follows row and lowers the minimum height from 44 to 38,
 * and the colour given beside labelText replaces its black.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  subRow: { paddingLeft: 24, minHeight: 38 },
  label: { flex: 1, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 12 },
  labelText: { fontSize: 15, color: 'black' },
  underline: { borderBottomWidth: 1, borderBottomColor: Constants.COLOR_SMOKE_WHITE },
  badge: {
    backgroundColor: Constants.COLOR_RED,
    borderRadius: 10,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  badgeText: { color: 'white', fontSize: 12, fontWeight: 'bold' },
});
