/*
 * Shows stock templates in a three-page pager: page 0 lists the templates, page 1 the lines of the
 * chosen one, page 2 one product's page. Choosing a template or a product steps right through
 * move, and goPrevScreen steps back; with fewer than two templates the pager starts on page 1 and
 * back closes it. In stock-take mode the rows of page 1 open the product page or the add-item
 * modal. In transfer mode they take typed quantities, gathered as records in a ref and written by
 * setClose before the host is told to close.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TextInput, View } from 'react-native';

import { Constants } from '../core';
import { text, type Db, type Rec } from '../data';
import { clock, eventBus, type TimerHandle } from '../platform';
import { FText, Icon, Pager, SearchBox, Touchable, Modal } from '../ui';
import { AddStockTakeItemModal } from './AddStockTakeItemModal';
import { ProductInfoBoxV2 } from './ProductInfoBoxV2';
import { StockTakeItemRow } from './StockTakeItemRow';
import {
  stockTakeRowProduct,
  storeTransfers,
  templateSearch,
  transferQuantity,
  transferRecord,
  transferRowProduct,
  type TransferSettings,
} from './stockTemplateRules';
import { stockTakeTexts } from './texts';

/** The items search runs this long after the last key stroke. */
export const TEMPLATE_SEARCH_MS = 200;

type Texts = Record<string, string>;

/**
 * The code comes from the line itself, as there is no product record to read it from in this case.
 */
function NotAvailable({ code, texts }: { code: unknown; texts: Texts }) {
  return (
    <View testID="row-not-available" style={styles.notAvailable}>
      <FText style={styles.notAvailableText}>{text(code)}</FText>
      <FText style={styles.notAvailableText}>{texts.not_available}</FText>
    </View>
  );
}

export interface DetailsItemRowStockTakeProps {
  /** A template line, or a product copy marked with `type` "individual". */
  details: Rec;
  database?: Db | null;
  custCode?: string;
  /**
   * Gets the product record found for the line, not the line.
   */
  onPress?: (product: Rec) => void;
  isOnline?: boolean;
  onUOM?: (unit: string, productCode: string) => void;
  highlight?: boolean;
}

/** A template line or a product as a stock-take product row, or "NOT AVAILABLE" without its product. */
export const DetailsItemRowStockTake = memo(function DetailsItemRowStockTake({
  details,
  database,
  custCode = '',
  onPress,
  isOnline = false,
  onUOM,
  highlight = false,
}: DetailsItemRowStockTakeProps): React.JSX.Element {
  const [texts] = useState<Texts>(() => stockTakeTexts());
  // Looked up again only when the database or the line is another object; a change written into
  // the same line does not repeat the lookup.
  const row = useMemo(() => stockTakeRowProduct(database, details), [database, details]);
  if (row.kind === 'unavailable') return <NotAvailable code={details.product_code} texts={texts} />;
  // A result that is neither a product nor unavailable draws the row from an empty record and
  // without units.
  const product = row.kind === 'product' ? row.product : {};
  const code = text(product.product_code);
  return (
    <StockTakeItemRow
      item={product}
      custCode={custCode}
      database={database}
      uomList={row.kind === 'product' ? row.units : []}
      isOnline={isOnline}
      highlight={highlight}
      onPress={() => onPress?.(product)}
      onUOM={(unit) => onUOM?.(unit, code)}
    />
  );
});

interface TransferItemRowProps {
  details: Rec;
  database?: Db | null;
  settings: TransferSettings;
  /** The text typed for the row's product so far. */
  typed?: string;
  /**
   * A null record means that the text gives nothing to transfer; the parent still has to keep the
   * text, since the box shows it.
   */
  onChange: (productCode: string, typed: string, record: Rec | null) => void;
}

/** A transfer row: the product and the quantity to transfer, handed up at every change. */
export const TransferItemRow = memo(function TransferItemRow({
  details,
  database,
  settings,
  typed = '',
  onChange,
}: TransferItemRowProps): React.JSX.Element {
  const [texts] = useState<Texts>(() => stockTakeTexts());
  const row = useMemo(() => transferRowProduct(database, details), [database, details]);
  if (row.kind === 'unavailable') return <NotAvailable code={details.product_code} texts={texts} />;
  const product = row.kind === 'product' ? row.product : {};
  // Only the border depends on this. The record is built from the new text in onChangeText,
  // because typed still holds the text before the key stroke: going from "1" to "12", typed is "1"
  // and next is "12".
  const counted = transferQuantity(typed) !== null;
  // The text lives in the parent, so it survives when the list unmounts a row scrolled far out of
  // view. It goes up under the line's code, the key by which the parent finds it again; two lines
  // of one product therefore share one text and one record.
  return (
    <View testID="transfer-row" style={[styles.transferRow, counted ? styles.transferCounted : styles.transferIdle]}>
      <View style={styles.transferTexts}>
        <FText style={styles.transferName}>{text(product.product_name)}</FText>
        <FText style={styles.transferCode}>{text(product.product_code)}</FText>
      </View>
      <TextInput
        testID="transfer-qty"
        value={typed}
        placeholder="QTY"
        placeholderTextColor="grey"
        keyboardType="numbers-and-punctuation"
        style={styles.transferBox}
        onChangeText={(next) =>
          // A line that names no product transfers nothing.
          onChange(
            text(details.product_code),
            next,
            row.kind === 'product' ? transferRecord(row, next, settings) : null,
          )
        }
      />
    </View>
  );
});

const TemplateRow = memo(function TemplateRow({
  template,
  texts,
  onPress,
}: {
  template: Rec;
  texts: Texts;
  onPress: (template: Rec) => void;
}) {
  // Details that are missing or no array count as 0. The suffix is joined without a space, so any
  // gap has to come from the text itself.
  const count = Array.isArray(template.details) ? template.details.length : 0;
  return (
    <Touchable testID="template-row" onPress={() => onPress(template)} style={styles.templateRow}>
      <FText style={styles.templateName}>{text(template.tmplt_name)}</FText>
      <View style={styles.row}>
        <View style={styles.badge}>
          <FText style={styles.badgeText}>{`${count}${texts.st_items_suffix}`}</FText>
        </View>
        <Icon type="material" name="chevron-right" size={24} color={Constants.COLOR_WHITE} />
      </View>
    </Touchable>
  );
});

export interface StockTemplateProps {
  /**
   * A new array is taken over after mount too; it is compared by identity, not by content.
   */
  data?: Rec[];
  /**
   * In transfer mode with a database this is called only once storeTransfers has reported success.
   */
  onClose?: () => void;
  /**
   * Without one a search finds nothing and no transfer is written.
   */
  database?: Db | null;
  /** false: stock-take mode; a record (or none): transfer mode with its locations and salesperson. */
  stockTransferModes?: false | TransferSettings;
  custCode?: string;
  /** true: a plain full-size view; false: a full-screen modal. */
  getRawView?: boolean;
}

interface EntryModal {
  shown: boolean;
  product_uom: string;
  product_code: string;
  index: number;
}
/**
 * No row has index -1, so a closed entry points at none.
 */
const CLOSED_ENTRY: EntryModal = { shown: false, product_uom: '', product_code: '', index: -1 };

/** The stock-template pager: the templates, one template's items, and one item's product page. */
export function StockTemplate({
  data = [],
  onClose,
  database,
  stockTransferModes = {},
  custCode = '',
  getRawView = false,
}: StockTemplateProps): React.JSX.Element {
  const [texts] = useState<Texts>(() => stockTakeTexts());
  const [templates, setTemplates] = useState<Rec[]>(data);
  // The same test on the length picks the page here and the template below: three templates give
  // page 0 and null, one gives page 1 and data[0], none gives page 1 and null.
  const [page, setPage] = useState(data.length > 1 ? 0 : 1);
  const [current, setCurrent] = useState<Rec | null>(data.length > 1 ? null : (data[0] ?? null));
  // The template last chosen from the list. move clears current on leaving page 1, and the way
  // back from page 2 restores it from here.
  const remembered = useRef<Rec | null>(null);
  const [productCode, setProductCode] = useState('');
  const [entry, setEntry] = useState<EntryModal>(CLOSED_ENTRY);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<Rec[]>([]);
  // A ref, since nothing drawn depends on the records; the typed texts are state because the boxes
  // show them. addItemToObj changes both together.
  const transfers = useRef(new Map<string, Rec>());
  const [typedTexts, setTypedTexts] = useState<Record<string, string>>({});
  const uomHandlers = useRef(new Map<number, (unit: string, code: string) => void>());
  // Turned off by the first layout of the visible list and not turned on again. Until then the top
  // bar and the search box are left out and the overlay is shown.
  const [loading, setLoading] = useState(true);
  const [isOnline, setIsOnline] = useState(false);
  const searchTimer = useRef<TimerHandle | undefined>(undefined);
  const transferMode = stockTransferModes !== false;
  const settings = useMemo<TransferSettings>(
    () => (stockTransferModes === false ? {} : stockTransferModes),
    // The settings' fields, so that a fresh record with the same values keeps the rows as they are.
    [
      stockTransferModes === false ? undefined : stockTransferModes.fromWh,
      stockTransferModes === false ? undefined : stockTransferModes.toWh,
      stockTransferModes === false ? undefined : stockTransferModes.salespersonId,
    ],
  );
  // Holds the host's latest callback, so setClose can call it without being rebuilt for each new
  // function the host passes.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Subscribed once for the life of the pager. A state without isConnected counts as offline. The
  // cleanup also stops a waiting search, which would otherwise run after unmount.
  useEffect(() => {
    const id = eventBus().on(Constants.EVENT_NETWORK_LISTENER, (state) =>
      setIsOnline(Boolean((state as { isConnected?: unknown } | undefined)?.isConnected)),
    );
    return () => {
      eventBus().off(id);
      clock().clearTimeout(searchTimer.current);
    };
  }, []);

  // The state already starts from data, so the first run of the effect below has nothing to take
  // over.
  const firstData = useRef(true);
  useEffect(() => {
    if (firstData.current) {
      firstData.current = false;
      return;
    }
    setTemplates(data);
    if (data.length > 1) setPage(0);
    else setCurrent(data[0] ?? null);
  }, [data]);

  const move = useCallback(
    (step: number) => {
      const target = page + step;
      // A step outside 0 to 2 is ignored and changes neither page nor template.
      if (target < 0 || target > 2) return;
      setPage(target);
      // Leaving page 1 in either direction drops the current template. A step from 2 to 1 restores
      // the remembered one; a step from 0 to 1 changes nothing here, because onPressItem has
      // already set it.
      if (target !== 1) setCurrent(null);
      else if (page === 2) setCurrent(remembered.current);
    },
    [page],
  );

  // The records go over in the order in which their products were first typed, as a replaced Map
  // value keeps its place; one removed and typed again moves to the end.
  const setClose = useCallback(() => {
    if (transferMode && database) {
      // Typed quantities reach the cart only here; a failed write keeps the pager open with them.
      if (!storeTransfers(database, [...transfers.current.values()])) return;
    }
    closeRef.current?.();
  }, [transferMode, database]);

  // Serves the back button and the product page's dismissal. With a list of templates it goes one
  // page left and unmounts the product page; otherwise there is no list to return to and it leaves
  // through setClose.
  const goPrevScreen = useCallback(() => {
    if (templates.length > 1) {
      move(-1);
      setProductCode('');
    } else setClose();
  }, [templates.length, move, setClose]);

  const onPressItem = useCallback(
    (template: Rec) => {
      setCurrent(template);
      remembered.current = template;
      move(+1);
    },
    [move],
  );

  const onStockTakeItemPress = useCallback(
    (product: Rec) => {
      setProductCode(text(product.product_code));
      move(+1);
    },
    [move],
  );

  const onSearchItem = (typed: string) => {
    // Each key stroke restarts the wait, so only the last text is searched: keys at 0, 120 and 250
    // ms lead to one search at 450 ms.
    clock().clearTimeout(searchTimer.current);
    searchTimer.current = clock().setTimeout(() => {
      const lines = (current?.details as Rec[] | undefined) ?? [];
      const found = database ? templateSearch(database, lines, typed) : [];
      // Text and results are set together after the wait, so until then the list keeps showing
      // what it had.
      setSearchText(typed);
      setResults(found);
    }, TEMPLATE_SEARCH_MS);
  };

  const searchQueryClear = () => {
    // The waiting search is stopped first, or it would bring its results back after the clear.
    clock().clearTimeout(searchTimer.current);
    setSearchText('');
    setResults([]);
  };

  // One record per product, the latest change replacing the earlier one; the typed text stays with its product.
  const addItemToObj = useCallback((code: string, typed: string, record: Rec | null) => {
    // A text that gives no record also removes the record of an earlier text, so a quantity that
    // was typed and then wiped out is not stored.
    if (record) transfers.current.set(code, record);
    else transfers.current.delete(code);
    setTypedTexts((before) => ({ ...before, [code]: typed }));
  }, []);

  const onPressUOM = useCallback((unit: string, code: string, index: number) => {
    setEntry({ shown: true, product_uom: unit, product_code: code, index });
  }, []);
  // Makes a row's handler at its first use and keeps it, so the memoised row gets the same
  // function at each render. A kept handler cannot go stale: it captures only the index and
  // onPressUOM, which is itself built once.
  const uomHandlerOf = (index: number) => {
    let handler = uomHandlers.current.get(index);
    if (!handler) {
      handler = (unit: string, code: string) => onPressUOM(unit, code, index);
      uomHandlers.current.set(index, handler);
    }
    return handler;
  };

  // The results count whenever there is search text, so a search without a hit shows an empty list
  // and not the whole template.
  const lines = searchText !== '' ? results : ((current?.details as Rec[] | undefined) ?? []);
  // The first pass renders as many rows as the template has lines, even during a search: 35 lines
  // give 35. Without a template it is 10, the list's own default.
  const firstPass = current ? ((current.details as Rec[] | undefined)?.length ?? 0) : 10;
  // Only the list on the visible page carries this as its onLayout: the templates on page 0, the
  // items otherwise.
  const laidOut = () => setLoading(false);
  const onFirstPage = page === 0;

  // The highlight compares the row index and not the product code, so a template naming one
  // product twice marks only the row that was pressed. The add-item modal is mounted only while an
  // entry is shown and so starts afresh each time.
  const body = (
    <View testID="stock-template" style={styles.page}>
      {!loading ? (
        <View style={styles.topBar}>
          <Touchable
            testID={onFirstPage ? 'template-close' : 'template-back'}
            onPress={onFirstPage ? setClose : goPrevScreen}
            style={styles.topBarButton}
          >
            <FText style={onFirstPage ? styles.closeText : styles.backText}>
              {(onFirstPage ? texts.close : texts.back).toUpperCase()}
            </FText>
          </Touchable>
          <FText style={[styles.title, { color: onFirstPage ? 'grey' : Constants.COLOR_YELLOW }]}>
            {texts.stock_tmplt.toUpperCase()}
          </FText>
          <View style={styles.topBarButton} />
        </View>
      ) : null}
      <Pager page={page} testID="template-pager" style={styles.pager}>
        <FlatList
          testID="template-list"
          data={templates}
          keyExtractor={(t, i) => `${text(t.id)}-${i}`}
          onLayout={onFirstPage ? laidOut : undefined}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          renderItem={({ item }) => <TemplateRow template={item} texts={texts} onPress={onPressItem} />}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
        />
        <View style={styles.fill}>
          {!loading ? (
            <View style={styles.searchBox}>
              <SearchBox
                autoFocus={false}
                placeholder={texts.search_prod}
                onChangeText={onSearchItem}
                onClearText={searchQueryClear}
              />
            </View>
          ) : null}
          <FlatList
            testID="template-items"
            data={lines}
            initialNumToRender={firstPass}
            keyExtractor={(l, i) => `${text(l.id ?? l.product_code)}-${i}`}
            onLayout={onFirstPage ? undefined : laidOut}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            renderItem={({ item, index }) =>
              transferMode ? (
                <TransferItemRow
                  details={item}
                  database={database}
                  settings={settings}
                  typed={typedTexts[text(item.product_code)] ?? ''}
                  onChange={addItemToObj}
                />
              ) : (
                <DetailsItemRowStockTake
                  details={item}
                  database={database}
                  custCode={custCode}
                  isOnline={isOnline}
                  highlight={entry.shown && entry.index === index}
                  onPress={onStockTakeItemPress}
                  onUOM={uomHandlerOf(index)}
                />
              )
            }
          />
        </View>
        <View style={styles.productPage}>
          {productCode !== '' ? (
            <ProductInfoBoxV2
              productCode={productCode}
              custCode={custCode}
              forceIndex={1}
              allowStockTake
              onDismiss={goPrevScreen}
            />
          ) : null}
        </View>
      </Pager>
      {loading ? (
        <View style={styles.overlayFrame} pointerEvents="none">
          <View testID="template-loading" style={styles.overlay}>
            <ActivityIndicator size="small" color={Constants.COLOR_WHITE} />
            <FText style={styles.overlayText}>{texts.loading_template}</FText>
          </View>
        </View>
      ) : null}
      {entry.shown ? (
        <AddStockTakeItemModal
          open
          unitUom={entry.product_uom}
          productCode={entry.product_code}
          custCode={custCode}
          database={database}
          onDone={() => setEntry(CLOSED_ENTRY)}
        />
      ) : null}
    </View>
  );

  // The raw view leaves the framing to the host. In the modal a request to close, such as
  // Android's back button, does nothing, so it cannot bypass setClose and lose typed quantities.
  if (getRawView) return body;
  return (
    <Modal animationType="slide" transparent={false} visible onRequestClose={() => undefined}>
      {body}
    </Modal>
  );
}

/**
 * The empty cell at the right of the top bar has the same width of 80 as the button at the left,
 * which keeps the title in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Constants.COLOR_BG },
  fill: { flex: 1 },
  pager: { marginHorizontal: -5 },
  productPage: { flex: 1, backgroundColor: Constants.COLOR_BG },
  searchBox: {
    marginHorizontal: 10,
    marginVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    height: 50,
  },
  topBarButton: { width: 80 },
  closeText: { color: Constants.COLOR_RED, fontWeight: 'bold' },
  backText: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
  title: { fontWeight: 'bold', fontSize: 16 },
  templateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  templateName: { color: Constants.COLOR_WHITE, fontWeight: 'bold', fontSize: 15, flex: 1 },
  badge: { backgroundColor: Constants.COLOR_YELLOW, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: Constants.COLOR_BLACK, fontWeight: 'bold', fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Constants.COLOR_BORDER },
  notAvailable: {
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_BORDER,
  },
  notAvailableText: { color: 'grey', fontStyle: 'italic' },
  transferRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.COLOR_SMOKE_WHITE,
    margin: 6,
    padding: 10,
    borderWidth: 1,
  },
  transferIdle: { borderStyle: 'dotted', borderColor: 'lightgrey' },
  transferCounted: { borderStyle: 'dashed', borderColor: Constants.COLOR_GREEN },
  transferTexts: { flex: 1 },
  transferName: { fontSize: 16, color: 'rgb(64,64,64)' },
  transferCode: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
  transferBox: {
    width: 100,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 17,
    borderBottomWidth: 1,
    borderBottomColor: Constants.COLOR_BORDER,
  },
  overlayFrame: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  overlayText: { color: Constants.COLOR_WHITE, marginTop: 8 },
});
