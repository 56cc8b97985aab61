/*
 * Draws one cart row for a line that contains other lines: title, remark, badges, a block for each
 * child, and the parent's columns at the bottom, all in one touchable card. The helpers from rows
 * work out the texts and badges and CartListItem supplies the shared row pieces, so this component
 * keeps no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { FText, Touchable } from '../ui';
import { BadgeRow, RowBadge, RowColumns, RowTitle, rowStyles } from './CartListItem';
import { childBlocks, parentBadges, parentColumns, parentRemark, type RowLine } from './rows';

/**
 * The type parameter lets onClick return the caller's own line type; it receives the same object
 * that came in as data.
 */
export interface CartItemTreeViewProps<L extends RowLine = RowLine> {
  data: L;
  index: number;
  onClick: (line: L) => void;
  searchFields: readonly string[];
  /**
   * The three widths are handed to RowColumns in order, first to third.
   */
  firstDiv: { width: number };
  secondDiv: { width: number };
  thirdDiv: { width: number };
  /** The row takes no tap while the screen it opens is not there. */
  disabled?: boolean;
}

/** The parent row of a package, group, catalogue or free-goods line with its child lines. */
export function CartItemTreeView<L extends RowLine>(props: CartItemTreeViewProps<L>): React.JSX.Element {
  const { data: line, index, onClick, searchFields } = props;
  // An empty string means no remark, and the text is left out. Child remarks and badges follow the
  // same rule.
  const remark = parentRemark(line);
  // Spread into RowColumns ahead of quantityBold and widths, so those two win over keys of the
  // same name.
  const columns = parentColumns(line);
  return (
    <Touchable
      testID={`cart-row-${index}`}
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={() => onClick(line)}
      style={rowStyles.card}
    >
      <RowTitle index={index} line={line} fields={searchFields} />
      {remark !== '' ? (
        <FText numberOfLines={2} style={[rowStyles.info, rowStyles.grey]}>
          {remark}
        </FText>
      ) : null}
      <BadgeRow badges={parentBadges(line)} />
      {childBlocks(line, searchFields).map((child, i) => (
        <View
          key={i}
          testID="cart-child"
          style={[styles.child, { backgroundColor: child.shaded ? Constants.COLOR_SMOKE_WHITE : 'white' }]}
        >
          <FText style={styles.childTitle}>{child.title}</FText>
          {child.remark !== '' ? <FText style={styles.childRemark}>{child.remark}</FText> : null}
          <FText style={styles.childPrice}>{child.priceLine}</FText>
          {child.badge !== '' ? <RowBadge badge={{ text: child.badge, kind: 'warning' }} /> : null}
        </View>
      ))}
      <View style={rowStyles.divider} />
      <RowColumns
        {...columns}
        quantityBold={line.isPackage === true}
        widths={[props.firstDiv.width, props.secondDiv.width, props.thirdDiv.width]}
      />
    </Touchable>
  );
}

/**
 * Covers the child blocks alone; the card around them uses the shared rowStyles.
 */
const styles = StyleSheet.create({
  child: { paddingHorizontal: 6, paddingVertical: 3, borderRadius: 4, marginTop: 2 },
  childTitle: { color: '#333333', fontSize: 13 },
  childRemark: { color: 'grey', fontSize: 12, textDecorationLine: 'underline' },
  childPrice: { color: 'black', fontSize: 12, fontWeight: 'bold' },
});
