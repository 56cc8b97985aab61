import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PdfViewProps {
  link: string;
  style?: StyleProp<ViewStyle>;
}

/** A PDF document by address; in the browser its own viewer in a frame. Load errors leave it empty. */
export function PdfView({ link, style }: PdfViewProps): React.JSX.Element {
  return (
    <View testID="pdf-view" style={[styles.fill, style]}>
      {link
        ? React.createElement('iframe', {
            src: link,
            title: 'PDF',
            credentialless: 'true',
            style: { border: 0, width: '100%', height: '100%' },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
