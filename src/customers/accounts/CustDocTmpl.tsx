// "Last Document": a customer's last documents as sections that open and close, newest first.
import React, { useEffect, useState } from 'react';
import { SectionList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { States } from '../../session/state';
import { Constants as T, Utils } from '../../core';
import { getCustDocTemplate } from '../../queries/lookups';
import { FText, Icon } from '../../ui';
import { discountText, isItemMode, sectionsOf, shownQuantity, type TemplateSection } from './templateRules';

/**
 * Navigation and route are typed by just the parts used, so a test can pass small mocks.
 */
export interface CustDocTmplProps {
  navigation: { setOptions(options: object): void; navigate?(name: string, params?: object): void };
  route: { params?: { customer?: { cust_code?: string } } };
  /** Opens a section's document (its code). */
  onOpenDocument?: (docId: string) => void;
}

/**
 * The effect sets the header and loads the rows; `sectionsOf` groups them, and the state set from
 * the result drives the list. Opening and closing changes only `collapse`, so it needs no new
 * query.
 */
export function CustDocTmpl({ navigation, route, onOpenDocument }: CustDocTmplProps): React.JSX.Element {
  // Kept in state for a stable reference: the fallback `{}` would otherwise be a new object at
  // each drawing and, as an effect dependency, start the load again each time. Later changes of
  // the route's customer are therefore not followed.
  const [customer] = useState(() => route.params?.customer ?? {});
  const [language] = useState<Record<string, string>>(
    () => (States.getInstance().language() ?? {}) as Record<string, string>,
  );
  const [data, setData] = useState<TemplateSection[]>([]);
  // Holds the titles of the open sections, despite its name.
  const [collapse, setCollapse] = useState<string[]>([]);
  // In item mode each line carries its own date and the headers show none.
  const [isDistinctItemList, setItemMode] = useState(false);

  useEffect(() => {
    // The root stack registers this route without a header; its title and back control live there.
    navigation.setOptions({ headerShown: true, title: language.doc_tmpl, headerBackTitle: language.back });
    let live = true;
    // Waiting for a frame lets the screen be drawn before the query starts.
    const frame = requestAnimationFrame(() =>
      getCustDocTemplate(customer.cust_code, (rows) => {
        // The rows may arrive after the screen is gone or the effect has restarted; such a late
        // answer is dropped.
        if (!live) return;
        const sections = sectionsOf([...(rows as never[])]);
        setData(sections);
        setItemMode(isItemMode(sections));
        // Every section starts open, and a reload opens them all again.
        setCollapse(sections.map((s) => s.title));
      }),
    );
    return () => {
      // The flag covers a query already under way, the cancelled frame one that has not begun.
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [navigation, language, customer]);

  // With 99 and 100 open, toggling 99 leaves 100; toggling it again gives 100, 99. The order is
  // harmless because only membership is tested. Sections are known by title, so two with the same
  // title would open and close together.
  const toggle = (title: string) =>
    setCollapse((open) => (open.includes(title) ? open.filter((t) => t !== title) : [...open, title]));

  const openDocument = (docId: string) => {
    // A given handler replaces the navigation entirely. Otherwise the document opens as an invoice
    // on a route of the customer stack.
    if (onOpenDocument) onOpenDocument(docId);
    else
      navigation.navigate?.('CustomerInvoiceWebview', {
        custCode: customer.cust_code,
        invoiceCode: docId,
        type: 'invoice',
      });
  };

  // Also what is drawn until the rows arrive.
  if (data.length === 0) {
    return (
      <View style={styles.centre}>
        <FText>{language.no_record}</FText>
      </View>
    );
  }
  // A closed section keeps its header but gets no lines. The copy leaves `data` whole, so
  // reopening finds the lines again.
  const sections = data.map((s) => ({ ...s, data: collapse.includes(s.title) ? s.data : [] }));
  return (
    <SectionList
      style={styles.fill}
      sections={sections}
      keyExtractor={(item, i) => `${item.doc_item_id ?? i}`}
      renderSectionHeader={({ section }) => {
        const open = collapse.includes(section.title);
        return (
          <View style={styles.header}>
            <TouchableOpacity
              style={{ flex: 1 }}
              onPress={() => openDocument(section.docId)}
              accessibilityLabel={`document ${section.title}`}
            >
              <FText style={styles.bold}>{section.title}</FText>
              {isDistinctItemList ? null : <FText style={styles.grey}>{section.date}</FText>}
            </TouchableOpacity>
            <TouchableOpacity
              onPress={() => toggle(section.title)}
              accessibilityLabel={`${open ? 'close' : 'open'} ${section.title}`}
            >
              <Icon name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={24} color="black" />
            </TouchableOpacity>
          </View>
        );
      }}
      renderItem={({ item }) => {
        // Empty when there is no discount to show; the price then stands without a trailing blank.
        const discount = discountText(item);
        return (
          <View style={styles.line}>
            <FText style={{ color: T.COLOR_YELLOW }}>{String(item.product_code ?? '')}</FText>
            <FText>{String(item.product_name ?? '')}</FText>
            <FText>
              <FText style={{ color: T.COLOR_RED }}>
                {Utils.mask(item.unit_price) + (discount ? ` ${discount}` : '')}
              </FText>
              {` x ${shownQuantity(item.quantity)}${String(item.unit_uom ?? '').toUpperCase()}= `}
              <FText style={styles.bold}>{Utils.mask(item.sub_total)}</FText>
            </FText>
            {isDistinctItemList ? (
              <FText style={styles.grey}>{Utils.getDisplayDate(Utils.getFormattedDate(item.date), true)}</FText>
            ) : null}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: T.COLOR_SMOKE_WHITE },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: T.COLOR_OFF_WHITE,
  },
  bold: { fontWeight: 'bold' },
  grey: { color: 'grey', fontSize: 12 },
  line: { padding: 10, marginHorizontal: 8, marginVertical: 3, backgroundColor: 'white' },
});
