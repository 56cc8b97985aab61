import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { readTrueType } from '../src/platform/pdf/fontSubset';
import { collectPageErrors, OUT_DIR, useBrowserSession } from './harness';

const session = useBrowserSession();

type Converter = {
  __zeltoPlatform: { pdf: { convert(o: { html: string; fileName: string }): Promise<{ base64: string }> } };
};

async function openPage(): Promise<void> {
  const { page, server } = session;
  await page.goto(`${server.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoPdf' in globalThis && '__zeltoPlatform' in globalThis);
}

function tool(name: string, args: string[]): string {
  return execFileSync(name, args, { encoding: 'utf8', maxBuffer: 1 << 28 });
}

/** The page converted by the app's own converter, written to a file of the run's output. */
async function convert(html: string, name: string): Promise<string> {
  const base64 = await session.page.evaluate(
    async ({ html, name }) =>
      (await (globalThis as unknown as Converter).__zeltoPlatform.pdf.convert({ html, fileName: name })).base64,
    { html, name },
  );
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const file = path.join(OUT_DIR, `${name}.pdf`);
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** Each line of the first page as pdftotext's layout boxes give it: its text and its width in points. */
function lineBoxes(file: string): { text: string; width: number }[] {
  const xml = tool('pdftotext', ['-bbox-layout', '-f', '1', '-l', '1', file, '-']);
  return Array.from(
    xml.matchAll(/<line xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>([\s\S]*?)<\/line>/g),
    (m) => ({
      text: Array.from(m[3].matchAll(/<word[^>]*>([^<]*)<\/word>/g), (w) => w[1]).join(' '),
      width: Number(m[2]) - Number(m[1]),
    }),
  );
}

const SC_FONT = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');

test('web PDF: a subset of 7,000 scattered ideographs loads as a layout font, and its lines print at their width', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  const font = readTrueType(new Uint8Array(fs.readFileSync(SC_FONT)));
  // Every other ideograph: runs of one character each, the map's worst case.
  const ideographs: string[] = [];
  for (let c = 0x4e00; ideographs.length < 7_000; c += 2)
    if (font.glyphOf(c) !== 0) ideographs.push(String.fromCodePoint(c));
  const subset = font.subset(ideographs.map((c) => c.codePointAt(0) as number));
  expect(subset.characters.size).toBe(7_000);

  // The subset itself, as the browser takes it: a face it loads, a line of 30 ideographs 30 em wide.
  const measured = await page.evaluate(
    async ({ base64, line }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const face = new FontFace('subset-under-test', bytes);
      (document.fonts as unknown as Set<FontFace>).add(face);
      const status = await face.load().then(
        () => 'loaded',
        (e: Error) => `refused: ${e.message}`,
      );
      const span = document.createElement('span');
      span.style.cssText = 'font: 20px "subset-under-test"; white-space: nowrap; position: absolute;';
      span.textContent = line;
      document.body.appendChild(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return { status, width };
    },
    { base64: Buffer.from(subset.bytes).toString('base64'), line: ideographs.slice(6_970).join('') },
  );
  expect(measured).toEqual({ status: 'loaded', width: 600 });

  // The same characters through the converter: lines of 30 at 14 px, each 420 px of the 794 px page that
  // goes onto 555 points.
  const lines: string[] = [];
  for (let i = 0; i < ideographs.length; i += 30) lines.push(ideographs.slice(i, i + 30).join(''));
  const html = `<html><body style="margin:0;font:14px sans-serif">${lines.map((l) => `<div>${l}</div>`).join('')}</body></html>`;
  const file = await convert(html, 'web-pdf-7000-ideographs');
  const boxes = lineBoxes(file);
  expect(boxes.length).toBeGreaterThan(20);
  for (const box of boxes.slice(0, 20)) {
    expect(lines).toContain(box.text.replace(/ /g, ''));
    expect(box.width).toBeGreaterThan(285);
    expect(box.width).toBeLessThan(300);
  }
  expect(errors).toEqual([]);
});

/** One paragraph in each script a customer's or product's name may be written in. */
const SCRIPTS: [string, string][] = [
  ['Korean', '한국어 주문 서울'],
  ['Arabic and Jawi', 'مرحبا كداي ڤاوت'],
  ['Thai', 'ร้านค้า สวัสดีครับ'],
  ['Tamil', 'வணக்கம் கடை தமிழ்'],
  ['Hebrew', 'שלום חנות'],
  ['Greek', 'Γάλα Ελλάδα'],
  ['Latin past Latin-1', 'Łódź Dvořák İstanbul ğ ş'],
  ['combining marks', 'man\u0303ana Cafe\u0301'],
  ['Chinese', '大华超市'],
];

const paragraphs = (texts: string[]) =>
  `<html><body style="margin:0;font:16px sans-serif">${texts.map((t) => `<p>${t}</p>`).join('')}</body></html>`;

/** The page's fonts the document asked for, by file. */
function fontRequests(): string[] {
  const asked: string[] = [];
  session.page.on('request', (request) => {
    if (/\.(ttf|woff2)(\?|$)/.test(request.url())) asked.push(request.url());
  });
  return asked;
}

test('web PDF: a paragraph in each script comes back from pdftotext as written; a face is fetched only for its script', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  const asked = fontRequests();
  const greek = await convert(paragraphs(['Γάλα 2 kg']), 'web-pdf-script-greek');
  expect(tool('pdftotext', [greek, '-']).trim()).toBe('Γάλα 2 kg');
  expect(asked.map((u) => /(NotoSans\w*?)[_.-]|noto-sans-(\w+)-/i.exec(path.basename(u))?.[0])).toEqual(['NotoSans_']);

  const file = await convert(paragraphs(SCRIPTS.map(([, text]) => text)), 'web-pdf-scripts');
  // pdftotext marks a right-to-left line with embedding marks of its own.
  const lines = tool('pdftotext', [file, '-'])
    .replace(/[\u202a-\u202e]/g, '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  expect(lines).toEqual(SCRIPTS.map(([, text]) => text));
  tool('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', file, path.join(OUT_DIR, 'web-pdf-scripts-page')]);
  expect(errors).toEqual([]);
});

test('web PDF: a character no font draws shows as a box and a log line, never a gap', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await openPage();
  const file = await convert(paragraphs(['Kedai ᚠ 😀 Maju']), 'web-pdf-missing-sign');
  expect(tool('pdftotext', [file, '-']).trim()).toBe('Kedai □ □ Maju');
  expect(warnings.some((w) => w.includes('U+16A0') && w.includes('U+1F600'))).toBe(true);
  expect(errors).toEqual([]);
});

type Ink = { width: number; height: number; ink: boolean[] };

/** The ink of a picture cut to its inked box: a pixel darker than mid-grey. */
function inkBox({ width, height, ink }: Ink): Ink {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (ink[y * width + x])
        [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
  if (right < 0) return { width: 0, height: 0, ink: [] };
  const w = right - left + 1;
  const h = bottom - top + 1;
  return {
    width: w,
    height: h,
    ink: Array.from({ length: w * h }, (_, i) => ink[(top + Math.floor(i / w)) * width + left + (i % w)]),
  };
}

/** A grey PGM (P5) file's ink. */
function pgmInk(file: Buffer): Ink {
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(file.toString('latin1', 0, 40));
  if (!header) throw new Error('not a grey PGM');
  const [width, height] = [Number(header[1]), Number(header[2])];
  const pixels = file.subarray(header[0].length);
  return { width, height, ink: Array.from({ length: width * height }, (_, i) => pixels[i] < 128) };
}

/**
 * The share of inked pixels of either picture with no ink of the other within `near` pixels, the second scaled
 * onto the first: strokes a pixel or two apart (a word placed half a pixel off) match; a stroke that is not in
 * the other (a letter unjoined, a mark elsewhere, a glyph missing) does not.
 */
function inkDifference(a: Ink, b: Ink, near = 2): number {
  const at = (p: Ink, x: number, y: number) =>
    x >= 0 && y >= 0 && x < p.width && y < p.height && p.ink[y * p.width + x];
  const scaled: Ink = {
    width: a.width,
    height: a.height,
    ink: Array.from({ length: a.width * a.height }, (_, i) =>
      at(
        b,
        Math.floor(((i % a.width) * b.width) / a.width),
        Math.floor((Math.floor(i / a.width) * b.height) / a.height),
      ),
    ),
  };
  const hasNear = (p: Ink, x: number, y: number) => {
    for (let dy = -near; dy <= near; dy++)
      for (let dx = -near; dx <= near; dx++) if (at(p, x + dx, y + dy)) return true;
    return false;
  };
  let inked = 0;
  let alone = 0;
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++)
      for (const [p, q] of [
        [a, scaled],
        [scaled, a],
      ]) {
        if (!at(p, x, y)) continue;
        inked++;
        if (!hasNear(q, x, y)) alone++;
      }
  return inked === 0 ? 1 : alone / inked;
}

/** Raster dots an inch, and the size of one of the page's CSS pixels on that raster (794 px onto 555.28 pt). */
const DPI = 144;
const PIXEL = ((595.28 - 40) / 794) * (DPI / 72);

test.each([
  ['Arabic', 'مرحبا كداي ڤاوت', /NotoSansArabic/, 'U+0600-06FF, U+FB50-FDFF, U+FE70-FEFF'],
  ['Tamil', 'வணக்கம் கடை தமிழ்', /noto-sans-tamil/, 'U+0B80-0BFF'],
  [
    'Persian with non-joiners',
    'می\u200cخواهم کتاب\u200cها',
    /NotoSansArabic/,
    'U+0600-06FF, U+200C, U+FB50-FDFF, U+FE70-FEFF',
  ],
])('web PDF: a line of %s is on its page as the browser draws it on screen', async (script, line, fontFile, range) => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  const asked = fontRequests();
  const file = await convert(
    `<html><body style="margin:0;font:32px sans-serif"><div>${line}</div></body></html>`,
    `web-pdf-line-${script}`,
  );
  const prefix = path.join(OUT_DIR, `web-pdf-line-${script}`);
  tool('pdftoppm', ['-r', String(DPI), '-gray', '-f', '1', '-l', '1', '-singlefile', file, prefix]);
  const printed = inkBox(pgmInk(fs.readFileSync(`${prefix}.pgm`)));

  // The screen's drawing of the line: the same face for the script's letters, the page's own for the rest,
  // at the raster's size.
  const faceUrl = asked.find((u) => fontFile.test(u));
  expect(faceUrl).toBeDefined();
  await page.evaluate(
    async ({ url, size, range }) => {
      const face = new FontFace('screen-face', `url(${url})`, { unicodeRange: range });
      (document.fonts as unknown as Set<FontFace>).add(face);
      await face.load();
      const div = document.createElement('div');
      div.id = 'screen-line';
      div.style.cssText = `position:fixed;left:0;top:0;z-index:99999;background:#fff;color:#000;padding:40px;font:${size}px "screen-face", sans-serif;white-space:nowrap;`;
      div.appendChild(document.createElement('span'));
      document.body.appendChild(div);
    },
    { url: faceUrl as string, size: 32 * PIXEL, range },
  );
  const shown = await screenInk(line, `${prefix}-screen.png`);
  expect(shown.width).toBeGreaterThan(100);
  // The same size within a few pixels, and nearly the same strokes.
  expect(Math.abs(printed.width - shown.width)).toBeLessThan(0.04 * shown.width + 3);
  expect(Math.abs(printed.height - shown.height)).toBeLessThan(0.08 * shown.height + 3);
  expect(inkDifference(shown, printed)).toBeLessThan(0.05);
  expect(looksSame(shown, printed)).toBe(true);
  // The same characters drawn one by one, as jsPDF writes them (letters unjoined, marks on circles of their
  // own), are told apart from the line.
  const unjoined = await screenInk(line, `${prefix}-unjoined.png`, true);
  expect(looksSame(unjoined, printed)).toBe(false);
  expect(errors).toEqual([]);
});

/** Whether two drawings of a line have the same size within a few pixels and nearly the same strokes. */
function looksSame(shown: Ink, printed: Ink): boolean {
  return (
    Math.abs(printed.width - shown.width) < 0.04 * shown.width + 3 &&
    Math.abs(printed.height - shown.height) < 0.08 * shown.height + 3 &&
    inkDifference(shown, printed) < 0.05
  );
}

/** The ink of the screen's line showing `text` (`apart`: each character shaped alone), its screenshot at `file`. */
async function screenInk(text: string, file: string, apart = false): Promise<Ink> {
  const { page } = session;
  await page.locator('#screen-line > span').evaluate(
    (span, { text, apart }) => {
      if (!apart) span.textContent = text;
      else
        span.replaceChildren(
          ...Array.from(text, (ch) => {
            if (ch === ' ') return document.createTextNode(ch);
            const alone = document.createElement('span');
            alone.style.display = 'inline-block';
            alone.textContent = ch;
            return alone;
          }),
        );
    },
    { text, apart },
  );
  // The line's box and some room round it, for the marks above and below its line (within the white box).
  const box = await page.locator('#screen-line > span').boundingBox();
  if (!box) throw new Error('the screen line is not shown');
  const room = 20;
  const shot = await page.screenshot({
    path: file,
    clip: { x: box.x - room, y: box.y - room, width: box.width + 2 * room, height: box.height + 2 * room },
  });
  return inkBox(
    await page.evaluate(async (base64) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${base64}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [picture.width, picture.height];
      const draw = canvas.getContext('2d') as CanvasRenderingContext2D;
      draw.drawImage(picture, 0, 0);
      const data = draw.getImageData(0, 0, canvas.width, canvas.height).data;
      const ink: boolean[] = [];
      for (let i = 0; i < data.length; i += 4) ink.push(data[i] + data[i + 1] + data[i + 2] < 3 * 128);
      return { width: canvas.width, height: canvas.height, ink };
    }, shot.toString('base64')),
  );
}

/** The first page of the PDF rastered in grey at the line tests' resolution, and its inked box. */
function printedInk(file: string): Ink {
  const prefix = file.replace(/\.pdf$/, '');
  tool('pdftoppm', ['-r', String(DPI), '-gray', '-f', '1', '-l', '1', '-singlefile', file, prefix]);
  return inkBox(pgmInk(fs.readFileSync(`${prefix}.pgm`)));
}

/** A line of the text at 32 px, converted: its file. */
const lineHtml = (line: string) => `<html><body style="margin:0;font:32px sans-serif"><div>${line}</div></body></html>`;

/** The text without the characters meant to be invisible: what a page of it must look like. */
const seen = (text: string) => text.replace(/\p{Default_Ignorable_Code_Point}/gu, '');

// Notes as phone keyboards and scripts type them: variation selectors after a base (text or emoji style, an
// ideograph's variant), joiners and the word joiner, the soft hyphen, bidi marks, isolates and embeddings, tags
// and the rest of what is meant never to be seen.
const INVISIBLE_NOTES: [string, string][] = [
  ['variation selectors', '✓\ufe0e 葛\u{e0100} ☎\ufe0f 1\ufe0f 大\ufe00华'],
  ['joiners, the word joiner and the soft hyphen', 'Kedai\u200dMaju Runcit\u200cBaru Tin\u2060Susu co\u00adop'],
  [
    'left-to-right marks, embeddings, overrides and isolates',
    'RM\u200e5 \u202aKedai\u202c \u202dMaju\u202c \u2066Susu\u2069',
  ],
  [
    'tags, a grapheme joiner, a Mongolian selector, a zero width no-break space',
    'Tin\u{e0001}\u{e0041} Su\u034fsu Ma\u180bju \ufeffKopi',
  ],
  ['joiners in Korean', '한국\u200d어 주문\u2060서울'],
];

test('web PDF: a note of selectors and joiners reads back as typed, with no box, and draws as its seen characters', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await openPage();
  const file = await convert(paragraphs(INVISIBLE_NOTES.map(([, text]) => text)), 'web-pdf-invisible');
  const lines = tool('pdftotext', [file, '-'])
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  expect(lines).toEqual(INVISIBLE_NOTES.map(([, text]) => text));
  expect(lines.join('')).not.toContain('□');
  expect(warnings.filter((w) => w.includes('no font draws'))).toEqual([]);
  tool('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', file, path.join(OUT_DIR, 'web-pdf-invisible-page')]);

  // Each line drawn as the same line without what is meant to be invisible: its bases, no box, no hyphen.
  for (const [i, [, text]] of INVISIBLE_NOTES.entries()) {
    const typed = printedInk(await convert(lineHtml(text), `web-pdf-invisible-${i}`));
    const bare = printedInk(await convert(lineHtml(seen(text)), `web-pdf-invisible-${i}-seen`));
    expect(bare.width).toBeGreaterThan(100);
    expect({ line: i, same: looksSame(bare, typed) }).toEqual({ line: i, same: true });
  }
  expect(errors).toEqual([]);
});

test('web PDF: a shaped run keeps its joiners for the browser to shape and a selector undrawn, and reads back as typed', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  // The non-joiner parts the Persian plural from its word; the selector after Hebrew places nothing.
  const shaped: [string, string, boolean | null][] = [
    ['arabic-zwnj', 'می\u200cخواهم کتاب\u200cها', false],
    ['hebrew-selector', 'שלום\ufe0f חנות', true],
    ['tamil-zwnj', 'தமிழ்\u200c கடை', null],
  ];
  const file = await convert(paragraphs(shaped.map(([, text]) => text)), 'web-pdf-invisible-shaped');
  // pdftotext marks a right-to-left line with embedding marks of its own.
  const lines = tool('pdftotext', [file, '-'])
    .replace(/[\u202a-\u202e]/g, '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  expect(lines).toEqual(shaped.map(([, text]) => text));
  for (const [name, text, asBare] of shaped) {
    const typed = printedInk(await convert(lineHtml(text), `web-pdf-invisible-${name}`));
    const bare = printedInk(await convert(lineHtml(seen(text)), `web-pdf-invisible-${name}-seen`));
    expect(bare.width).toBeGreaterThan(100);
    // A joiner changes the shapes the browser draws; a selector here changes nothing, and is no box.
    if (asBare !== null) expect({ name, same: looksSame(bare, typed) }).toEqual({ name, same: asBare });
  }
  expect(errors).toEqual([]);
});

test('web PDF: an emoji no face draws is one box, its selector no second one, and kept in the text', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  const file = await convert(paragraphs(['Terima kasih ❤\ufe0f']), 'web-pdf-emoji-selector');
  expect(tool('pdftotext', [file, '-']).trim()).toBe('Terima kasih □\ufe0f');
  const typed = printedInk(await convert(lineHtml('Terima kasih ❤\ufe0f'), 'web-pdf-emoji-selector-line'));
  const oneBox = printedInk(await convert(lineHtml('Terima kasih □'), 'web-pdf-emoji-selector-box'));
  expect(looksSame(oneBox, typed)).toBe(true);
  expect(errors).toEqual([]);
});

test('web PDF: an ideograph past the first plane that Noto Sans SC draws is written, read back and drawn as on screen', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  const asked = fontRequests();
  const line = '\u{20087}\u{20089}\u{200cc} 大华';
  const file = await convert(lineHtml(line), 'web-pdf-past-plane');
  expect(tool('pdftotext', [file, '-']).trim()).toBe(line);
  const printed = printedInk(file);

  const faceUrl = asked.find((u) => /NotoSansSC/.test(u));
  expect(faceUrl).toBeDefined();
  await page.evaluate(
    async ({ url, size }) => {
      const face = new FontFace('screen-face', `url(${url})`);
      (document.fonts as unknown as Set<FontFace>).add(face);
      await face.load();
      const div = document.createElement('div');
      div.id = 'screen-line';
      div.style.cssText = `position:fixed;left:0;top:0;z-index:99999;background:#fff;color:#000;padding:40px;font:${size}px "screen-face", sans-serif;white-space:nowrap;`;
      div.appendChild(document.createElement('span'));
      document.body.appendChild(div);
    },
    { url: faceUrl as string, size: 32 * PIXEL },
  );
  const shown = await screenInk(line, path.join(OUT_DIR, 'web-pdf-past-plane-screen.png'));
  expect(shown.width).toBeGreaterThan(100);
  expect(looksSame(shown, printed)).toBe(true);
  expect(errors).toEqual([]);
});
