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
  return Array.from(xml.matchAll(/<line xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>([\s\S]*?)<\/line>/g), (m) => ({
    text: Array.from(m[3].matchAll(/<word[^>]*>([^<]*)<\/word>/g), (w) => w[1]).join(' '),
    width: Number(m[2]) - Number(m[1]),
  }));
}

const SC_FONT = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');

test('web PDF: a subset of 7,000 scattered ideographs loads as a layout font, and its lines print at their width', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  const font = readTrueType(new Uint8Array(fs.readFileSync(SC_FONT)));
  // Every other ideograph: runs of one character each, the map's worst case.
  const ideographs: string[] = [];
  for (let c = 0x4e00; ideographs.length < 7_000; c += 2) if (font.glyphOf(c) !== 0) ideographs.push(String.fromCodePoint(c));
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

