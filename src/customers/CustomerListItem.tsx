/*
 * Draws one customer record as a pressable list row: the code, plus name, attendant, addresses,
 * distance, reference, check-in badge and picture as flags and data allow. The two exported
 * helpers turn the raw record into display values, and an empty or null result leaves that part of
 * the row out. The template marker comes from the database instead, so its answer is kept in state
 * and a redraw does not query again. The exported component is memoised: a record changed in place
 * under the same reference does not redraw its row.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Constants, getAppValue } from '../core';
import type { Db, Rec } from '../data';
import { FixedText, Icon, Touchable } from '../ui';

export interface CustomerListItemProps {
  itemSource: Rec;
  /** Kilometres from the device; 0 or absent shows no distance. */
  distance?: number;
  /**
   * Receives the whole record. Props are compared by reference, so a parent that passes a new
   * function at each drawing makes the row redraw each time.
   */
  onClick: (customer: Rec) => void;
  /**
   * Labels by key; a missing key falls back to an English text such as "Attendant".
   */
  lang: Record<string, string>;
  showAttendant?: boolean;
  showBillingAddress?: boolean;
  showShippingAddress?: boolean;
  /** For the template marker; needed when `app_last_doc` is "1". */
  db?: Db | null;
  /**
   * The badge needs strict equality with the row's code. An empty or absent value shows no badge,
   * even on a row that has no code itself.
   */
  checkedInCustCode?: string;
  showFlash?: boolean;
}

/**
 * The order within each list is the reading order of the joined address.
 */
const LINES = {
  billing: ['billing_addrress_one', 'billing_address_two', 'billing_address_three', 'billing_address_four'],
  shipping: ['shipping_address_one', 'shipping_address_two', 'shipping_address_three', 'shipping_address_four'],
};

/** The four address lines of a kind, each followed by a blank, absent lines left out, trimmed. */
export function rowAddress(customer: Rec, kind: 'billing' | 'shipping'): string {
  let out = '';
  for (const f of LINES[kind]) {
    const v = customer[f];
    // With "Lot 1", null, "Ipoh" and "" the text grows to "Lot 1 ", stays, becomes "Lot 1 Ipoh "
    // and gains one more blank; the final trim leaves "Lot 1 Ipoh".
    if (v !== undefined && v !== null) out += `${String(v)} `;
  }
  return out.trim();
}

/** The first active attachment whose type is exactly "image". */
export function rowPicture(customer: Rec): string | null {
  const list = customer.attachments as Iterable<Rec> | undefined | null;
  for (const a of list ?? []) {
    // A missing status counts as active, and both 0 and "0" as inactive. An image with an empty
    // link is passed over and the search goes on; a type such as "image/png" does not match.
    if (a.content_type === 'image' && Number(a.active_status ?? 1) !== 0 && a.link) return String(a.link);
  }
  return null;
}

function hasTemplates(db: Db | null | undefined, code: unknown): boolean {
  // The setting is tested first, so the database is not touched when the marker is switched off. A
  // closed database would throw on access, hence the test before the query.
  if (getAppValue('app_last_doc') !== Constants.YES || !db || db.isClosed) return false;
  try {
    return db.objects(Constants.TBL_CUST_DOC_TMPL).filtered('cust_code == $0', String(code ?? '')).length > 0;
  } catch {
    // The marker is only a hint, so a failing query hides it instead of breaking the drawing of
    // the list.
    return false;
  }
}

function CustomerListItemView({
  itemSource: c,
  distance = 0,
  onClick,
  lang,
  showAttendant,
  showBillingAddress,
  showShippingAddress,
  db,
  checkedInCustCode,
}: CustomerListItemProps): React.JSX.Element {
  const code = c.cust_code;
  // Looked up once per customer shown, not at each drawing.
  const [hasDoc, setHasDoc] = useState(() => hasTemplates(db, code));
  // The state initialiser runs only at mount. When a list reuses this row for another customer, or
  // the database changes, this effect brings the marker up to date; without it the previous
  // customer's marker would stay.
  useEffect(() => setHasDoc(hasTemplates(db, code)), [db, code]);

  const name = c.cust_company_name ? String(c.cust_company_name) : '';
  // Trimmed so that a name of blanks only counts as empty and the row shows the NA text.
  const attendant = String(c.cust_incharge_person ?? '').trim();
  const billing = showBillingAddress ? rowAddress(c, 'billing') : '';
  const shipping = showShippingAddress ? rowAddress(c, 'shipping') : '';
  const reference = String(c.cust_reference ?? '');
  // Decides the layout too: with a picture the texts shrink to 0.7 of the width and the picture
  // column takes 0.3; without one the texts fill the row.
  const picture = rowPicture(c);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={String(code ?? '')}
      testID="customer-row"
      style={styles.row}
      onPress={() => onClick(c)}
    >
      {hasDoc ? <View testID="template-marker" style={styles.marker} /> : null}
      <View style={[styles.texts, picture ? styles.narrow : null]}>
        {name ? <FixedText style={styles.name}>{name.toUpperCase()}</FixedText> : null}
        <FixedText style={styles.code}>{String(code ?? '')}</FixedText>
        {showAttendant ? (
          <FixedText style={styles.line}>
            <FixedText style={styles.grey}>{`${lang.attendant ?? 'Attendant'}: `}</FixedText>
            {attendant || Constants.NA}
          </FixedText>
        ) : null}
        {billing ? (
          <FixedText style={styles.line}>
            <FixedText style={styles.grey}>{`${lang.billing ?? 'Billing Addr.'}: `}</FixedText>
            {billing}
          </FixedText>
        ) : null}
        {shipping ? <FixedText style={styles.line}>{shipping}</FixedText> : null}
        {distance ? (
          <View style={styles.distance}>
            <Icon type="material-community" name="map-marker" size={14} color={Constants.COLOR_YELLOW} />
            <FixedText style={styles.line}>{`~ ${distance.toFixed(1)}KM`}</FixedText>
          </View>
        ) : null}
        {getAppValue('app_cust_reference') === Constants.YES && reference ? (
          <FixedText style={[styles.line, styles.grey]}>{reference.toUpperCase()}</FixedText>
        ) : null}
        {code === checkedInCustCode && checkedInCustCode ? (
          <View style={styles.checked}>
            <FixedText style={styles.checkedText}>{lang.checked_in ?? 'CHECKED-IN'}</FixedText>
          </View>
        ) : null}
      </View>
      {picture ? (
        <View style={styles.pictureColumn}>
          <Image testID="customer-picture" source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
        </View>
      ) : null}
    </Touchable>
  );
}

/** One customer (outlet) as a line of a list; a tap reports the customer. Redrawn only when an input changes. */
export const CustomerListItem = React.memo(CustomerListItemView);

/**
 * The marker is positioned absolutely, so rows with and without it keep their texts aligned. The
 * flex shares of `narrow` and `pictureColumn` add up to 1 and should change together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_PRIMARY_GRAY,
  },
  marker: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: Constants.COLOR_YELLOW },
  texts: { flex: 1 },
  narrow: { flex: 0.7 },
  name: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  code: { color: 'white', fontSize: 13, fontWeight: '600', marginTop: 2 },
  line: { color: 'white', fontSize: 13, marginTop: 2 },
  grey: { color: '#9aa3b0' },
  distance: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  checked: {
    alignSelf: 'flex-start',
    backgroundColor: Constants.COLOR_GREEN,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 4,
  },
  checkedText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
  pictureColumn: { flex: 0.3, paddingLeft: 8 },
  picture: { borderRadius: 8, minHeight: 70, flex: 1, width: '100%' },
});
