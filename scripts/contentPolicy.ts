import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The mark of the start page's policy element, by which a later write finds and replaces it. */
const POLICY_MARK = 'data-zelto-policy';
const POLICY_ELEMENT = new RegExp(
  `<meta http-equiv="Content-Security-Policy" ${POLICY_MARK} content="[^"]*" />(\\n {4})?`,
);

/** The start page's own inline scripts (those without a `src`), each as the browser hashes it: its text. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(` ${attributes}`)) scripts.push(text);
  }
  return scripts;
}

const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The start page's policy, which every document the page makes (a blob: address it opens or frames, a frame of
 * its own) inherits. Scripts run only from the build's own files and the page's own inline scripts, by their
 * hashes (the offline worker's registration, any settings written into the page); a stored file's script or
 * handler runs nowhere. What the app reaches is data: pictures and documents at the addresses the back office
 * names, on any host, and the back office itself at an address that is a setting; they load and are framed
 * (the PDF views) from any address. Styles are inline (react-native-web writes its own); the SQLite engine
 * is WebAssembly.
 */
export function contentPolicy(html: string): string {
  const hashes = [...new Set(inlineScripts(html).map(sha256))];
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...hashes].join(' '),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data: blob:",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'connect-src * data: blob:',
    "frame-src 'self' http: https: data: blob:",
    "object-src 'self' blob:",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The page with its policy element as the first in its head, in place of one written before. */
export function withContentPolicy(html: string): string {
  const page = html.replace(POLICY_ELEMENT, '');
  const element = `<meta http-equiv="Content-Security-Policy" ${POLICY_MARK} content="${contentPolicy(page)}" />\n    `;
  // Ahead of every script; the character set's element stays first (it must lie in the first kilobyte).
  const after = /<meta charset="[^"]*"\s*\/?>\s*/i.exec(page) ?? /<head[^>]*>\s*/i.exec(page);
  if (after === null) throw new Error('The start page has no <head> to write its policy in.');
  const at = after.index + after[0].length;
  return page.slice(0, at) + element + page.slice(at);
}

/** Writes the start page's policy for the inline scripts it holds now; run again after any of them changes. */
export function writeContentPolicy(dist: string): void {
  const index = path.join(dist, 'index.html');
  fs.writeFileSync(index, withContentPolicy(fs.readFileSync(index, 'utf8')));
}
