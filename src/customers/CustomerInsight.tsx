/*
 * Lists a salesperson's customers for a chosen due-date window, with the window options on top,
 * then a summary with totals and one card per customer. On opening, the stored preference picks
 * the first window; pressing an option goes through the same loadInsight. That function clears the
 * old result, sends the request and fills the state from the callback, from which the summary and
 * cards are derived. Pressing a card reads the customer from the local table and opens the details
 * with it.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { v3api_getCustomerInsight } from '../api';
import { States } from '../session/state';
import { Constants, Utils } from '../core';
import type { Rec } from '../data';
import { AsyncQueries, Query } from '../queries';
import { FixedText, Touchable } from '../ui';
import {
  amountDisplay,
  DATE_OPTIONS,
  DEFAULT_OPTION,
  insightCustomers,
  insightSummary,
  insightTotals,
  optionOf,
  type DateOption,
  type InsightEntry,
} from './insight';

interface Navigation {
  navigate(route: string, params?: object): void;
  setOptions(options: object): void;
}

export interface CustomerInsightProps {
  navigation: Navigation;
}

/** The stored customer of a code as a plain record, or an empty one. */
async function customerOfCode(code: string): Promise<Rec> {
  // The table is loaded again for each lookup, so a customer stored after this screen opened is
  // found too.
  const query = await Query(Constants.TBL_CUSTOMER).preload();
  return query.where('cust_code', code).first().get() as Rec;
}

/** The salesperson's customers in a due-date window, as the back office works them out. */
export function CustomerInsight({ navigation }: CustomerInsightProps): React.JSX.Element {
  const [lang] = useState<Record<string, string>>(
    () => (States.getInstance().language() ?? {}) as Record<string, string>,
  );
  // Keyed by customer code; the keys become the cards.
  const [insightData, setData] = useState<Record<string, InsightEntry>>({});
  // The message of the latest answer. It is typed unknown because it can be the summary's object
  // or a plain error text, and insightSummary tells them apart.
  const [insightStat, setStat] = useState<unknown>({});
  // Stays null until the first answer, so no option is marked before then.
  const [current, setCurrent] = useState<DateOption | null>(null);
  // Index of the option that shows the indicator; -1 matches none.
  const [loadingIndex, setLoadingIndex] = useState(-1);
  // loadInsight does not reset these at the start of a request; they are drawn only inside the
  // summary block, together with the message they arrived with.
  const [totals, setTotals] = useState({ totalSales: 0, totalDue: 0 });
  // Tells callbacks that finish after the screen has closed to leave the state alone.
  const mounted = useRef(true);

  const loadInsight = (value: string) => {
    const { option, position } = optionOf(value);
    // The indicator is set and the old result cleared before the request goes out, so cards of the
    // earlier window never stand under a new one that is still loading.
    setLoadingIndex(position);
    setStat({});
    setData({});
    v3api_getCustomerInsight(value, (answer) => {
      if (!mounted.current) return;
      // An answer may be missing altogether. The helpers then receive undefined, and the steps
      // below still run, so the indicator ends after a failure as it does after a success.
      const data = answer?.data;
      setTotals(insightTotals(data));
      // The mark moves only now. Pressing "Overdue 15 days" while "Early 30 days" is marked leaves
      // the latter marked until the answer comes.
      setCurrent(option);
      setData(insightCustomers(data));
      setLoadingIndex(-1);
      setStat(answer?.message);
    });
  };

  useLayoutEffect(() => {
    // The root stack registers the route without a header of its own.
    navigation.setOptions({
      headerShown: true,
      headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
      headerTintColor: 'black',
      title: lang.customer_insight ?? 'Customer Insight',
      headerBackTitle: lang.back ?? 'Back',
    });
  }, [navigation, lang]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false. React's strict mode runs effects,
    // cleanup and effects again on the same component in development, and without this line every
    // answer would then be dropped.
    mounted.current = true;
    // The catch stands before the then, so a failed read is treated like a preference that was
    // never stored and the default window loads.
    void AsyncQueries.v3db_getPref(Constants.KEY_CUST_INSIGHT_SELECTION)
      .catch(() => Constants.NOT_EXIST)
      .then((stored) => {
        // A stored value is not compared with DATE_OPTIONS: "+99" is sent as it is, and the
        // server's answer decides what appears.
        if (mounted.current) loadInsight(stored === Constants.NOT_EXIST ? DEFAULT_OPTION : String(stored));
      });
    return () => {
      mounted.current = false;
    };
    // Once, when the screen opens.
  }, []);

  // A failed lookup is logged and the details still open, with an empty record, so a press always
  // leads somewhere.
  const onPressCustomer = async (code: string) => {
    let param: Rec = {};
    try {
      param = await customerOfCode(code);
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'insight');
    }
    navigation.navigate('CustomerDetails', { param });
  };

  // Null when the message is no usable summary, which hides the whole block including the totals.
  const summary = insightSummary(insightStat);
  // Key order sets card order: the order of insertion, except that codes which are plain integers,
  // such as "12", come first in ascending order, as JavaScript orders object keys.
  const codes = Object.keys(insightData);
  // The horizontal list sits in a View of its own because React Native scroll views grow to fill a
  // flex column; the wrapper keeps it as high as its options.
  return (
    <View style={styles.screen}>
      <View>
        <FlatList
          horizontal
          testID="insight-options"
          data={DATE_OPTIONS}
          keyExtractor={(o) => o.value}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item, index }) => (
            <Touchable
              testID={`insight-option-${item.value}`}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              accessibilityState={{ selected: current?.value === item.value }}
              style={[styles.option, current?.value === item.value ? styles.marked : null]}
              onPress={() => loadInsight(item.value)}
            >
              <FixedText style={styles.optionText}>{item.name}</FixedText>
              {loadingIndex === index ? (
                <ActivityIndicator testID="insight-loading" size="small" color={Constants.COLOR_YELLOW} />
              ) : null}
            </Touchable>
          )}
        />
      </View>
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.content}>
        {summary ? (
          <View testID="insight-summary" style={styles.summary}>
            {summary.map((line) => (
              <FixedText key={line} style={styles.summaryText}>
                {line}
              </FixedText>
            ))}
            <FixedText style={styles.summaryText}>
              {'Sales '}
              <FixedText style={styles.green}>{amountDisplay(totals.totalSales)}</FixedText>
              {' O/S '}
              <FixedText style={styles.red}>{amountDisplay(totals.totalDue)}</FixedText>
            </FixedText>
          </View>
        ) : null}
        {codes.length > 0 ? <View style={styles.divider} /> : null}
        {codes.map((code) => {
          // Falls back to an empty entry, so a code that came with null still gets a card instead
          // of throwing on its fields.
          const c = insightData[code] ?? {};
          return (
            <Touchable
              key={code}
              testID="insight-card"
              accessibilityLabel={code}
              style={styles.card}
              onPress={() => void onPressCustomer(code)}
            >
              <FixedText style={styles.code}>{code}</FixedText>
              <FixedText style={styles.name}>{String(c.cust_company_name ?? '')}</FixedText>
              <View style={styles.figures}>
                <FixedText style={styles.figure}>{`C/R ${Utils.mask(c.credit_limit)}`}</FixedText>
                <FixedText style={styles.figure}>
                  {'SL '}
                  <FixedText style={styles.green}>{amountDisplay(c.sales)}</FixedText>
                </FixedText>
              </View>
              <View style={styles.figures}>
                <FixedText style={styles.figure}>{`O/S ${amountDisplay(c.current_balance)}`}</FixedText>
                <FixedText style={styles.figure}>
                  {'OVD '}
                  <FixedText style={styles.red}>{amountDisplay(c.overdue)}</FixedText>
                </FixedText>
              </View>
            </Touchable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Each option has transparent side borders of the same width as the marked ones, so marking
 * changes a colour and does not shift the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderLeftWidth: 3,
    borderRightWidth: 3,
    borderColor: 'transparent',
    gap: 6,
  },
  marked: { borderColor: Constants.COLOR_YELLOW },
  optionText: { color: 'white', fontSize: 14 },
  content: { padding: 12 },
  summary: { marginBottom: 8 },
  summaryText: { color: 'white', fontSize: 14, marginBottom: 2 },
  divider: { height: 1, backgroundColor: Constants.COLOR_PRIMARY_GRAY, marginVertical: 8 },
  card: { backgroundColor: Constants.COLOR_PRIMARY_GRAY, borderRadius: 6, padding: 12, marginBottom: 10 },
  code: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  name: { color: 'white', fontSize: 13, marginBottom: 6 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  figure: { color: 'white', fontSize: 13 },
  green: { color: Constants.COLOR_GREEN },
  red: { color: Constants.COLOR_RED },
});
