/*
 * Draws one saved document as a card: number, warehouse, customer, markers, dates and note, with
 * delete and transfer buttons below. The row changes no document itself; it passes `doc` to the
 * handlers the list gave it, and the list answers through props such as `isSelected` and
 * `showLoading`. The card body and the two buttons are separate touch areas, so pressing a button
 * does not also open the document. Its only own state is the value behind the short growing effect
 * when it appears.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Constants, Utils } from '../core';
import type { OrderListObj } from '../data';
import { FixedText, FText, Icon, Touchable } from '../ui';
import { IconText } from './IconText';
import { exchangeLabel, shownTotal, warehouseLabel } from './orderListRules';

const T = Constants;
type Texts = Readonly<Record<string, string | undefined>>;

export interface OrderItemsProps {
  itemSource: OrderListObj;
  onClick: (doc: OrderListObj) => void;
  onDeleteClick: (doc: OrderListObj) => void;
  onTransferClick: (doc: OrderListObj) => void;
  /** The PDF action the list hands over; the row offers no control for it. */
  onPdfClick?: (doc: OrderListObj) => void;
  /**
   * Called without the document, unlike the other handlers, so the list is told only that some row
   * was held down.
   */
  longPressed: () => void;
  /**
   * While true, opening, deleting and transferring are all disabled and the two buttons turn grey.
   */
  showLoading: boolean;
  /**
   * Replaces the button row with the total alone, so nothing can be deleted or transferred from a
   * row during selection.
   */
  multiSelect: boolean;
  /**
   * Changes only the look of the card, a thicker left border in another colour; `multiSelect`
   * decides about the buttons.
   */
  isSelected: boolean;
  lang: Texts;
  /**
   * This style and the next two shape the columns of the button row, in order delete, total and
   * transfer. They have no effect in multi-select, where that row is not drawn.
   */
  firstDiv: StyleProp<ViewStyle>;
  secondDiv: StyleProp<ViewStyle>;
  thirdDiv: StyleProp<ViewStyle>;
  docType?: string;
  showGrandTotal?: boolean;
  /**
   * Shows the missing-field line only when exactly true; leaving it out hides the line.
   */
  reqMissing?: boolean;
}

/**
 * Cancels a system font scale above 1, so a large total does not crowd the buttons beside it: at
 * 1.25 this gives 13.6, which is drawn as 17. At 0.8 it returns 17 and the system draws 13.6.
 */
const totalSize = () => {
  const scale = PixelRatio.getFontScale();
  return scale > 1 ? 17 / scale : 17;
};

const CORAL = 'coral';

/** One saved document of the list; every touch is handed to the list. */
export function OrderItems({
  itemSource: doc,
  onClick,
  onDeleteClick,
  onTransferClick,
  longPressed,
  showLoading,
  multiSelect,
  isSelected,
  lang,
  firstDiv,
  secondDiv,
  thirdDiv,
  docType,
  showGrandTotal,
  reqMissing,
}: OrderItemsProps): React.JSX.Element {
  // The ref keeps the value from the first render, so the card does not jump back to 0.96 when the
  // list renders it again.
  const pulse = useRef(new Animated.Value(0.96)).current;
  // `pulse` never changes identity, so this runs once per mount: the card grows from 96% to full
  // size in 300 milliseconds.
  useEffect(() => {
    Animated.timing(pulse, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [pulse]);

  // Null draws nothing, but in the button row the middle column stays in place between the two
  // buttons.
  const total = showGrandTotal ? (
    <FText style={[styles.total, { fontSize: totalSize() }]}>{Utils.mask(shownTotal(doc))}</FText>
  ) : null;
  // A missing count becomes 0, and text that is no number becomes NaN; neither is above 0, so the
  // marker stays hidden. A count stored as the text "3" shows as 3.
  const dob = Number(doc.num_of_dob_items ?? 0);
  const exchange = Number(doc.num_of_exchange_items ?? 0);
  // Trimmed so that a name made only of blanks counts as no branch and draws no empty line.
  const branch = String(doc.branch_name ?? '').trim();
  // Not trimmed, so a note is hidden only when missing or empty.
  const note = String(doc.order_delivery_note ?? '');

  return (
    <Animated.View
      testID={`order-row-${String(doc.order_id)}`}
      style={[styles.card, isSelected && styles.selected, { transform: [{ scale: pulse }] }]}
    >
      <Touchable
        testID={`order-open-${String(doc.order_id)}`}
        disabled={showLoading}
        onPress={() => onClick(doc)}
        onLongPress={() => longPressed()}
      >
        <View style={styles.top}>
          <IconText
            name="tags"
            iconType="font-awesome"
            size={14}
            width={14}
            color="grey"
            text={doc.order_id ? String(doc.order_id) : '-'}
          />
          <IconText name="store" iconType="material" size={20} width={20} color="grey" text={warehouseLabel(doc)} />
        </View>
        <FText style={styles.customer}>{String(doc.cust_name ?? '')}</FText>
        {branch !== '' && <IconText name="building-o" iconType="font-awesome" size={15} width={20} text={branch} />}
        {doc.has_event_items === true && (
          <View style={styles.badge}>
            <FixedText style={styles.bundle}>{lang.bundle_caps ?? 'BUNDLE'}</FixedText>
          </View>
        )}
        {dob > 0 && (
          <View style={styles.marker}>
            <Icon type="material-community" name="alert-rhombus" size={15} color={CORAL} />
            <FText style={{ color: CORAL }}>
              <FText style={styles.bold}>{dob}</FText> {lang.del_on_bef ?? 'DELIVERY ON BEHALF'}
            </FText>
          </View>
        )}
        {exchange > 0 && (
          <View style={styles.marker}>
            <Icon type="material-community" name="alert-rhombus" size={15} color="red" />
            <FText style={{ color: 'red' }}>
              <FText style={styles.bold}>{exchange}</FText> {exchangeLabel(exchange, lang)}
            </FText>
          </View>
        )}
        <View style={styles.dates}>
          {!!doc.order_date && (
            <IconText
              name="filetext1"
              iconType="antdesign"
              size={15}
              width={20}
              text={Utils.getDisplayDate(doc.order_date)}
            />
          )}
          {!!doc.order_delivery_date && (
            <IconText
              name="bus"
              iconType="font-awesome"
              size={15}
              width={20}
              style={styles.delivery}
              text={Utils.getDisplayDate(doc.order_delivery_date, true)}
            />
          )}
        </View>
        {note !== '' && <FText style={styles.note}>{note}</FText>}
        {docType === T.CONSIGNMENT && Number(doc.consignment_type) === T.Consignment_return_num && (
          <FText style={styles.accent}>({lang.ret_qty})</FText>
        )}
        {reqMissing === true && <FText style={styles.missing}>{lang.req_field_missing}</FText>}
      </Touchable>
      {multiSelect ? (
        total
      ) : (
        <View style={styles.buttons}>
          <View style={firstDiv}>
            <Touchable
              testID={`order-delete-${String(doc.order_id)}`}
              disabled={showLoading}
              style={[styles.button, !showLoading && { backgroundColor: T.COLOR_RED }]}
              onPress={() => onDeleteClick(doc)}
            >
              <FixedText style={styles.buttonText} numberOfLines={1}>
                {lang.del_caps}
              </FixedText>
            </Touchable>
          </View>
          <View style={[secondDiv, styles.middle]}>{total}</View>
          <View style={thirdDiv}>
            <Touchable
              testID={`order-transfer-${String(doc.order_id)}`}
              disabled={showLoading}
              style={[styles.button, !showLoading && { backgroundColor: T.COLOR_YELLOW }]}
              onPress={() => onTransferClick(doc)}
            >
              <FixedText style={styles.buttonText} numberOfLines={1}>
                {lang.tran_caps}
              </FixedText>
            </Touchable>
          </View>
        </View>
      )}
    </Animated.View>
  );
}

/**
 * Order in the style arrays matters here. `selected` follows `card` and so overrides its border,
 * and the grey of `button` shows only while loading, when no red or yellow is laid over it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 8,
    padding: 10,
    marginHorizontal: 8,
    marginVertical: 4,
    backgroundColor: 'white',
  },
  selected: { borderColor: Constants.COLOR_YELLOW, borderLeftWidth: 5 },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  customer: { color: Constants.COLOR_YELLOW, fontSize: 17, marginTop: 4 },
  badge: { flexDirection: 'row', marginVertical: 2 },
  bundle: {
    backgroundColor: Constants.COLOR_WARNING,
    color: 'white',
    fontSize: 12,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  marker: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  bold: { fontWeight: 'bold' },
  dates: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  delivery: { marginLeft: 20 },
  note: { color: 'grey', fontSize: 16 },
  accent: { color: Constants.COLOR_YELLOW },
  missing: { color: 'red', fontStyle: 'italic', fontSize: 13 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  middle: { alignItems: 'center' },
  button: { height: 30, justifyContent: 'center', alignItems: 'center', backgroundColor: '#cfd8dc', borderRadius: 4 },
  buttonText: { color: 'white', fontSize: 14 },
  total: { color: 'black', fontWeight: '500', textAlign: 'center' },
});
