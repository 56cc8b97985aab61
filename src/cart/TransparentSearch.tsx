import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SearchBox, Modal } from '../ui';

export interface TransparentViewProps {
  open: boolean;
  onDismiss: () => void;
  children?: React.ReactNode;
}

/** A dimmed overlay that fades in; a tap anywhere but on its children's controls dismisses it. */
export function TransparentView({ open, onDismiss, children }: TransparentViewProps): React.JSX.Element {
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.fill}>
        <Pressable testID="transparent-shade" accessibilityLabel="dismiss" style={styles.shade} onPress={onDismiss} />
        <View style={styles.holder} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface TransparentSearchProps {
  preset: string;
  onSearch: (text: string) => void;
  onClear: () => void;
  onSubmit: () => void;
  placeholder?: string;
}

/** The white search box of the in-cart search: it takes the focus at once and reports every change. */
export function TransparentSearch({ preset, onSearch, onClear, onSubmit, placeholder }: TransparentSearchProps) {
  return (
    // The box's own margins let a tap through to the shade; only the field and its clear button keep it.
    <View testID="transparent-search" style={styles.box} pointerEvents="box-none">
      <SearchBox
        testID="cart-search-input"
        preset={preset}
        autoFocus
        placeholder={placeholder}
        onChangeText={onSearch}
        onClearText={onClear}
        onSubmit={onSubmit}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)' },
  holder: { position: 'absolute', top: 150, left: 0, right: 0, alignItems: 'center' },
  box: {
    width: '90%',
    backgroundColor: 'white',
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  input: { height: 50, flex: 1, color: 'black', fontSize: 18 },
});
