// Phones: the system share sheet over expo-sharing.
import * as Sharing from 'expo-sharing';

import type { PdfShare } from './types';

export function createPdfShare(): PdfShare {
  return {
    async share({ title, url, type }) {
      await Sharing.shareAsync(url, { dialogTitle: title, mimeType: type, UTI: 'com.adobe.pdf' });
    },
  };
}
