import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { base64ToBytes } from '../files';
import { dataUrlParts, type ShareSheet } from './index';

/** expo-sharing offers one file at a time: each picture is written to the cache and offered in turn. */
export function createNativeShareSheet(): ShareSheet {
  return {
    async shareImages(urls) {
      const list = urls.filter((u) => typeof u === 'string' && u !== '');
      for (const [i, url] of list.entries()) {
        const { mime, base64 } = dataUrlParts(url);
        const file = new File(Paths.cache, `share-${Date.now()}-${i + 1}.${mime === 'image/png' ? 'png' : 'jpg'}`);
        file.write(base64ToBytes(base64));
        await Sharing.shareAsync(file.uri, { mimeType: mime });
      }
    },
    async shareText({ title, message }) {
      await Share.share({ title, message }, { dialogTitle: title });
    },
  };
}
