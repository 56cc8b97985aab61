/** What the HTML-to-PDF conversion takes: the page, the file's name (without ".pdf") and its folder. */
export interface ConvertOptions {
  html: string;
  fileName: string;
  /** A folder under the documents directory; the documents directory itself when absent. */
  directory?: string;
  /** Told how many of the file's pages are made, after each one (and 0 of all once they are counted). */
  onProgress?: (done: number, total: number) => void;
}

export interface ConvertResult {
  /** Absolute path of the new PDF file, without a "file://" prefix. */
  filePath: string;
  base64: string;
}

/** Turns HTML into an A4 PDF file on a white page; rejects when the conversion fails. */
export interface PdfConverter {
  convert(options: ConvertOptions): Promise<ConvertResult>;
}
