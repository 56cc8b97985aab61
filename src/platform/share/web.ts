/*
 * Turns data addresses into named files and offers them together through Web Share, or downloads
 * them one by one through a clicked link. The way is chosen before sharing starts, so a share that
 * fails or is cancelled rejects and no download follows.
 */
import { base64ToBytes } from '../files';
import { dataUrlParts, type ShareSheet } from './index';

const extOf = (mime: string) => (mime === 'image/png' ? 'png' : 'jpg');

/** Web Share with files where the browser has it; otherwise each picture is downloaded. */
export function createWebShareSheet(): ShareSheet {
  return {
    async shareImages(urls) {
      const list = urls.filter((u) => typeof u === 'string' && u !== '');
      if (list.length === 0) return;
      const files = list.map((u, i) => {
        const { mime, base64 } = dataUrlParts(u);
        // Numbered from 1: a PNG in second place becomes photo-2.png.
        return new File([base64ToBytes(base64) as BlobPart], `photo-${i + 1}.${extOf(mime)}`, { type: mime });
      });
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      // Asked with the files themselves, because a browser may share text but not files.
      if (nav?.share && nav.canShare?.({ files })) {
        await nav.share({ files });
        return;
      }
      for (const file of files) {
        const url = URL.createObjectURL(file);
        const a = document.createElement('a');
        a.href = url;
        a.download = file.name;
        document.body.appendChild(a);
        a.click();
        a.remove();
        // The click only starts the download, so the address is kept for ten seconds while the
        // browser reads it.
        setTimeout(() => URL.revokeObjectURL(url), 10000);
      }
    },
    // Web Share where the browser has it; otherwise the text is downloaded as a file.
    async shareText({ title, message }) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      if (nav?.share) {
        await nav.share({ title, text: message });
        return;
      }
      const url = URL.createObjectURL(new Blob([message], { type: 'text/plain' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = 'share.txt';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10000);
    },
  };
}
