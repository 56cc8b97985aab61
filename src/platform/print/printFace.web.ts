// The browser: Web Share with the file where the browser has it, else a download of the file.
import { base64ToBytes, files } from '../index';
import type { PdfShare } from './types';

export function createPdfShare(): PdfShare {
  return {
    async share({ title, url, type }) {
      const path = url.replace(/^file:\/\//, '');
      const bytes = base64ToBytes(await files().readFile(path, 'base64'));
      const name = path.split('/').pop() ?? 'document.pdf';
      const file = new File([bytes as BlobPart], name, { type });
      const nav = globalThis.navigator as Navigator & { canShare?: (data: ShareData) => boolean };
      // `canShare` is asked with the file itself, because a browser can have Web Share and still
      // refuse files; such a browser gets the download below.
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        await nav.share({ title, files: [file] });
        return;
      }
      const link = document.createElement('a');
      const href = URL.createObjectURL(file);
      link.href = href;
      link.download = name;
      link.click();
      // The address is released ten seconds later, as the download the click started may still be
      // reading it; unreleased, it would keep the file in memory while the page lives.
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    },
  };
}
