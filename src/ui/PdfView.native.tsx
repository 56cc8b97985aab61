import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Pdf from 'react-native-pdf';

export interface PdfViewProps {
  link: string;
  style?: StyleProp<ViewStyle>;
}

/** A PDF document by address; its reports of loading, paging and errors are not used. */
export function PdfView({ link, style }: PdfViewProps): React.JSX.Element {
  return (
    <View testID="pdf-view" style={[styles.fill, style]}>
      {link ? (
        <Pdf source={{ uri: link, cache: true }} trustAllCerts={false} style={styles.fill} onError={() => undefined} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
