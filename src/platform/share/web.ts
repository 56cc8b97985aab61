import { base64ToBytes, type FileSystem } from '../files';
import { checkSharedFile, checkSharedMessage, dataUrlParts, type ShareSheet } from './index';

const extOf = (mime: string) => (mime === 'image/png' ? 'png' : 'jpg');

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}

/** Web Share with files where the browser has it; otherwise each picture or file is downloaded. */
export function createWebShareSheet(files?: () => FileSystem): ShareSheet {
  return {
    async shareFile(shared) {
      const path = checkSharedFile(shared);
      const fs = files?.();
      if (!fs) throw new Error('No files to share from.');
      const bytes = base64ToBytes(await fs.readFile(path, 'base64'));
      const name = path.slice(path.lastIndexOf('/') + 1) || 'document.pdf';
      const file = new File([bytes as BlobPart], name, { type: shared.type });
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        await nav.share({ title: shared.title, files: [file] });
        return;
      }
      download(file);
    },
    async shareMessage(message) {
      checkSharedMessage(message);
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      if (nav?.share) {
        await nav.share({ title: message.title, text: message.message });
        return;
      }
      // Without Web Share the text goes to the clipboard, to be pasted where the user wants it.
      if (nav?.clipboard?.writeText) {
        await nav.clipboard.writeText(message.message);
        return;
      }
      throw new Error('Sharing is not available in this browser.');
    },
    async shareImages(urls) {
      const list = urls.filter((u) => typeof u === 'string' && u !== '');
      if (list.length === 0) return;
      const files = list.map((u, i) => {
        const { mime, base64 } = dataUrlParts(u);
        return new File([base64ToBytes(base64) as BlobPart], `photo-${i + 1}.${extOf(mime)}`, { type: mime });
      });
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      if (nav?.share && nav.canShare?.({ files })) {
        await nav.share({ files });
        return;
      }
      for (const file of files) download(file);
    },
  };
}
