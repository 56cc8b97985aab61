/*
 * Draws an ordinary cart line as a tappable card and supplies the pieces the card is built from.
 * CartListItem asks the helpers in rows for the texts, badges and column values of a line, then
 * hands them to RowTitle, BadgeRow and RowColumns. None of these components keeps state, so a card
 * follows its props alone. Texts that come back empty are left out, and the card grows with what
 * remains.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { FText, Label, Touchable } from '../ui';
import { infoLines, plainBadges, plainColumns, rowTitle, ROW_HEIGHT, type Badge, type RowLine } from './rows';

export const ACCENT = Constants.COLOR_BLUE;
const CORAL = '#FF7F50';

export interface CartListItemProps<L extends RowLine = RowLine> {
  index: number;
  /**
   * Handed back through onClick as the same object; the type parameter lets a caller receive its
   * own line type without a cast.
   */
  itemSource: L;
  onClick: (line: L) => void;
  searchFields: readonly string[];
  restrictions: unknown;
  /**
   * The three widths belong to price, quantity and total, in that order.
   */
  firstDiv: { width: number };
  secondDiv: { width: number };
  thirdDiv: { width: number };
  /** The row takes no tap while the screen it opens is not there. */
  disabled?: boolean;
}

/**
 * Keyed by the badge kind, so a kind added to Badge without a colour here fails to compile.
 */
const BADGE_COLOURS: Record<Badge['kind'], string> = {
  warning: Constants.COLOR_WARNING,
  error: Constants.COLOR_RED,
  success: Constants.COLOR_GREEN,
};

export function RowBadge({ badge }: { badge: Badge }): React.JSX.Element {
  return (
    <View style={[styles.badge, { backgroundColor: BADGE_COLOURS[badge.kind] }]}>
      <FText style={styles.badgeText}>{badge.text}</FText>
    </View>
  );
}

/** The title of a card: n and the code (the name under it) or n and the name. */
export function RowTitle({ index, line, fields }: { index: number; line: RowLine; fields: readonly string[] }) {
  // An empty subtitle means the title already holds the whole text, and no second text is drawn.
  const { title, subtitle } = rowTitle(index, line, fields);
  return (
    <>
      <FText numberOfLines={2} style={styles.title}>
        {title}
      </FText>
      {subtitle !== '' ? (
        <FText numberOfLines={2} style={styles.subtitle}>
          {subtitle}
        </FText>
      ) : null}
    </>
  );
}

/** The three columns under a card's divider: price, quantity, total. */
export function RowColumns(props: {
  price: string;
  quantity: string;
  total: string;
  /**
   * Order is price, quantity, total. The price label is kept 10 narrower than its column but never
   * below 10: a first width of 120 gives 110, while 15 gives 10 because 15 - 10 = 5 is under the
   * floor.
   */
  widths: [number, number, number];
  quantityBold?: boolean;
}): React.JSX.Element {
  const [first, second, third] = props.widths;
  return (
    <View style={styles.columns}>
      <View style={{ width: first }}>
        <Label text={props.price} fixed width={Math.max(first - 10, 10)} size={13} />
      </View>
      <View style={[styles.centre, { width: second }]}>
        <FText
          testID="row-quantity"
          numberOfLines={1}
          style={[styles.quantity, props.quantityBold ? styles.bold : null]}
        >
          {props.quantity}
        </FText>
      </View>
      <View style={[styles.right, { width: third }]}>
        <FText testID="row-total" numberOfLines={1} style={[styles.total, styles.bold]}>
          {props.total}
        </FText>
      </View>
    </View>
  );
}

/** The plain row of an ordinary line; a tap anywhere reports the line. */
export function CartListItem<L extends RowLine>(props: CartListItemProps<L>): React.JSX.Element {
  const { index, itemSource: line, onClick, searchFields, restrictions } = props;
  // Title and info texts are built from the same searchFields, so both must get the same list.
  const info = infoLines(line, searchFields);
  const columns = plainColumns(line, restrictions);
  return (
    <Touchable
      testID={`cart-row-${index}`}
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={() => onClick(line)}
      style={styles.card}
    >
      <RowTitle index={index} line={line} fields={searchFields} />
      {info.description !== '' ? <FText style={styles.info}>{info.description}</FText> : null}
      {info.productRemark !== '' ? <FText style={[styles.info, styles.grey]}>{info.productRemark}</FText> : null}
      {info.remark !== '' ? <FText style={styles.remark}>{info.remark}</FText> : null}
      <BadgeRow badges={plainBadges(line)} />
      <View style={styles.divider} />
      <RowColumns {...columns} widths={[props.firstDiv.width, props.secondDiv.width, props.thirdDiv.width]} />
    </Touchable>
  );
}

/**
 * With no badges it returns null, which also avoids the top margin of an empty strip. The badge
 * text serves as the React key, so texts within one line need to differ.
 */
export function BadgeRow({ badges }: { badges: Badge[] }): React.JSX.Element | null {
  if (badges.length === 0) return null;
  return (
    <View style={styles.badges}>
      {badges.map((b) => (
        <RowBadge key={b.text} badge={b} />
      ))}
    </View>
  );
}

/**
 * The card's minimum height and its margins of 4 above and 4 below add up to ROW_HEIGHT, so
 * changing either margin means changing the 8 as well. A card with more text grows past that
 * height.
 */
export const rowStyles = StyleSheet.create({
  card: {
    minHeight: ROW_HEIGHT - 8,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: 'white',
    elevation: 2,
    shadowColor: 'black',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  title: { color: ACCENT, fontSize: 15, fontWeight: 'bold' },
  subtitle: { color: 'black', fontSize: 14 },
  info: { color: 'black', fontSize: 13 },
  grey: { color: 'grey' },
  remark: { color: CORAL, fontSize: 13, fontWeight: 'bold', textDecorationLine: 'underline' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 2 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1, marginRight: 4, marginTop: 2 },
  badgeText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Constants.COLOR_BORDER, marginVertical: 4 },
  columns: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  quantity: { color: ACCENT, fontSize: 13 },
  total: { color: 'black', fontSize: 14 },
  bold: { fontWeight: 'bold' },
});
/**
 * The components above use this name before its declaration; that works because they read it when
 * they render, after the module has been evaluated.
 */
const styles = rowStyles;
