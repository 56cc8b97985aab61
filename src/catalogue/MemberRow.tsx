/*
 * Renders one catalogue member as a card, merging the member's own data with its working row
 * through `shownValues`. The card keeps no state: taps and stepper changes go out through
 * callbacks, and new figures appear when the parent passes new props. `canAdd` separates the two
 * modes, an editable card with subtotal, stepper and history link, and a read-only one. The
 * component is memoised, so it renders again only when a prop changes identity.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, Utils } from '../core';
import type { Rec } from '../data';
import { ASview, RSview } from '../products';
import { FText, Icon, NumericStepper, Touchable } from '../ui';
import { fixedSize } from '../ui/textParts';
import { belowMinimum, historyBadge, shownValues, standardPrice } from './detailsRules';
import { OSview } from './OSview';
import type { WorkingRow } from './workingSetRules';

const T = Constants;

export interface MemberRowProps {
  member: Rec;
  /**
   * Undefined is allowed and is passed on to `shownValues`, which supplies the displayed figures
   * in either case.
   */
  row: WorkingRow | undefined;
  canAdd: boolean;
  /**
   * Keys of the parts to leave out: 'code', 'name', 'desc', 'remark', 'cur_qty' and 'avail_qty'.
   * The memo compares the set by reference, so change it by passing a new set; adding to the old
   * one would not by itself redraw the card, and building one on each parent render defeats the
   * memo.
   */
  hidden: Set<string>;
  /**
   * Removes the whole price line, the price as well as the three percentages. The subtotal above
   * it stays.
   */
  hideDiscount: boolean;
  multiUom: boolean;
  /**
   * Gates the outstanding badge in both modes; even then a quantity of 0 shows no badge.
   */
  outQty: boolean;
  /** The member's open sales-order quantity for the document's customer. */
  outstanding: number;
  /**
   * Wins over `eyeShown`: when both are true the minimum price is drawn and the eye is not.
   */
  minShown: boolean;
  eyeShown: boolean;
  currency: string;
  lang: Readonly<Record<string, string>>;
  /**
   * The callbacks that concern one member get it as an argument, so the parent can pass the same
   * function to all rows. Inline closures made on each parent render would make every memoised row
   * draw again.
   */
  onOpenSheet: (member: Rec) => void;
  onStepper: (member: Rec, quantity: number) => void;
  onPriceHistory: (member: Rec) => void;
  /**
   * Declared without a member, as is its counterpart for hiding, so the parent is not told which
   * row was tapped.
   */
  onShowMinimum: () => void;
  onHideMinimum: () => void;
}

/**
 * Only null and undefined turn into an empty string; 0 becomes '0' and stays visible, which a
 * plain truthiness test would lose.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Cuts the fraction off without rounding, so a discount of 12.9 is displayed as 12. It affects the
 * display only; the value in `shown` is unchanged.
 */
const whole = (n: number): string => String(Math.trunc(n));

function MemberRowView(p: MemberRowProps): React.JSX.Element {
  const { member, canAdd, hidden } = p;
  // One merged set of values feeds the subtotal, unit, remark, price line, stepper and minimum
  // check, so these cannot disagree within a render. The stepper's quantity comes from here too,
  // so a step shows only after the parent has handled `onStepper` and passed an updated row.
  const shown = shownValues(member, p.row);
  const code = text(member.product_code);
  // An empty description gets no line at all, even when 'desc' is not hidden.
  const description = text(member.product_desc);
  // Null means there is no badge to draw; anything else is shown as the badge text, and only when
  // `canAdd` is true.
  const history = historyBadge(member);
  // Comes from the member's own field and is used only in read-only mode; when adding, the
  // `outstanding` prop is shown instead. A missing field counts as 0 and so draws nothing.
  const ownOutstanding = Number(member.outstanding_so_quantity ?? 0);
  // Judged on the merged values rather than the member alone, so an edit in the working row can
  // switch the warning border on or off.
  const below = belowMinimum(member, shown);
  // The touchable block covers only the upper part of the card. Stepper, minimum price toggle and
  // history link sit outside it, so using them does not also open the sheet. Without `canAdd` the
  // block is disabled and loses its button role, so it is not announced as something to press.
  return (
    <View testID="catalog-member" style={[styles.row, below ? styles.below : null]}>
      <Touchable
        testID="catalog-member-block"
        accessibilityRole={canAdd ? 'button' : undefined}
        accessibilityLabel={`${code} ${text(member.product_name)}`}
        disabled={!canAdd}
        onPress={() => p.onOpenSheet(member)}
      >
        <View style={styles.top}>
          <View style={styles.fill}>
            {hidden.has('code') ? null : <FText style={styles.code}>{code}</FText>}
            {hidden.has('name') ? null : <FText style={styles.name}>{text(member.product_name)}</FText>}
          </View>
          {canAdd ? (
            <FText testID="catalog-member-subtotal" style={styles.subtotal}>
              {`${Utils.mask(shown.sub_total)}${p.multiUom ? ` (${shown.uom})` : ''}`}
            </FText>
          ) : null}
        </View>
        {description !== '' && !hidden.has('desc') ? <FText style={styles.small}>{description}</FText> : null}
        {Utils.OK(shown.remark) && !hidden.has('remark') ? (
          <FText style={[styles.small, styles.remark]}>{shown.remark}</FText>
        ) : null}
        {canAdd && !p.hideDiscount ? (
          <FText testID="catalog-member-price" style={styles.small}>
            {`${Utils.mask(shown.price)}  ${whole(shown.disc1)}%  ${whole(shown.disc2)}%  ${whole(shown.disc3)}%`}
          </FText>
        ) : null}
      </Touchable>
      <View style={styles.figures}>
        <View style={styles.badges}>
          {hidden.has('cur_qty') ? null : <ASview quantity={member.product_current_quantity as number} />}
          {hidden.has('avail_qty') ? null : (
            <RSview quantity={member.product_available_quantity as number} style={styles.gap} />
          )}
        </View>
        <View style={styles.prices}>
          <View style={styles.price}>
            <Icon type="material" name="arrow-upward" size={14} color={Constants.COLOR_GREEN} />
            <FText testID="catalog-member-std" style={styles.small}>{`${p.currency}${standardPrice(member)}`}</FText>
          </View>
          {p.minShown ? (
            <Touchable
              testID="catalog-member-min"
              accessibilityRole="button"
              onPress={p.onHideMinimum}
              style={styles.price}
            >
              <Icon type="material" name="arrow-downward" size={14} color={Constants.COLOR_RED} />
              <FText style={styles.small}>{`${p.currency}${text(member.search_min_price)}`}</FText>
            </Touchable>
          ) : p.eyeShown ? (
            <Touchable
              testID="catalog-member-eye"
              accessibilityRole="button"
              accessibilityLabel="show minimum prices"
              onPress={p.onShowMinimum}
            >
              <Icon type="material-community" name="eye" size={18} color="grey" />
            </Touchable>
          ) : null}
        </View>
        {canAdd ? (
          <NumericStepper
            testID={`catalog-stepper-${code}`}
            value={shown.quantity}
            min={0}
            max={99999}
            step={1}
            valueColor="black"
            onChange={(q) => p.onStepper(member, q)}
          />
        ) : null}
      </View>
      {canAdd ? (
        <View style={styles.bottom}>
          <Touchable accessibilityRole="button" onPress={() => p.onPriceHistory(member)}>
            <FText style={styles.link}>{p.lang.view_price_history ?? 'View price history'}</FText>
          </Touchable>
          {history !== null ? (
            <View testID="catalog-member-history" style={styles.warning}>
              <FText style={styles.warningText}>{history}</FText>
            </View>
          ) : null}
          {p.outQty && p.outstanding !== 0 ? <OSview quantity={p.outstanding} text="O/S" style={styles.gap} /> : null}
        </View>
      ) : p.outQty && ownOutstanding !== 0 ? (
        <View style={styles.bottom}>
          <OSview quantity={ownOutstanding} text="O/S" />
        </View>
      ) : null}
    </View>
  );
}

/** One member of the group: its values, stock badges, prices and, when adding, its stepper. */
export const MemberRow = React.memo(MemberRowView);

/**
 * `below` comes after `row` in the style array, so its border of 3 overrides the usual border of
 * 1. The extra width takes space inside the card, and its contents shift slightly when the warning
 * appears.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: 'white',
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Constants.COLOR_SMOKE_WHITE,
  },
  below: { borderWidth: 3, borderColor: 'rgba(255,85,45,0.6)' },
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  code: { fontSize: fixedSize(15), fontWeight: 'bold', color: 'black' },
  name: { fontSize: fixedSize(15), color: T.COLOR_SEMI_DARK },
  subtotal: { fontSize: fixedSize(16), fontWeight: 'bold', color: 'black' },
  small: { fontSize: fixedSize(13), color: T.COLOR_SEMI_DARK },
  remark: { textDecorationLine: 'underline' },
  figures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  badges: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 5 },
  prices: { marginHorizontal: 6 },
  price: { flexDirection: 'row', alignItems: 'center' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  link: { color: T.COLOR_POWERBLUE, fontSize: fixedSize(13), textDecorationLine: 'underline' },
  warning: { marginLeft: 8, paddingHorizontal: 6, borderRadius: 3, backgroundColor: 'orange' },
  warningText: { color: 'white', fontSize: 12, fontWeight: 'bold' },
});
