// The customer statement: months with their transactions, post-dated and outstanding lists, the statement
// PDF of a period and the document behind any transaction with its PDF.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Switch, TouchableOpacity, View } from 'react-native';

import {
  documentPrintHtml,
  getAgingDetailedForCustomer,
  getAgingReport,
  loadMultipleInvoiceDetails,
} from '../../api/lookups';
import { States } from '../../session/state';
import { Constants as T, MessageBox, Utils, followNetwork } from '../../core';
import { backKey, device, eventBus } from '../../platform';
import { convert, viewerPath } from '../../platform/print';
import { DateRangePicker, FText, SegmentControl } from '../../ui';
import { replaceInfinite } from '../../core/texts';
import { accountTexts } from './accountTexts';
import { SPDocDetails, type DocLine, type DocRecord } from './SPDocDetails';
import { InvoiceListItem, InvoiceSummaryItem, PaymentInvHeader, PaymentInvRow } from './StatementRows';
import type { MonthCell, Transaction } from './statementRules';

/**
 * The screen uses navigation for two things: setOptions fills the header on mount, and navigate
 * opens PDFViewer with the path of a converted file.
 */
interface Nav {
  setOptions(options: object): void;
  navigate(name: string, params?: object): void;
}

/**
 * strCustCode goes into the list and statement requests and becomes an empty string when missing,
 * while customer.cust_code goes into the print request alone. strTermCode is only shown in the
 * header.
 */
export interface CustomerInvoiceDetailsProps {
  navigation: Nav;
  route: { params?: { strCustCode?: string; strTermCode?: string; customer?: { cust_code?: string } } };
}

/**
 * The answer 0, as a number or as text, means no data. The comparison is strict, so false, null
 * and other answers are not caught here and callers test for them separately.
 */
const isNothing = (answer: unknown) => answer === 0 || answer === '0';
/**
 * Copies the array, so later changes to the list leave the answer untouched; the elements
 * themselves are shared. Anything that is not an array becomes an empty list, so callers can take
 * length or map without a check.
 */
const listOf = <R,>(value: unknown): R[] => (Array.isArray(value) ? ([...value] as R[]) : []);
/**
 * reverse() works in place, which is harmless here because listOf has already made a copy. An
 * answer [a, b, c] becomes [c, b, a], so index 0 on screen is the last entry of the answer.
 */
const reversed = <R,>(value: unknown): R[] => listOf<R>(value).reverse();
/**
 * Arrays and null also report typeof 'object', so both are excluded by hand before a caller reads
 * named fields.
 */
const objectAnswer = (answer: unknown): answer is Record<string, unknown> =>
  typeof answer === 'object' && answer !== null && !Array.isArray(answer);

/** The HTML of a Base64 answer, or null when it does not decode. */
function decoded(answer: unknown): string | null {
  try {
    // The decoded string is read as one character per byte, so each character code becomes one
    // byte of the array. Building the bytes first matters for text beyond ASCII, where one letter
    // takes several bytes.
    const bytes = Uint8Array.from(Utils.atob(String(answer)), (c) => c.charCodeAt(0));
    // Joins multi-byte letters again: the bytes C3 A9 become the single letter é. With fatal off,
    // malformed bytes turn into replacement characters instead of throwing, so bad UTF-8 alone
    // does not lead to null.
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  } catch {
    return null;
  }
}

export function CustomerInvoiceDetails({ navigation, route }: CustomerInvoiceDetailsProps): React.JSX.Element {
  const params = route.params ?? {};
  const custCode = params.strCustCode ?? '';
  const customer = params.customer ?? {};
  const [translated] = useState<Record<string, string>>(
    () => (States.getInstance().language() ?? {}) as Record<string, string>,
  );
  const [texts] = useState(accountTexts);
  // The order here is the meaning of selectedIndex: 0 statement, 1 post-dated, 2 outstanding.
  // onTab and the render below compare against these numbers, so moving a tab means changing them
  // too.
  const tabs = [texts.statement, texts.post_dated, texts.outstanding];
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [summaryData, setSummaryData] = useState<MonthCell[]>([]);
  // An index into summaryData, which is already reversed, so 0 is the last month of the answer.
  const [selectedMonth, setSelectedMonth] = useState(0);
  const [invoiceListData, setInvoiceListData] = useState<Transaction[]>([]);
  const [ageingData, setAgeingData] = useState<Transaction[]>([]);
  const [postDated, setPostDated] = useState<Transaction[]>([]);
  // Both totals are kept as text already formatted by Utils.mask, ready to be put into the bar of
  // the outstanding tab; they must not be used for arithmetic.
  const [totalOutstanding, setTotalOutstanding] = useState('');
  const [totalOverDue, setTotalOverDue] = useState('');
  const [showOutstandingOnly, setShowOutstandingOnly] = useState(false);
  // Both ends start as today. An end turns into '' when the picker closes without giving it.
  const [calendarData, setCalendarData] = useState<{ start: Date | ''; end: Date | '' }>(() => ({
    start: new Date(),
    end: new Date(),
  }));
  const [showCalendar, setShowCalendar] = useState(false);
  const [isGeneratingReport, setGenerating] = useState(false);
  const [openDocDetails, setOpenDocDetails] = useState(false);
  const [selectedDoc, setSelectedDoc] = useState<DocRecord[]>([]);
  const [selectedDocDetails, setSelectedDocDetails] = useState<DocLine[]>([]);
  const [isGettingPrint, setGettingPrint] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [resetting, setResetting] = useState(false);
  // Starts false, so generate and openDocument refuse with the connection message until
  // followNetwork has reported a connection. A ref is enough, as nothing drawn depends on it and
  // the handlers read it when pressed.
  const connected = useRef(false);
  // Requests cannot be cancelled here, so their callbacks test this flag first and drop an answer
  // that arrives after the screen has gone.
  const mounted = useRef(true);
  const strip = useRef<FlatList<MonthCell>>(null);
  // The same list as summaryData, held in a ref because selectMonth is created once with no
  // dependencies and would otherwise keep seeing the empty list of the first render.
  const summaryRef = useRef<MonthCell[]>([]);
  // Follows openDocDetails for callbacks: print's answer runs in an old closure, where the state
  // value would still say the document is open.
  const modalShown = useRef(false);

  // Shows one month in two steps. The list is emptied and the refresh spinner turned on, then a
  // zero timeout fills in the rows, which gives React a chance to draw the change in between. Two
  // quick calls end on the later month, since their timers run in order.
  const selectMonth = useCallback((position: number, keepList: boolean) => {
    setSelectedMonth(position);
    setResetting(true);
    // While the list is empty the month strip has height 0 and the column header and switch bar
    // are hidden, because all of them follow invoiceListData.length. keepList skips this clearing.
    if (!keepList) setInvoiceListData([]);
    setTimeout(() => {
      if (!mounted.current) return;
      // A position outside the list, or a month without data, gives an empty list rather than an
      // error.
      setInvoiceListData(listOf<Transaction>(summaryRef.current[position]?.data));
      setResetting(false);
    }, 0);
  }, []);

  useEffect(() => {
    mounted.current = true;
    navigation.setOptions({
      // The root stack registers this route without a header; its title, back control and buttons live there.
      headerShown: true,
      title: translated.statement,
      headerBackTitle: translated.back,
      headerRight: () => <FText style={styles.term}>{params.strTermCode ? params.strTermCode : 'N/A'}</FText>,
    });
    // Only an isConnected of exactly true counts as online; a null event or an unknown state
    // counts as offline.
    const sub = followNetwork((event) => {
      connected.current = (event as { isConnected?: unknown } | null)?.isConnected === true;
    });
    const stopBack = backKey().subscribe(() => true);
    setLoading(true);
    // The flag '0' asks for the statement here, and onTab sends '1' for the post-dated list. Both
    // answers carry their rows in statistics, but only this one is read for totals and ageing.
    getAgingDetailedForCustomer(custCode, '0', (answer) => {
      if (!mounted.current) return;
      // No data and an answer of the wrong shape end the same way: loading stops, a warning is
      // shown and the lists stay empty.
      if (isNothing(answer) || !objectAnswer(answer)) {
        setLoading(false);
        MessageBox.show(translated.no_aging, MessageBox.warning);
        return;
      }
      setTotalOutstanding(Utils.mask(Number(answer.total_outstanding)));
      setTotalOverDue(Utils.mask(Number(answer.overDue)));
      // The ref has to be filled before the timer started by selectMonth below fires, because that
      // timer takes its rows from the ref and not from the state.
      summaryRef.current = reversed<MonthCell>(answer.statistics);
      setSummaryData(summaryRef.current);
      setAgeingData(reversed<Transaction>(answer.ageing));
      setLoading(false);
      // Opens the last month of the answer. The list is still empty at this point, so there is
      // nothing to clear first.
      selectMonth(0, true);
    });
    // Lowering the flag first makes answers still on their way harmless; the network and back key
    // subscriptions are then released.
    return () => {
      mounted.current = false;
      eventBus().off(sub);
      stopBack();
    };
    // Once, on mount.
  }, []);

  // The post-dated list is fetched when its tab is first opened, not on mount. As the test is for
  // an empty list, an empty or failed answer is asked for again on the next press, while a filled
  // list is kept for the life of the screen.
  const onTab = (index: number) => {
    setSelectedIndex(index);
    if (index === 1 && postDated.length === 0) {
      setLoading(true);
      getAgingDetailedForCustomer(custCode, '1', (answer) => {
        if (!mounted.current) return;
        // An unusable answer leaves the list empty without a message box; the list's own empty
        // text covers it once loading ends.
        if (!isNothing(answer) && objectAnswer(answer)) setPostDated(reversed<Transaction>(answer.statistics));
        setLoading(false);
      });
    }
  };

  const showPdf = (filePath: string) => navigation.navigate('PDFViewer', { pdfPath: viewerPath(filePath) });

  // Runs in order: check the connection, request the report for the period, decode its HTML,
  // convert that to a PDF, open the viewer. A failure at the first three steps shows a message.
  const generate = () => {
    if (!connected.current) {
      MessageBox.show(translated.internet_req, MessageBox.danger);
      return;
    }
    setGenerating(true);
    // Both dates are fixed before the request and used again for the file name, so a period
    // changed while waiting cannot mislabel the PDF.
    const dateFrom = Utils.getFormattedDate(calendarData.start);
    const dateTo = Utils.getFormattedDate(calendarData.end);
    getAgingReport({ custCode, dateFrom, dateTo }, (answer) => {
      if (!mounted.current) return;
      // The busy sign ends with the answer, before the conversion starts.
      setGenerating(false);
      const html = answer === false || isNothing(answer) ? null : decoded(answer);
      if (html === null) {
        MessageBox.show(translated.no_record, MessageBox.danger);
        return;
      }
      // The second handler absorbs a failed conversion, so it does not surface as an unhandled
      // rejection and the viewer simply does not open.
      convert({ html, fileName: `Statement-${dateFrom}_to_${dateTo}` }).then(
        ({ filePath }) => mounted.current && showPdf(filePath),
        () => undefined,
      );
    });
  };

  const openDocument = (t: Transaction) => {
    if (!connected.current) {
      MessageBox.show(translated.internet_req, MessageBox.danger);
      return;
    }
    // Lower-cased once, then used both in the request and as doc_type of the records, so a later
    // print request sends the same spelling.
    const type = String(t.type ?? '').toLowerCase();
    loadMultipleInvoiceDetails(
      [{ type, code: t.code }],
      (answer) => {
        if (!mounted.current) return;
        // The answer is an object keyed by document code: a request for code 'A7' reads
        // answer['A7']. A missing key gives undefined and ends in the no-record message.
        const entry = objectAnswer(answer)
          ? (answer[String(t.code)] as { doc?: unknown; details?: unknown })
          : undefined;
        const details = listOf<DocLine>(entry?.details);
        // A document without detail lines counts as no record, even when its header came along.
        if (!entry || details.length === 0) {
          MessageBox.show(translated.no_record, MessageBox.danger);
          return;
        }
        // The type is not taken from the answer but added to a copy of each record, because print
        // reads it back from the first one.
        setSelectedDoc(listOf<DocRecord>(entry.doc).map((d) => ({ ...d, doc_type: type })));
        setSelectedDocDetails(details);
        modalShown.current = true;
        setOpenDocDetails(true);
      },
      true,
    );
  };

  // Clears everything tied to the open document. The print spinner must be reset here, since print
  // drops its answer once the document is closed and would not reset it itself.
  const closeDocument = () => {
    modalShown.current = false;
    setOpenDocDetails(false);
    setGettingPrint(false);
    setSelectedDoc([]);
    setSelectedDocDetails([]);
  };

  const print = (doc: DocRecord) => {
    setGettingPrint(true);
    documentPrintHtml(
      { doc_type: selectedDoc[0]?.doc_type, doc_id: doc.code, cust_code: customer.cust_code },
      (answer) => {
        // An answer for a document the user has closed meanwhile is discarded, so no viewer opens
        // unasked.
        if (!mounted.current || !modalShown.current) return;
        const html = answer === false ? null : decoded(answer);
        if (html === null) {
          setGettingPrint(false);
          MessageBox.show(translated.no_record, MessageBox.danger);
          return;
        }
        // The code passes through replaceSpecialChar because it becomes part of a file name.
        convert({ html, fileName: `DOC-${Utils.replaceSpecialChar(doc.code)}` }).then(
          ({ filePath }) => {
            if (!mounted.current) return;
            // The document is closed before navigating, so it does not stay open over the viewer
            // and is gone on return.
            closeDocument();
            showPdf(filePath);
          },
          () => setGettingPrint(false),
        );
      },
    );
  };

  const width = device().window().width;
  // Shared by all three vertical lists. isLoading is one flag for both requests, so an empty list
  // shows the spinner during either of them and the text only afterwards.
  const empty = () =>
    isLoading ? (
      <ActivityIndicator testID="list-loading" size="large" color={T.COLOR_YELLOW} style={styles.center} />
    ) : (
      <FText style={styles.empty}>{translated.no_outstanding}</FText>
    );
  const listProps = {
    initialNumToRender: 50,
    maxToRenderPerBatch: 50,
    updateCellsBatchingPeriod: 50,
    removeClippedSubviews: true,
  };
  // Goes through the same getFormattedDate that generate uses, so the label and the request derive
  // from one value.
  const period = (d: Date | '') => Utils.getDisplayDate(Utils.getFormattedDate(d), true);

  return (
    <View style={styles.fill}>
      <SegmentControl
        tabs={tabs}
        currentTab={selectedIndex}
        onTabPress={onTab}
        containerWidth={width - 10}
        style={styles.tabs}
      />
      {selectedIndex === 0 ? (
        <View style={styles.fill}>
          <View style={styles.periodBar}>
            <TouchableOpacity
              style={styles.periodButton}
              onPress={() => setShowCalendar(true)}
              accessibilityLabel="statement period"
            >
              <FText>{`${period(calendarData.start)} - ${period(calendarData.end)}`}</FText>
            </TouchableOpacity>
            <TouchableOpacity style={styles.generate} onPress={generate} accessibilityLabel="generate statement">
              <FText style={{ fontWeight: 'bold' }}>{texts.generate_caps}</FText>
              {isGeneratingReport ? <ActivityIndicator testID="generate-busy" size="small" color="black" /> : null}
            </TouchableOpacity>
          </View>
          <FlatList
            ref={strip}
            horizontal
            data={summaryData}
            style={{ height: invoiceListData.length > 0 ? 70 : 0, flexGrow: 0 }}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item, index }) => (
              <InvoiceSummaryItem
                width={width}
                itemSource={item}
                index={index}
                selected={index === selectedMonth}
                outstandingOnly={showOutstandingOnly}
                onClick={() => selectMonth(index, false)}
              />
            )}
          />
          {invoiceListData.length > 0 ? <PaymentInvHeader /> : null}
          <FlatList
            {...listProps}
            style={styles.fill}
            data={invoiceListData}
            keyExtractor={(_, i) => String(i)}
            ListEmptyComponent={empty}
            refreshControl={
              <RefreshControl
                refreshing={resetting}
                onRefresh={() => {
                  // Pulling down sends no request: it scrolls the strip back to the start and
                  // selects month 0 again from the rows already held.
                  strip.current?.scrollToOffset({ offset: 0, animated: true });
                  selectMonth(0, false);
                }}
              />
            }
            renderItem={({ item, index }) => (
              <PaymentInvRow
                counter={index + 1}
                item={{ ...item, checked: -1 }}
                click={openDocument}
                outstandingOnly={showOutstandingOnly}
              />
            )}
          />
          {invoiceListData.length > 0 ? (
            <View style={styles.switchBar}>
              <FText style={{ fontWeight: 'bold' }}>{translated.outstanding_only}</FText>
              <Switch
                accessibilityLabel="outstanding only"
                value={showOutstandingOnly}
                onValueChange={setShowOutstandingOnly}
              />
            </View>
          ) : null}
        </View>
      ) : (
        <View style={styles.fill}>
          <FlatList
            {...listProps}
            style={styles.fill}
            data={selectedIndex === 1 ? postDated : ageingData}
            keyExtractor={(_, i) => String(i)}
            ListEmptyComponent={empty}
            renderItem={({ item }) => (
              <InvoiceListItem itemSource={item} onClick={openDocument} outstandingOnly={showOutstandingOnly} />
            )}
          />
          {selectedIndex === 2 && invoiceListData.length > 0 ? (
            <View testID="totals-bar" style={styles.totals}>
              <View style={styles.overdueBand}>
                <FText style={styles.white}>{replaceInfinite(texts.overdue_total, '@amount', totalOverDue)}</FText>
              </View>
              <View style={{ alignItems: 'flex-end', flex: 1 }}>
                <FText style={{ fontWeight: 'bold' }}>
                  {replaceInfinite(texts.balance_total, '@amount', totalOutstanding)}
                </FText>
                <FText style={{ fontSize: 11, color: 'grey' }}>{texts.as_per_today}</FText>
              </View>
            </View>
          ) : null}
        </View>
      )}
      <DateRangePicker
        showCalendar={showCalendar}
        onClose={(range) => {
          // Closing replaces the whole period. A missing range, or a missing end of it, is stored
          // as '' instead of keeping the earlier date.
          setShowCalendar(false);
          setCalendarData({ start: range?.start ?? '', end: range?.end ?? '' });
        }}
      />
      {openDocDetails ? (
        <SPDocDetails
          modalOpen
          onClose={closeDocument}
          lang={translated}
          docs={selectedDoc}
          docDetails={selectedDocDetails}
          onPdf={print}
          printLoading={isGettingPrint}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: T.COLOR_SMOKE_WHITE },
  tabs: { margin: 5 },
  term: { marginRight: 12, fontWeight: 'bold' },
  periodBar: { flexDirection: 'row', alignItems: 'center', padding: 5 },
  periodButton: { flex: 1, padding: 10, backgroundColor: 'white', borderRadius: 4 },
  generate: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginLeft: 5,
    backgroundColor: T.COLOR_YELLOW,
    borderRadius: 4,
  },
  center: { marginTop: 40 },
  empty: { textAlign: 'center', marginTop: 40, color: 'grey' },
  switchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
    backgroundColor: 'white',
  },
  totals: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: 'white' },
  overdueBand: { backgroundColor: T.COLOR_RED, padding: 6, borderRadius: 4 },
  white: { color: 'white', fontWeight: 'bold' },
});
