// The stock-take form's sliding option sheet, and its two uses: the shelf levels and the batches.

import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Constants, type UdfFields } from '../core';
import { backKey } from '../platform';
import { CartSelect, FixedText, Touchable, Modal } from '../ui';
import type { BatchOption } from './entryRules';

type Texts = Record<string, string>;

/**
 * The list gets this number both as its first render count and as its batch size, so up to fifty
 * rows are drawn in the first pass and a longer list fills in afterwards.
 */
const PICKER_FIRST = 50;

/**
 * One drawn row, whatever the sheet is used for. The two flags are independent: a row can be
 * marked as the current choice and still refuse taps.
 */
interface PickerRow {
  text: string;
  selectable: boolean;
  marked: boolean;
}

/** The sliding sheet of option rows; the device back does nothing while it is open. */
function OptionSheet({
  visible,
  onClose,
  title,
  rows,
  empty,
  translated,
  onOptionSelect,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  rows: PickerRow[];
  empty: string;
  translated: Texts;
  /**
   * The index is the row's place in rows. Both views below map their options one to one, so it is
   * also the place in the caller's own option array; filtering or sorting rows there would break
   * that.
   */
  onOptionSelect: (answer: UdfFields, index: number) => void;
}) {
  // Half the window less 25 gives the sheet's height, so a window 800 high gets a sheet of 375.
  // The hook renders again when the window changes size.
  const { height } = useWindowDimensions();
  useEffect(() => {
    if (!visible) return undefined;
    // What subscribe returns becomes the effect's cleanup, which React runs when visible changes
    // or the sheet unmounts.
    return backKey().subscribe(() => true);
  }, [visible]);
  // The sheet never hides itself. The close button calls onClose and a picked row calls
  // onOptionSelect, so the owner has to set visible to false in either case.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={() => undefined}>
      <View style={styles.sheetShade}>
        <View testID="option-sheet" style={[styles.sheet, { height: height / 2 - 25 }]}>
          <FixedText style={styles.sheetTitle}>{` ${title} : `}</FixedText>
          {rows.length === 0 ? (
            <View style={styles.sheetEmpty}>
              <FixedText style={styles.grey}>{empty}</FixedText>
            </View>
          ) : (
            <FlatList
              data={rows}
              initialNumToRender={PICKER_FIRST}
              maxToRenderPerBatch={PICKER_FIRST}
              keyExtractor={(_r, i) => String(i)}
              renderItem={({ item, index }) => (
                <CartSelect
                  item={{ name: item.text }}
                  index={index}
                  parentCode=""
                  parentName={title}
                  active={item.marked}
                  selectable={item.selectable}
                  onClick={(answer) => {
                    // Taps on unselectable rows stop here, whatever the row component itself does
                    // with its selectable flag.
                    if (item.selectable) onOptionSelect(answer, index);
                  }}
                />
              )}
            />
          )}
          <Touchable accessibilityRole="button" onPress={onClose} style={styles.sheetClose}>
            <FixedText style={styles.sheetCloseText}>{` ${translated.close} `}</FixedText>
          </Touchable>
        </View>
      </View>
    </Modal>
  );
}

export function ShelfLevelView(props: {
  visible: boolean;
  onClose: () => void;
  translated: Texts;
  onOptionSelect: (answer: UdfFields, index: number) => void;
  shelfLevelOption: string[];
  selectedShelfOption: string;
}) {
  // Marking compares the text, so two levels with the same text would both be marked.
  const rows = props.shelfLevelOption.map((o) => ({
    text: o,
    selectable: true,
    marked: o === props.selectedShelfOption,
  }));
  // The spread comes first so that the title, rows and empty text given after it win.
  return (
    <OptionSheet
      {...props}
      title={props.translated.shelf_level}
      rows={rows}
      empty={props.translated.no_shelf_level_found}
    />
  );
}

export function BatchNoView(props: {
  visible: boolean;
  onClose: () => void;
  translated: Texts;
  onOptionSelect: (answer: UdfFields, index: number) => void;
  batchOptions?: BatchOption[];
  selectedBatch: string;
}) {
  // Missing options count as an empty list and show the no-batch text. A batch already flagged as
  // selected stays visible but cannot be picked. Code B1 with expiry 2025-04-28 reads "B1 /
  // 2025-04-28".
  const rows = (props.batchOptions ?? []).map((o) => ({
    text: `${o.batch_code} / ${o.exp_date}`,
    selectable: !o.selected,
    marked: o.batch_code === props.selectedBatch,
  }));
  return (
    <OptionSheet
      {...props}
      title={props.translated.choose_batch_no}
      rows={rows}
      empty={props.translated.no_batch_found}
    />
  );
}

const styles = StyleSheet.create({
  sheetShade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    width: '100%',
    backgroundColor: Constants.COLOR_BG,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 10,
  },
  sheetTitle: { color: Constants.COLOR_WHITE, fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  sheetEmpty: { backgroundColor: Constants.COLOR_PRIMARY_GRAY, padding: 16, borderRadius: 6, alignItems: 'center' },
  sheetClose: {
    marginTop: 'auto',
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
  },
  sheetCloseText: { color: Constants.COLOR_BLACK, fontWeight: 'bold', fontSize: 16 },
  grey: { color: 'grey' },
});
