// Shows a PDF the app has just written, offers to share it, and deletes it when the screen is left.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { documentUriFor, files, shareSheet } from '../../platform';
import { deleteShownPdf } from '../../platform/print';
import { IconButton, PdfView } from '../../ui';

export interface PDFViewerProps {
  navigation: { setOptions(options: object): void };
  route: { params?: { pdfPath?: string; sign?: boolean; html?: string | null; data?: unknown } };
}

export function PDFViewer({ navigation, route }: PDFViewerProps): React.JSX.Element {
  const [pdfPath] = useState<string | null>(() => route.params?.pdfPath ?? null);
  const [link, setLink] = useState('');

  useEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <IconButton
          name="share"
          accessibilityLabel="share pdf"
          onClick={() => {
            if (pdfPath === null) return;
            shareSheet()
              .shareFile({ title: 'DUd2', path: pdfPath, type: 'application/pdf' })
              .catch(() => undefined);
          }}
        />
      ),
    });
    let live = true;
    if (pdfPath) {
      // Only a PDF by its bytes is framed; any other file leaves the view empty, as a file that cannot be read.
      documentUriFor(files(), pdfPath.replace(/^file:\/\//, '')).then(
        (uri) => live && setLink(uri),
        () => undefined,
      );
    }
    return () => {
      live = false;
      void deleteShownPdf(route.params?.pdfPath);
    };
    // Once, on mount.
  }, []);

  return (
    <View style={styles.fill}>
      <PdfView link={link} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
