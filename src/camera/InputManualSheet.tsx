/*
 * Shows a bottom sheet with a number field and a button, and hands the typed text to the caller.
 * The parent opens and closes it through a ref whose two calls are passed on to the inner sheet.
 * The text lives in local state and is cleared at hand-over, while hiding the sheet is left to the
 * parent.
 */
import React, { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Constants } from '../core';
import { FText, textOf } from '../ui';
import { BottomSheet, type BottomSheetHandle } from '../ui/BottomSheet';
import { CustomButton } from './CustomButton';

export interface InputManualSheetProps {
  /** Receives the typed code as typed. */
  onButtonPress?: (code: string) => void;
  /** Called whenever the sheet closes. */
  onClose?: () => void;
  ref?: React.Ref<BottomSheetHandle>;
}

/** The sheet in which a code the camera cannot read is typed; it goes on exactly as a scanned one. */
export function InputManualSheet({ onButtonPress, onClose, ref }: InputManualSheetProps): React.JSX.Element {
  const sheet = useRef<BottomSheetHandle>(null);
  const field = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  // The inner ref is read at call time, so a show or hide made before the sheet is mounted does
  // nothing.
  useImperativeHandle(ref, () => ({ show: () => sheet.current?.show(), hide: () => sheet.current?.hide() }));

  const scan = () => {
    // An empty field never reaches the caller, but nothing is trimmed, so a lone space would pass.
    if (code === '') return;
    const typed = code;
    // The field is emptied before the handler runs, so it is ready for the next code whatever the
    // handler does.
    setCode('');
    onButtonPress?.(typed);
  };

  return (
    <BottomSheet ref={sheet} testID="manual-entry-sheet" snapPoints={[0.5]} onClose={onClose} style={styles.sheet}>
      <View style={styles.body}>
        <FText style={styles.hint}>{textOf('manual_code_hint')}</FText>
        <TextInput
          ref={field}
          autoFocus
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          placeholder={textOf('enter_code')}
          placeholderTextColor="grey"
          underlineColorAndroid="transparent"
          selectionColor={Constants.COLOR_BLUE}
          style={styles.field}
        />
        <CustomButton text={textOf('scan')} onPress={scan} style={styles.scan} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Constants.COLOR_BG },
  body: { paddingHorizontal: 20, gap: 16 },
  hint: { color: 'white' },
  field: {
    color: 'white',
    fontSize: 15,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 45,
  },
  scan: { backgroundColor: Constants.COLOR_BLUE },
});
