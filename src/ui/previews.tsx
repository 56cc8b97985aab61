/*
 * Shows one picture or one PDF document over the whole screen, with a round button at the bottom
 * right to leave. Both modals are visible for as long as they are mounted, so the caller closes a
 * preview by no longer rendering it when `onExit` runs; the button and the modal's close request
 * both end there. The picture sits in a gesture root of its own, which
 * react-native-gesture-handler needs for gestures inside an Android modal.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Modal } from './Modal';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { device } from '../platform';
import { Touchable } from './FText';
import { Icon } from './icons';
import { iPhoneXExists } from './insets';
import { PanZoomView } from './PanZoomView';
import { PdfView } from './PdfView';

function ExitButton({ onExit }: { onExit?: () => void }): React.JSX.Element {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel="exit preview"
      style={styles.exit}
      onPress={() => onExit?.()}
    >
      <Icon type="material" name="fullscreen-exit" size={26} color="white" />
    </Touchable>
  );
}

/** One picture full screen, in a pan-and-zoom view. */
export function PreviewImage({ link, onExit }: { link?: string; onExit?: () => void }): React.JSX.Element {
  // Set on load end, which comes after a failure as well as a success, so a picture that fails to
  // load does not leave the indicator turning.
  const [loaded, setLoaded] = useState(false);
  // Measured once when the preview mounts: a window 400 wide gives a 300 square, and a later
  // rotation does not resize it.
  const [side] = useState(() => device().window().width - 100);
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={() => onExit?.()}>
      <GestureHandlerRootView style={styles.screen}>
        <PanZoomView style={styles.fill}>
          <Image
            source={{ uri: link }}
            resizeMode="contain"
            style={{ width: side, height: side }}
            onLoadEnd={() => setLoaded(true)}
          />
        </PanZoomView>
        {loaded ? null : (
          <ActivityIndicator
            testID="preview-busy"
            size="small"
            color="grey"
            style={[styles.busy, { top: iPhoneXExists() ? 35 : 20 }]}
          />
        )}
        <ExitButton onExit={onExit} />
      </GestureHandlerRootView>
    </Modal>
  );
}

/** One PDF document full screen. */
export function PreviewPDF({ link, onExit }: { link?: string; onExit?: () => void }): React.JSX.Element {
  return (
    <Modal visible animationType="fade" onRequestClose={() => onExit?.()}>
      <View style={styles.screen}>
        <PdfView link={link ?? ''} />
        <ExitButton onExit={onExit} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
  busy: { position: 'absolute', right: 30 },
  exit: {
    position: 'absolute',
    bottom: 30,
    right: 30,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
