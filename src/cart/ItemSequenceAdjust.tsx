/*
 * Lets the user change the order of a document's lines by dragging them in a full-screen modal.
 * The lines are copied into local state when the panel opens, and each completed drag replaces
 * that copy with the list moveLine returns. Nothing reaches the database before SAVE, which passes
 * the current order and the name of the source table to saveLineOrder. Closing drops the copy and
 * reports false, so the caller's list and the stored order stay as they were.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReorderableList, {
  useIsActive,
  useReorderableDrag,
  type ReorderableListReorderEvent,
} from 'react-native-reorderable-list';

import { States } from '../session/state';
import { Constants, translate } from '../core';
import type { Db } from '../data';
import { logError } from '../data';
import { FixedText, Modal } from '../ui';
import { moveLine, saveLineOrder, type OrderedLine } from './lineOrder';
import { PanelBar } from './PanelBar';

export interface ItemSequenceAdjustProps {
  open: boolean;
  itemList: readonly OrderedLine[];
  /** "order_cart_table" for a new document, "order_item_table" for a saved one. */
  source: string;
  database: Db | null | undefined;
  onDismiss: (saved: boolean) => void;
}

/**
 * Shared by the row style and getItemLayout, which must agree: the list takes the row at index 3
 * to start at 3 * 95 = 285. A row of another height would throw off scrolling and drop positions.
 */
const ROW_HEIGHT = 95;
/** A dragged row scrolls the list within 5 % of its height from an edge. */
const AUTOSCROLL_EDGE = 0.05;

/** The document's lines in a list reordered by long-press dragging; SAVE stores the order. */
export function ItemSequenceAdjust(props: ItemSequenceAdjustProps): React.JSX.Element {
  // The body is mounted only while the panel is open. Each opening therefore starts from the
  // current itemList, and an order that was not saved disappears on closing.
  return (
    <Modal visible={props.open} animationType="slide" onRequestClose={() => undefined}>
      {props.open ? <SequenceBody {...props} /> : null}
    </Modal>
  );
}

function SequenceBody({ itemList, source, database, onDismiss }: ItemSequenceAdjustProps) {
  const lang = States.getInstance().language() as Record<string, string> | undefined;
  // A missing language and an empty language object both fall back to the English texts, since an
  // empty object would pass a plain null check.
  const texts = lang && Object.keys(lang).length > 0 ? lang : (translate('en') as unknown as Record<string, string>);
  // A copy, because itemList is read-only for this panel. Changes to the prop while the panel is
  // open are not taken over, so they cannot undo the user's dragging.
  const [order, setOrder] = useState<OrderedLine[]>(() => [...itemList]);
  // Works on the latest list rather than the rendered one, so two quick moves build on each other.
  const onReorder = ({ from, to }: ReorderableListReorderEvent) => setOrder((list) => moveLine(list, from, to));
  const save = () => {
    if (database) {
      try {
        saveLineOrder(database, source, order);
      } catch (err) {
        logError('ItemSequenceAdjust', err);
      }
    }
    onDismiss(true);
  };
  // Safe to keep for the component's whole life because it uses nothing but its arguments; a
  // stable function spares the rows needless rendering. Positions count from 1, so the row at
  // index 0 shows 1, and the numbers follow the new order after a drop.
  const renderItem = useCallback(
    ({ item, index }: { item: OrderedLine; index: number }) => <SequenceRow line={item} position={index + 1} />,
    [],
  );
  return (
    <GestureHandlerRootView style={styles.screen}>
      <View testID="item-sequence" style={styles.screen}>
        <PanelBar
          title=""
          left={{
            text: texts.close ?? 'Close',
            onPress: () => onDismiss(false),
            color: Constants.COLOR_RED,
            testID: 'sequence-close',
          }}
          right={{ text: texts.save ?? 'SAVE', onPress: save, testID: 'sequence-save' }}
        />
        <ReorderableList
          testID="sequence-list"
          data={order}
          onReorder={onReorder}
          renderItem={renderItem}
          keyExtractor={(line, i) => `${String(line.cart_id)}-${i}`}
          autoscrollThreshold={AUTOSCROLL_EDGE}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          shouldUpdateActiveItem
        />
      </View>
    </GestureHandlerRootView>
  );
}

function SequenceRow({ line, position }: { line: OrderedLine; position: number }) {
  // This hook and the next take their values from the list cell around the row, so SequenceRow
  // works only when rendered by ReorderableList. The drag starts on a long press, which leaves
  // ordinary swipes free to scroll.
  const drag = useReorderableDrag();
  const active = useIsActive();
  return (
    <Pressable
      testID={`sequence-row-${String(line.cart_id)}`}
      onLongPress={drag}
      style={[styles.row, active ? styles.dragged : null]}
    >
      <FixedText style={styles.position}>{position}</FixedText>
      <View style={styles.texts}>
        <FixedText numberOfLines={1} style={styles.code}>
          {String(line.product_code ?? '')}
        </FixedText>
        <FixedText numberOfLines={1} style={styles.name}>
          {String(line.product_name ?? '')}
        </FixedText>
        <FixedText numberOfLines={1} style={styles.desc}>
          {String(line.product_desc ?? '')}
        </FixedText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCC',
    paddingRight: 12,
  },
  dragged: { backgroundColor: Constants.COLOR_YELLOW },
  position: { width: 40, textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: 'black' },
  texts: { flex: 1 },
  code: { color: 'grey', fontWeight: 'bold', fontSize: 13 },
  name: { color: 'black', fontSize: 15, marginTop: 2 },
  desc: { color: 'grey', fontSize: 13, marginTop: 2 },
});
