// The stock-take form's bottom bar: the view switch, delete, cancel, out of stock, and save or the saved
// mark.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import type { Rec } from '../data';
import { FixedText, Icon, Touchable } from '../ui';
import { flagIs } from './entryRules';

type Texts = Record<string, string>;

/**
 * Keeps no state: each press goes to a callback, and the owner passes the outcome back in. Save
 * and the saved mark share one place, so nothing can be saved through Save while the mark shows,
 * though out of stock and delete can still be pressed.
 */
export function BottomBar({
  isMinimalView = false,
  onToggleView,
  onDelete,
  onCancel,
  onDone,
  onOOSDone,
  showCancel = false,
  isSavedAlready = false,
  disableSave,
  translated,
  hasExisting = false,
  existing,
}: {
  /**
   * Picks the switch's icon by where it leads: the calculator while the small view is open, the
   * collapse arrow while the full one is.
   */
  isMinimalView?: boolean;
  onToggleView?: () => void;
  onDelete?: () => void;
  onCancel?: () => void;
  onDone?: () => void;
  /**
   * Not bound to disableSave or the saved mark, so out of stock can be pressed in any state of the
   * bar.
   */
  onOOSDone?: () => void;
  showCancel?: boolean;
  isSavedAlready?: boolean;
  /**
   * Blocks the press and dims the button to half. It has no effect while the saved mark stands in
   * the button's place.
   */
  disableSave?: boolean;
  /**
   * A missing out_of_stock or saved text becomes an empty one before it is put in capitals, since
   * calling toUpperCase on undefined would throw.
   */
  translated: Texts;
  /**
   * Separate from the count in `existing`: a record with a stored 0 has no view switch but can
   * still be deleted.
   */
  hasExisting?: boolean;
  existing?: Rec;
}) {
  // The full view adds to a stored count, so it is offered only when there is one. 12 passes; 0
  // and the not-counted marker -200000 do not, and with no record Number(undefined) is NaN, which
  // is not above 0 either. The flag must also be '0', as '1' turns the full view off.
  const switchable = Number(existing?.current_quantity) > 0 && flagIs('app_disable_st_product_full', '0');
  return (
    <View style={styles.bar}>
      <View style={styles.barGroup}>
        {switchable ? (
          <Touchable testID="view-switch" accessibilityRole="button" onPress={onToggleView} style={styles.switch}>
            <Icon
              type="material-community"
              name={isMinimalView ? 'calculator' : 'arrow-collapse'}
              size={20}
              color={Constants.COLOR_BLACK}
            />
          </Touchable>
        ) : null}
        {hasExisting ? (
          <Touchable accessibilityRole="button" onPress={onDelete} style={[styles.barButton, styles.red]}>
            <FixedText style={styles.white}>{translated.delete}</FixedText>
          </Touchable>
        ) : null}
      </View>
      <View style={styles.barGroup}>
        {showCancel ? (
          <Touchable accessibilityRole="button" onPress={onCancel} style={[styles.barButton, styles.outline]}>
            <FixedText style={styles.white}>{translated.cancel}</FixedText>
          </Touchable>
        ) : null}
        <Touchable accessibilityRole="button" onPress={onOOSDone} style={[styles.barButton, styles.red]}>
          <FixedText style={styles.white}>{String(translated.out_of_stock ?? '').toUpperCase()}</FixedText>
        </Touchable>
        {isSavedAlready ? (
          <View testID="saved-mark" style={[styles.barButton, styles.green]}>
            <Icon type="material-community" name="check-circle" size={16} color={Constants.COLOR_WHITE} />
            <FixedText style={styles.white}>{` ${String(translated.saved ?? '').toUpperCase()}`}</FixedText>
          </View>
        ) : (
          <Touchable
            accessibilityRole="button"
            disabled={!!disableSave}
            onPress={onDone}
            style={[styles.barButton, styles.yellow, disableSave && styles.half]}
          >
            <FixedText style={styles.black}>{translated.save_small_cap}</FixedText>
          </Touchable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  barGroup: { flexDirection: 'row', alignItems: 'center' },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 6,
    marginHorizontal: 3,
  },
  switch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Constants.COLOR_OFF_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 3,
  },
  red: { backgroundColor: Constants.COLOR_SECONDARY_RED },
  green: { backgroundColor: Constants.COLOR_GREEN },
  yellow: { backgroundColor: Constants.COLOR_YELLOW },
  outline: { borderWidth: 1, borderColor: Constants.COLOR_WHITE },
  half: { opacity: 0.5 },
  white: { color: Constants.COLOR_WHITE, fontWeight: 'bold' },
  black: { color: Constants.COLOR_BLACK, fontWeight: 'bold' },
});
