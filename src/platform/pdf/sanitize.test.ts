/**
 * @jest-environment jsdom
 */
import { PDF_CONTENT_SECURITY_POLICY } from './index';
import { cleanPdfHtml } from './sanitize';

/**
 * Puts the unwanted elements, handlers and addresses in one page beside styles and a picture that
 * must survive.
 */
const hostile =
  '<html><head><style>p { color: red; }</style><meta http-equiv="refresh" content="0;url=https://x.test">' +
  '<base href="https://x.test/"></head><body onload="window.bad=1"><script>window.bad=2</script>' +
  '<p onclick="go()" style="font-size: 20px">Hi <a href="javascript:alert(1)">link</a></p>' +
  '<iframe src="https://x.test"></iframe><object data="x.swf"></object><embed src="x.swf">' +
  '<form action="https://x.test"><input name="q"><button>Go</button></form><img src="x" onerror="alert(1)"></body></html>';

test('the web converter gets the page without scripts, handlers, frames, objects, forms, base or refresh', () => {
  const out = cleanPdfHtml(hostile);
  // The tag names are left unclosed so that they match with or without attributes.
  for (const gone of [
    '<script',
    'onload',
    'onclick',
    'onerror',
    'javascript:',
    '<iframe',
    '<object',
    '<embed',
    '<form',
    '<input',
    '<button',
    '<base',
    'refresh',
  ])
    expect(out).not.toContain(gone);
  // Cleaning must not cost the page its look: style sheets and inline styles stay, and the picture
  // loses just its handler.
  expect(out).toContain('<style>p { color: red; }</style>');
  expect(out).toContain('style="font-size: 20px"');
  expect(out).toContain('<img src="x">');
  // The policy has to come before the page's own styles to govern them.
  expect(out.indexOf(`content="${PDF_CONTENT_SECURITY_POLICY}"`)).toBeLessThan(out.indexOf('<style>p'));
});
