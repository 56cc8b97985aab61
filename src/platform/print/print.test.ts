import { appFileOf, plainBaseName, stripActiveContent } from './index';
import { installPlatform } from '../index';
import { createTestPlatform } from '../testing';

test.each([
  ['<p>a</p><script>x()</script><p>b</p>', '<p>a</p><p>b</p>'],
  ['<div onclick="x()" class="c">t</div>', '<div class="c">t</div>'],
  ["<img src=x onerror=alert(1) alt='y'>", "<img src=x alt='y'>"],
  ['<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
  ['<a href="  jav&#x09;ascript:alert(1)">l</a>', '<a>l</a>'],
  ['<a href="https://x.test/?q=on">l</a>', '<a href="https://x.test/?q=on">l</a>'],
  ['<scr<script>ipt>alert(1)</script>', '<scr'],
  ['<SCRIPT src="x.js"></SCRIPT><b>k</b>', '<b>k</b>'],
  ['<p>unclosed<script>x()', '<p>unclosed'],
])('server HTML loses scripts, handlers and script addresses: %s', (html, clean) => {
  expect(stripActiveContent(html)).toBe(clean);
});

test("file names stay plain; only files inside the documents directory count as the app's", () => {
  installPlatform(createTestPlatform('/docs'));
  expect(plainBaseName('../../etc/DOC-1.pdf')).toBe('DOC-1');
  expect(appFileOf('file:///docs/cache/a.pdf')).toBe('/docs/cache/a.pdf');
  expect(appFileOf('/docs/../etc/passwd')).toBeNull();
  expect(appFileOf('/elsewhere/a.pdf')).toBeNull();
  expect(appFileOf(undefined)).toBeNull();
});
