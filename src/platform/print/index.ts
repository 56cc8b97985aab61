// HTML to PDF for pages the server sends: the page loses its scripts, event attributes and script
// addresses on every platform, the file gets a plain name in the app's PDF folder, and the viewer's
// clean-up goes through here.
import { convert as convertPdf, device, files, isInside, normalizePath } from '../index';
import { stripActiveContent } from '../pdf/activeContent';

export { stripActiveContent };

/** The folder, under the documents directory, that holds the PDFs made for showing. */
export const PDF_FOLDER = 'cache';

/** A plain file name: the last path part, without ".pdf". */
export function plainBaseName(fileName: string): string {
  const last =
    String(fileName ?? '')
      .split(/[\\/]/)
      .pop() ?? '';
  return last.replace(/\.pdf$/i, '');
}

/** Converts the page to "<documents>/cache/<name>.pdf"; answers its path (no "file://"). */
export async function convert(options: { html: string; fileName: string }): Promise<{ filePath: string }> {
  const { filePath } = await convertPdf({
    html: stripActiveContent(options.html),
    fileName: plainBaseName(options.fileName),
    directory: PDF_FOLDER,
  });
  return { filePath };
}

/** The address the viewer takes: "file://" in front on Android, the bare path elsewhere. */
export function viewerPath(filePath: string): string {
  return device().os === 'android' ? `file://${filePath}` : filePath;
}

/** The file of a viewer address when it lies inside the app's documents directory; null otherwise. */
export function appFileOf(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return null;
  try {
    const bare = normalizePath(decodeURI(path.replace(/^file:\/\//, '')));
    return isInside(bare, files().documentsDir) ? bare : null;
  } catch {
    return null;
  }
}

/** Deletes a shown PDF; a path outside the app's folder, or a failure, is left alone. */
export async function deleteShownPdf(path: unknown): Promise<void> {
  const file = appFileOf(path);
  if (file === null) return;
  try {
    await files().unlink(file);
  } catch {
    // The file stays; nobody is told.
  }
}
