/*
 * Draws one switch for each optional field that the restrictions allow. The switches change a
 * local copy of the flags, and the host learns the result only on closing, when documentFieldList
 * turns that copy into the list given to onClose.
 */
import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { States } from '../session/state';
import { Constants } from '../core';
import { FText, Modal } from '../ui';
import { DOCUMENT_FIELD_ROWS, documentFieldList, documentRowShown, type DocumentFlags } from './modalRules';
import { ModalTopBar } from './ModalTopBar';
import type { Texts } from './syncRules';

export interface DocumentFieldSelectionProps extends DocumentFlags {
  willModalOpen: boolean;
  lang: Texts;
  onClose: (list: string[]) => void;
}

/** Which optional header fields the document cart offers; CLOSE hands the codes back. */
export function DocumentFieldSelection(props: DocumentFieldSelectionProps): React.JSX.Element {
  const t = props.lang;
  // The props are read at the first render only; later changes to them do not reach the switches
  // while the component stays mounted.
  const [flags, setFlags] = useState<DocumentFlags>({
    deliveryNoteValue: props.deliveryNoteValue,
    deliveryDateValue: props.deliveryDateValue,
    orderDateValue: props.orderDateValue,
    attachmentValue: props.attachmentValue,
  });
  // The initializer function runs once, so the restrictions are looked up at mounting and not at
  // each switch change.
  const [restrictions] = useState(() => States.getInstance().restrictions('settings'));
  // A row hidden by the restrictions still keeps its flag in the state, and that flag goes to
  // documentFieldList with the rest. Android's back button does nothing here, as onRequestClose is
  // empty.
  return (
    <Modal visible={props.willModalOpen} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.screen} testID="document-fields">
        <ModalTopBar
          close={t.close ?? ''}
          title={t.preference ?? ''}
          onClose={() => props.onClose(documentFieldList(flags))}
        />
        <ScrollView>
          {DOCUMENT_FIELD_ROWS.filter((row) => documentRowShown(row, restrictions)).map((row) => (
            <View key={row.code}>
              <View style={styles.row}>
                <FText style={styles.text}>{t[row.text] ?? ''}</FText>
                <Switch
                  accessibilityLabel={t[row.text]}
                  value={flags[row.input]}
                  onValueChange={(on) => setFlags((f) => ({ ...f, [row.input]: on }))}
                  trackColor={{ true: Constants.COLOR_YELLOW, false: '#777' }}
                  thumbColor={Platform.OS === 'android' ? Constants.COLOR_ANDROID_WHITE : undefined}
                />
              </View>
              <View style={styles.divider} />
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  text: { color: 'white', fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#444' },
});
