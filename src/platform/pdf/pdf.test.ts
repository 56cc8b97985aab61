/*
 * Checks the steps around a conversion: the policy's place in the page, the file name and folder,
 * the cut into pages, and a converter that writes text PDFs. That converter reaches its files
 * through a function, so here it writes to memory and the result can be read back.
 */
import { createMemoryFileSystem } from '../files/storage';
import { PDF_CONTENT_SECURITY_POLICY, pdfTargetPath, safePdfName, withContentSecurityPolicy } from './index';
import { TextPdfConverter } from './testing';
import { htmlPages } from './textPdf';

const META = `<meta http-equiv="Content-Security-Policy" content="${PDF_CONTENT_SECURITY_POLICY}">`;

// A policy in a meta element governs only what is parsed after it, so it has to precede the page's
// own head content, such as the script in the last case. Without a head, one is made after the
// doctype and html tag, if present.
test.each([
  ['<html><head><title>T</title></head><body>x</body></html>', `<html><head>${META}`],
  ['<!DOCTYPE html><html lang="en"><body>x</body></html>', `<!DOCTYPE html><html lang="en"><head>${META}`],
  ['<!DOCTYPE html><p>x</p>', `<!DOCTYPE html><head>${META}`],
  ['<p>x</p>', `<head>${META}`],
  ['<HEAD data-x="1"><script>1</script></HEAD>', `<HEAD data-x="1">${META}`],
])('the policy comes first in the head: %s', (html, start) => {
  const out = withContentSecurityPolicy(html);
  expect(out.startsWith(start)).toBe(true);
  expect(out).toContain('background-color: #FFF');
});

// One underscore replaces each refused character, so "../../" turns into six; a trailing ".pdf" is
// dropped, and an empty name still yields one.
test.each([
  ['DEMO-SO1-123', 'DEMO-SO1-123'],
  ['DEMO-../../etc/passwd', 'DEMO-______etc_passwd'],
  ['A B/C\\D.pdf', 'A_B_C_D'],
  ['', '_'],
])('file name %j becomes %j', (name, safe) => expect(safePdfName(name)).toBe(safe));

test('the PDF stays in its folder under the documents directory', () => {
  expect(pdfTargetPath('/documents', { fileName: 'a/b', directory: 'docs' })).toBe('/documents/docs/a_b.pdf');
  expect(pdfTargetPath('/documents', { fileName: 'x' })).toBe('/documents/x.pdf');
  // A bad file name is rewritten, but a directory that climbs out is refused.
  expect(() => pdfTargetPath('/documents', { fileName: 'x', directory: '../etc' })).toThrow(/outside/);
});

test('page-break paragraphs cut the text into pages; a break at the very end makes no empty page', () => {
  const brk = '<p style="page-break-before: always;"></p>';
  expect(htmlPages(`<p>One &amp; <b>1</b></p>${brk}<table><tr><td>A</td><td>B</td></tr></table>${brk}`)).toEqual([
    ['One & 1'],
    ['A B'],
  ]);
});

test('the text converter writes a real PDF through the files seam, records the job and can be made to fail', async () => {
  const files = createMemoryFileSystem('/documents');
  const converter = new TextPdfConverter(() => files);
  const brk = '<p style="page-break-before: always;"></p>';
  const result = await converter.convert({
    html: `<p>Hello (world)</p>${brk}<p>Two</p>${brk}`,
    fileName: 'DEMO-SO1-9',
    directory: 'docs',
  });
  expect(result.filePath).toBe('/documents/docs/DEMO-SO1-9.pdf');
  // Latin-1 maps each byte to one character, so the file can be searched as text and turned back
  // into the same bytes below.
  const text = Buffer.from(await files.readFile(result.filePath, 'base64'), 'base64').toString('latin1');
  expect(text.startsWith('%PDF-1.4')).toBe(true);
  expect(text).toContain('/Count 2');
  expect(text).toContain('(Hello \\(world\\)) Tj');
  expect(result.base64).toBe(Buffer.from(text, 'latin1').toString('base64'));
  expect(converter.jobs[0]).toMatchObject({ fileName: 'DEMO-SO1-9', pages: [['Hello (world)'], ['Two']] });
  // The job records the page with the policy added, which the HTML passed in did not have.
  expect(converter.jobs[0].html).toContain(META);

  converter.failNext('disk full');
  await expect(converter.convert({ html: '<p>x</p>', fileName: 'x' })).rejects.toThrow('disk full');
});
