/*
 * Checks the content policy on a small made-up start page: which scripts count as inline, what the
 * written policy allows, and that writing it again replaces the earlier one. The tests mostly work
 * on strings; one writes a page into a temporary folder to go through the file version. Expected
 * hashes are computed here from the script text, apart from the code under test, so a change in
 * what gets hashed shows up as a mismatch.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { contentPolicy, inlineScripts, withContentPolicy, writeContentPolicy } from './contentPolicy';

/**
 * The line breaks at both ends belong to the script's text and so to its hash; trimming them would
 * give a different one.
 */
const REGISTRATION = "\nnavigator.serviceWorker.register('/sw.js');\n";
const PAGE =
  '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    <title>Zelto</title>\n' +
  `  <script data-zelto-service-worker>${REGISTRATION}</script>\n</head>\n  <body><div id="root"></div>` +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body>\n</html>\n';
const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/** The policy's directives by name. */
const directives = (html: string) => {
  // The capture stops at the first double quote, which works because the policy's own keywords and
  // hashes are in single quotes.
  const content = /<meta http-equiv="Content-Security-Policy" data-zelto-policy content="([^"]*)"/.exec(html)?.[1];
  // Turns "worker-src 'self' blob:" into the key worker-src with the list 'self', blob:. Without a
  // policy element the text becomes "undefined", so looking up a directive finds nothing and the
  // expectation fails.
  return Object.fromEntries(
    String(content)
      .split('; ')
      .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
  );
};

// Tag names match in either case, and a src without quotes still marks a script as not inline.
test("the page's inline scripts are its scripts without an address, each its text as written", () => {
  expect(
    inlineScripts(`${PAGE}<script type="module">a()</script><SCRIPT>b()</SCRIPT><script src=x.js></script>`),
  ).toEqual([REGISTRATION, 'a()', 'b()']);
});

test("the policy runs the build's scripts and the page's own inline ones by their hashes, and no other inline one", () => {
  const page = withContentPolicy(PAGE);
  const policy = directives(page);
  expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", hash(REGISTRATION)]);
  expect(policy['script-src']).not.toContain("'unsafe-inline'");
  // Placed ahead of every script, after the character set's element.
  expect(page.indexOf('data-zelto-policy')).toBeGreaterThan(page.indexOf('<meta charset'));
  expect(page.indexOf('data-zelto-policy')).toBeLessThan(page.indexOf('<script'));
  // What the app loads: its workers (and the map's, made from blobs), pictures and documents from any
  // address the back office names, the back office itself, fonts, and its PDF views' frames.
  expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
  expect(policy['connect-src']).toEqual(['*', 'data:', 'blob:']);
  expect(policy['img-src']).toEqual(['*', 'data:', 'blob:']);
  expect(policy['frame-src']).toEqual(["'self'", 'http:', 'https:', 'data:', 'blob:']);
  expect(policy['base-uri']).toEqual(["'self'"]);
});

test('written again after a setting changed an inline script, the policy names the new one and only it', () => {
  // Puts a second inline script at the end of the head. JSON.stringify adds the double quotes that
  // the expected hash below has to include.
  const settings = (link: string) => `<script data-settings>window.link = ${JSON.stringify(link)}</script></head>`;
  const first = withContentPolicy(PAGE.replace('</head>', settings('zelto-mark')));
  // At this point the page still carries the policy with the old script's hash; the second write
  // has to drop that element and hash the changed text.
  const again = withContentPolicy(first.replace('zelto-mark', 'http://127.0.0.1:9000'));
  expect(directives(again)['script-src']).toEqual([
    "'self'",
    "'wasm-unsafe-eval'",
    hash(REGISTRATION),
    hash('window.link = "http://127.0.0.1:9000"'),
  ]);
  expect(again.match(/Content-Security-Policy/g)).toHaveLength(1);
  // Writing it again changes nothing.
  expect(withContentPolicy(again)).toBe(again);
});

test('an export is given its policy in its start page', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-policy-'));
  try {
    fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
    writeContentPolicy(dist);
    // The file must equal the in-memory result exactly, so the file version may add nothing of its
    // own.
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(withContentPolicy(PAGE));
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
  // With neither a charset element nor a head there is no place for the policy, so it throws
  // instead of returning a page without one.
  expect(() => withContentPolicy('<html><body></body></html>')).toThrow(/no <head>/);
  // With no inline scripts no hash is appended, so the semicolon follows the last keyword
  // directly.
  expect(contentPolicy('<p>no scripts</p>')).toContain("script-src 'self' 'wasm-unsafe-eval';");
});
