// The phones' converter: the page is cleaned of active content, expo-print lays it out in its own web view
// (the policy forbids script there too) and writes an A4 PDF, which is then moved under its name into the
// documents directory.
import * as LegacyFiles from 'expo-file-system/legacy';
import { printToFileAsync } from 'expo-print';

import { stripActiveContent } from './activeContent';
import { pdfTargetPath, withContentSecurityPolicy } from './index';
import type { ConvertOptions, ConvertResult, PdfConverter } from './types';

const A4 = { width: 595, height: 842 };

const withoutScheme = (uri: string): string => uri.replace(/^file:\/\//, '');

export function createNativePdfConverter(): PdfConverter {
  return {
    async convert(options: ConvertOptions): Promise<ConvertResult> {
      if (typeof options?.html !== 'string') throw new Error('convert: no HTML given');
      const documents = LegacyFiles.documentDirectory;
      if (!documents) throw new Error('convert: no documents directory');
      const target = pdfTargetPath(withoutScheme(documents).replace(/\/+$/, ''), options);
      // The print module makes the file in one go: no page is told before it ends.
      options.onProgress?.(0, 1);
      const made = await printToFileAsync({
        html: withContentSecurityPolicy(stripActiveContent(options.html)),
        width: A4.width,
        height: A4.height,
        base64: true,
      });
      const folder = target.slice(0, target.lastIndexOf('/'));
      await LegacyFiles.makeDirectoryAsync(`file://${folder}`, { intermediates: true });
      await LegacyFiles.deleteAsync(`file://${target}`, { idempotent: true });
      await LegacyFiles.moveAsync({ from: made.uri, to: `file://${target}` });
      options.onProgress?.(1, 1);
      return { filePath: target, base64: made.base64 ?? '' };
    },
  };
}
