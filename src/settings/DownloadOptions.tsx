import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { States } from '../session/state';
import { Constants, type TextTable } from '../core';
import { FText, getBottomSpace, Modal } from '../ui';
import { SlideToConfirm } from './SlideToConfirm';

/** The first download's choices; the dialog shows no control for them, so they stay false. */
export interface DownloadChoices {
  downloadPriceHistory: boolean;
  downloadImage: boolean;
  downloadDocTemplate: boolean;
}

/** What the dialog hands back when it closes: its text table and the choices. */
export interface DownloadOptionsState {
  language: Partial<TextTable>;
  downloadOptions: DownloadChoices;
}

export interface DownloadOptionsProps {
  show: boolean;
  close(state: DownloadOptionsState): void;
}

const ITEMS = ['dwn_m_opt_1', 'dwn_m_opt_2', 'dwn_m_opt_3', 'dwn_m_opt_4'] as const;

/** What the first download fetches; sliding the start control to its end closes it with the choices. */
export function DownloadOptions({ show, close }: DownloadOptionsProps): React.JSX.Element {
  const [state] = useState<DownloadOptionsState>(() => ({
    language: (States.getInstance().language() ?? {}) as Partial<TextTable>,
    downloadOptions: { downloadPriceHistory: false, downloadImage: false, downloadDocTemplate: false },
  }));
  const t = state.language;
  return (
    // The back key does nothing here: the start control is the only way on.
    <Modal visible={show} animationType="slide" onRequestClose={() => undefined}>
      <GestureHandlerRootView style={styles.fill}>
        <View style={styles.screen} testID="download-options">
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.heading}>
              <View style={styles.dot} />
              <FText style={styles.title}>{t.dwn_opt_1 ?? ''}</FText>
            </View>
            <FText>{'\n'}</FText>
            {ITEMS.map((key) => (
              <FText key={key} style={styles.item}>{`- ${t[key] ?? ''}`}</FText>
            ))}
            <FText>{'\n'}</FText>
          </ScrollView>
          <SlideToConfirm label={t.start ?? ''} onConfirm={() => close(state)} gestureTestId="download-start" />
          <View style={{ height: getBottomSpace() }} />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG, paddingTop: 40 },
  content: { padding: 20 },
  heading: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Constants.COLOR_RED, marginTop: 7, marginRight: 8 },
  title: { color: 'white', fontSize: 16, flex: 1 },
  item: { color: '#999', fontSize: 15, lineHeight: 26 },
});
