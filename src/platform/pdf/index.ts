import { isInside, normalizePath } from '../files';
import type { ConvertOptions } from './types';

export type { ConvertOptions, ConvertResult, PdfConverter } from './types';

/** Where a picture of a page to convert may come from. */
export const PICTURE_SCHEMES: readonly string[] = ['data:', 'blob:', 'https:'];

/** The policy every page to convert carries: no script of any kind, pictures and styles as data or https. */
export const PDF_CONTENT_SECURITY_POLICY = `default-src 'none'; img-src ${PICTURE_SCHEMES.join(' ')}; style-src 'unsafe-inline' https:; font-src data: https:`;

const POLICY_META = `<meta http-equiv="Content-Security-Policy" content="${PDF_CONTENT_SECURITY_POLICY}">`;
const WHITE_PAGE = '<style>html, body { background-color: #FFF; }</style>';

/** The page with the script-free policy as the first element of its head, and a white background. */
export function withContentSecurityPolicy(html: string): string {
  const guard = POLICY_META + WHITE_PAGE;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + guard + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) {
    const at = root.index + root[0].length;
    return `${html.slice(0, at)}<head>${guard}</head>${html.slice(at)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${guard}</head>${html.slice(at)}`;
}

/** A file name made safe: characters outside [A-Za-z0-9_-] become "_", never empty. */
export function safePdfName(fileName: string): string {
  const name = String(fileName ?? '')
    .replace(/\.pdf$/i, '')
    .replace(/[^A-Za-z0-9_-]/g, '_');
  return name === '' ? '_' : name;
}

/** Where the PDF of these options goes under the documents directory; refuses a folder outside it. */
export function pdfTargetPath(documentsDir: string, options: Pick<ConvertOptions, 'fileName' | 'directory'>): string {
  const root = normalizePath(documentsDir);
  const folder = options.directory ? normalizePath(`${root}/${options.directory}`) : root;
  if (!isInside(folder, root))
    throw new Error(`The PDF folder is outside the documents directory: ${options.directory}`);
  return `${folder}/${safePdfName(options.fileName)}.pdf`;
}
