import { bytesToBase64, type FileSystem } from '../files';
import { pdfTargetPath, withContentSecurityPolicy } from './index';
import { htmlPages, textPdf } from './textPdf';
import type { ConvertOptions, ConvertResult, PdfConverter } from './types';

export interface ConvertedJob extends ConvertOptions {
  filePath: string;
  /** The text of each page as the PDF holds it. */
  pages: string[][];
}

/**
 * The converter of Node and tests: it writes a real PDF of the page's text (cut at the page-break
 * paragraphs) through the files seam and records every job. `failNext` makes the next conversion reject.
 */
export class TextPdfConverter implements PdfConverter {
  readonly jobs: ConvertedJob[] = [];
  private failure: Error | null = null;
  private hold: { afterPage: number; released: Promise<void> } | null = null;

  constructor(private readonly files: () => FileSystem) {}

  failNext(message = 'conversion failed'): void {
    this.failure = new Error(message);
  }

  /** The next conversion stops once it has told `afterPage` pages made, until the answer is called. */
  holdNext(afterPage: number): () => void {
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.hold = { afterPage, released };
    return release;
  }

  async convert(options: ConvertOptions): Promise<ConvertResult> {
    if (this.failure) {
      const err = this.failure;
      this.failure = null;
      throw err;
    }
    if (typeof options?.html !== 'string') throw new Error('convert: no HTML given');
    const fs = this.files();
    const filePath = pdfTargetPath(fs.documentsDir, options);
    const html = withContentSecurityPolicy(options.html);
    const pages = htmlPages(html);
    const hold = this.hold;
    this.hold = null;
    for (let done = 0; done <= pages.length; done++) {
      options.onProgress?.(done, pages.length);
      if (hold && done === hold.afterPage) await hold.released;
    }
    const base64 = bytesToBase64(textPdf(pages));
    await fs.writeFile(filePath, base64, 'base64');
    this.jobs.push({ ...options, html, filePath, pages });
    return { filePath, base64 };
  }
}
