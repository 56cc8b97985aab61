import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PDF_TYPE } from '../platform';

export interface PdfViewProps {
  link: string;
  style?: StyleProp<ViewStyle>;
}

/** Whether a framed document at the address would run in the app's own origin: a stored file's, say. */
function isOwnAddress(link: string): boolean {
  try {
    return new URL(link, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** Whether the address answers a PDF: the type the browser shows it under decides how a frame opens it. */
async function answersPdf(link: string): Promise<boolean> {
  const res = await fetch(link);
  const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  await res.body?.cancel();
  return res.ok && type === PDF_TYPE;
}

/**
 * The address to frame: another origin's as it is; one of the app's own only once it answers a PDF, so that a
 * stored drawing or page never runs beside the company's data: "" until it has answered, null when it is none.
 */
function useFramedLink(link: string): string | null {
  const own = link !== '' && isOwnAddress(link);
  const [checked, setChecked] = useState<{ link: string; pdf: boolean } | null>(null);
  useEffect(() => {
    if (!own) return undefined;
    let live = true;
    answersPdf(link)
      .catch(() => false)
      .then((pdf) => live && setChecked({ link, pdf }));
    return () => {
      live = false;
    };
  }, [link, own]);
  if (!own) return link;
  if (checked?.link !== link) return '';
  return checked.pdf ? link : null;
}

/**
 * A PDF document by address; in the browser its own viewer in a frame. Load errors leave it empty, as does an
 * address of the app's own that is no PDF.
 */
export function PdfView({ link, style }: PdfViewProps): React.JSX.Element {
  const framed = useFramedLink(link);
  return (
    <View testID="pdf-view" style={[styles.fill, style]}>
      {framed
        ? React.createElement('iframe', {
            src: framed,
            title: 'PDF',
            credentialless: 'true',
            style: { border: 0, width: '100%', height: '100%' },
          })
        : null}
      {framed === null ? <View testID="pdf-view-none" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
