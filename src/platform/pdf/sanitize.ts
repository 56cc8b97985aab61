import DOMPurify from 'dompurify';

import { stripActiveContent } from './activeContent';
import { withContentSecurityPolicy } from './index';

/**
 * Scripts, event attributes, javascript: addresses, frames, objects, forms, base and refresh go; styles stay.
 * The page is read tag by tag first, then by DOMPurify in the browser's own parser.
 */
export function cleanPdfHtml(html: string, purify: typeof DOMPurify = DOMPurify): string {
  const clean = purify.sanitize(stripActiveContent(html), {
    WHOLE_DOCUMENT: true,
    ADD_TAGS: ['style'],
    FORBID_TAGS: [
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'base',
      'meta',
      'link',
      'input',
      'button',
      'textarea',
      'select',
    ],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'http-equiv'],
  });
  return withContentSecurityPolicy(`<!DOCTYPE html>${clean}`);
}
