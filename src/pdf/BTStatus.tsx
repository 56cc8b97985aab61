/*
 * Draws a modal while btShowStatus is true and nothing otherwise; it holds no state, so pressing
 * outside just calls onClose and the window stays until the parent passes btShowStatus as false.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { FText, Modal } from '../ui';

export interface BTStatusProps {
  btShowStatus: boolean;
  btMessage: string;
  onClose: () => void;
}

/** The printer-status window: a dark band at the bottom with a spinner and the text; a tap above closes it. */
export function BTStatus({ btShowStatus, btMessage, onClose }: BTStatusProps): React.JSX.Element | null {
  if (!btShowStatus) return null;
  // The empty onRequestClose means Android's back button does not close the window.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.fill}>
        <Pressable testID="bt-status-outside" accessibilityRole="button" style={styles.fill} onPress={onClose} />
        <View testID="bt-status" style={styles.band}>
          <ActivityIndicator size="small" color="white" />
          <FText style={styles.text}>{btMessage}</FText>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The pressable takes the height the band leaves: on an 800-high screen, 650 above the 150.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { height: 150, backgroundColor: 'rgba(0,0,0,0.85)', alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white', marginTop: 10, paddingHorizontal: 20, textAlign: 'center' },
});
