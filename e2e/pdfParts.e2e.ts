import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import fc from 'fast-check';

import { harnessBuildDir, OUT_DIR, useBrowserSession } from './harness';

// The web converter draws a page of one sheet in two parts where it may; drawn whole, every page must come out
// the same, pixel for pixel.

const session = useBrowserSession({ dir: harnessBuildDir });

type Drawing = 'inParts' | 'whole';
type Converters = Record<Drawing, { convert(o: { html: string; fileName: string }): Promise<{ base64: string }> }>;

async function openStage(): Promise<void> {
  const { page, server } = session;
  await page.goto(`${server.url}/?e2e=1&component=PdfDrawingStage&props=%7B%7D`);
  await page.waitForFunction(() => '__zeltoPdfDrawing' in globalThis);
}

function convert(html: string, drawing: Drawing): Promise<Buffer> {
  return session.page
    .evaluate(
      async ({ html, drawing }) => {
        const converters = (globalThis as unknown as { __zeltoPdfDrawing: Converters }).__zeltoPdfDrawing;
        return (await converters[drawing].convert({ html, fileName: `parts-${drawing}` })).base64;
      },
      { html, drawing },
    )
    .then((base64) => Buffer.from(base64, 'base64'));
}

const dir = path.join(OUT_DIR, 'pdf-parts');

/** Every page of the file rastered at 72 dpi, in order. */
function raster(file: Buffer, name: string): Buffer[] {
  fs.mkdirSync(dir, { recursive: true });
  const pdf = path.join(dir, `${name}.pdf`);
  fs.writeFileSync(pdf, file);
  for (const old of fs.readdirSync(dir)) if (old.startsWith(`${name}-`)) fs.rmSync(path.join(dir, old));
  execFileSync('pdftoppm', ['-r', '72', pdf, path.join(dir, name)]);
  return fs
    .readdirSync(dir)
    .filter((f) => f.startsWith(`${name}-`) && f.endsWith('.ppm'))
    .sort((a, b) => Number(/-(\d+)\.ppm$/.exec(a)?.[1]) - Number(/-(\d+)\.ppm$/.exec(b)?.[1]))
    .map((f) => fs.readFileSync(path.join(dir, f)));
}

/** How many times the file saves the drawing state: each part of a page saves it around itself. */
const saves = (file: Buffer): number => (file.toString('latin1').match(/^q$/gm) ?? []).length;

const ENGLISH = 'Kedai Runcit Maju Sdn Bhd cawangan Seri Kembangan delivery terms apply'.split(' ');
const CHINESE = Array.from('大华超市白咖啡请送到后门谢谢美禄条款送货');
// A red square, drawn as a picture of the PDF.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGM4o6REEmIY1TCqYfhqAABFfxAQT6H4TAAAAABJRU5ErkJggg==';

type Leaf =
  | { kind: 'list'; ordered: boolean; items: number; start: number | null; reversed: boolean; jump: number | null }
  | { kind: 'text'; words: number; chinese: boolean; inParagraph: boolean; bold: boolean }
  | { kind: 'table'; rows: number; striped: boolean; bordered: boolean }
  | { kind: 'picture'; size: number }
  | { kind: 'gap'; height: number };
type Block = Leaf | { kind: 'frame'; background: string; opacity: number; children: Block[] };

const leaf: fc.Arbitrary<Leaf> = fc.oneof(
  fc.record({
    kind: fc.constant('list' as const),
    ordered: fc.boolean(),
    items: fc.integer({ min: 1, max: 70 }),
    start: fc.option(fc.integer({ min: -3, max: 40 })),
    reversed: fc.boolean(),
    jump: fc.option(fc.integer({ min: 0, max: 500 })),
  }),
  fc.record({
    kind: fc.constant('text' as const),
    words: fc.integer({ min: 1, max: 500 }),
    chinese: fc.boolean(),
    inParagraph: fc.boolean(),
    bold: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('table' as const),
    rows: fc.integer({ min: 1, max: 40 }),
    striped: fc.boolean(),
    bordered: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('picture' as const), size: fc.integer({ min: 8, max: 300 }) }),
  fc.record({ kind: fc.constant('gap' as const), height: fc.integer({ min: 0, max: 700 }) }),
);
const frame = (inner: fc.Arbitrary<Block>): fc.Arbitrary<Block> =>
  fc.record({
    kind: fc.constant('frame' as const),
    background: fc.constantFrom('transparent', '#ffd', '#eef'),
    opacity: fc.constantFrom(1, 1, 1, 0.6),
    children: fc.array(inner, { minLength: 1, maxLength: 4 }),
  });
const block: fc.Arbitrary<Block> = fc.oneof(
  { weight: 3, arbitrary: leaf },
  { weight: 1, arbitrary: frame(frame(leaf)) },
);
const page = fc.record({ blocks: fc.array(block, { minLength: 1, maxLength: 6 }), bodyMargin: fc.boolean() });

function words(count: number, chinese: boolean, seed: number): string {
  const from = chinese ? CHINESE : ENGLISH;
  return Array.from({ length: count }, (_, i) => from[(seed + i) % from.length]).join(chinese ? '' : ' ');
}

function html(b: Block, n: number): string {
  switch (b.kind) {
    case 'list': {
      const tag = b.ordered ? 'ol' : 'ul';
      const start = b.start === null ? '' : ` start="${b.start}"`;
      const items = Array.from({ length: b.items }, (_, i) => {
        const value = b.jump !== null && i === Math.floor(b.items / 2) ? ` value="${b.jump}"` : '';
        return `<li${value}>${words(1 + (i % 3), false, i)} ${i + 1}</li>`;
      });
      return `<${tag}${start}${b.reversed ? ' reversed' : ''}>${items.join('')}</${tag}>`;
    }
    case 'text': {
      const text = `${b.bold ? '<b>Note</b> ' : ''}${words(b.words, b.chinese, n)}`;
      return b.inParagraph ? `<div><p>${text}</p></div>` : `<div>${text}</div>`;
    }
    case 'table': {
      const rows = Array.from(
        { length: b.rows },
        (_, i) =>
          `<tr${b.striped && i % 2 ? ' style="background:#dfd"' : ''}><td>Row ${i + 1}</td><td>${words(2 + (i % 4), i % 5 === 0, i)}</td><td>${i + 1}.00</td></tr>`,
      );
      // The border attribute passes the table's paint on to its cells: such a page is drawn whole.
      const border = b.bordered ? ' border="1"' : '';
      return `<table${border} style="width:100%;border-collapse:collapse"><thead><tr><th>No</th><th>Item</th><th>Amount</th></tr></thead><tbody>${rows.join('')}</tbody></table>`;
    }
    case 'picture':
      return `<img src="${PICTURE}" width="${b.size}" height="${b.size}">`;
    case 'gap':
      return `<div style="height:${b.height}px"></div>`;
    case 'frame':
      return `<div style="background:${b.background};opacity:${b.opacity};border:2px solid #c00;padding:6px">${b.children.map((c, i) => html(c, n * 7 + i)).join('')}</div>`;
  }
}

test('web PDF: generated pages drawn in two parts come out as drawn whole, pixel for pixel', async () => {
  await openStage();
  let parted = 0;
  let runs = 0;
  await fc.assert(
    fc.asyncProperty(page, async ({ blocks, bodyMargin }) => {
      const doc =
        `<html><body${bodyMargin ? '' : ' style="margin:0"'}>` +
        `${blocks.map((b, i) => html(b, i)).join('')}</body></html>`;
      const [inParts, whole] = [await convert(doc, 'inParts'), await convert(doc, 'whole')];
      runs += 1;
      if (saves(inParts) > saves(whole)) parted += 1;
      const [a, b] = [raster(inParts, 'in-parts'), raster(whole, 'whole')];
      // The last page that differed is kept beside its files, to be drawn again by hand.
      if (a.length !== b.length || a.some((pixels, i) => !pixels.equals(b[i])))
        fs.writeFileSync(path.join(dir, 'differs.html'), doc);
      expect(a.length).toBe(b.length);
      a.forEach((pixels, i) => expect({ page: i + 1, same: pixels.equals(b[i]) }).toEqual({ page: i + 1, same: true }));
    }),
    {
      numRuns: 30,
      // Pages that once came out otherwise, kept: a picture in the first part above a wrapped line in the second.
      examples: [
        [
          {
            blocks: [
              {
                kind: 'frame',
                background: 'transparent',
                opacity: 1,
                children: [
                  {
                    kind: 'frame',
                    background: 'transparent',
                    opacity: 1,
                    children: [{ kind: 'picture', size: 8 }],
                  },
                ],
              },
              { kind: 'text', words: 18, chinese: false, inParagraph: false, bold: false },
            ],
            bodyMargin: true,
          },
        ],
      ],
    },
  );
  // The comparison is worth something only where pages were drawn in parts: about half of them are, and
  // fewer than a sixth would come about once in thousands of runs.
  expect(parted).toBeGreaterThanOrEqual(runs / 6);
}, 900_000);

test('web PDF: a list over pages and across their middles is numbered from its start on every page', async () => {
  await openStage();
  const items = Array.from({ length: 120 }, (_, i) => `<li>Point ${i + 1}</li>`).join('');
  // The same list counted down, and one whose numbering jumps and starts below zero.
  const down = Array.from({ length: 40 }, (_, i) => `<li>Down ${40 - i}</li>`).join('');
  const jumps = Array.from(
    { length: 40 },
    (_, i) => `<li${i === 20 ? ' value="100"' : ''}>Jump ${i < 20 ? i - 2 : 80 + i}</li>`,
  ).join('');
  const doc =
    '<html><head><style>li { font-size: 11px; }</style></head><body><h2>Terms and conditions</h2>' +
    `<ol>${items}</ol><ol reversed>${down}</ol><ol start="-2">${jumps}</ol></body></html>`;
  for (const drawing of ['inParts', 'whole'] as const) {
    const file = path.join(dir, `list-${drawing}.pdf`);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(file, await convert(doc, drawing));
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    const pages = text.split('\f').filter((p) => p.trim() !== '');
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const numbered = Array.from(text.matchAll(/(-?\d+)\. (Point|Down|Jump) (-?\d+)/g), (m) => [m[2], m[1], m[3]]);
    expect(numbered.filter(([, number, point]) => number !== point)).toEqual([]);
    expect(numbered.map(([kind]) => kind)).toEqual([
      ...Array<string>(120).fill('Point'),
      ...Array<string>(40).fill('Down'),
      ...Array<string>(40).fill('Jump'),
    ]);
    // The first list runs over the first two pages.
    expect(pages[0]).toContain('1. Point 1\n');
    expect(pages[1]).toMatch(/\d+\. Point \d+/);
  }
}, 300_000);

test('web PDF: a block cut between its lines over pages keeps each table row whole and numbers a list item once', async () => {
  await openStage();
  const rows = Array.from(
    { length: 60 },
    (_, i) =>
      `<tr><td>Row ${i + 1}</td><td>Item ${i + 1}<br>more ${i + 1}<br>last ${i + 1}</td><td>${i + 1}.00</td></tr>`,
  ).join('');
  const count = { First: 500, Second: 300 };
  const clauses = (list: keyof typeof count) =>
    Array.from({ length: count[list] }, (_, i) => `${list} clause ${i + 1} ends;`).join(' ');
  // A picture beside a table or a list makes their block one of lines; each list's second item runs over pages,
  // the first's as an item taller than a page.
  const doc =
    '<html><head><style>td { vertical-align: top; }</style></head><body>' +
    `<div><img src="${PICTURE}" width="20" height="20"><table border="1" style="width:100%">${rows}</table></div>` +
    `<ol><li>Short item</li><li>${clauses('First')}</li><li>Last item</li></ol>` +
    `<div><img src="${PICTURE}" width="20" height="20"><ol><li>Short item</li><li>${clauses('Second')}</li><li>Last item</li></ol></div>` +
    '</body></html>';
  for (const drawing of ['inParts', 'whole'] as const) {
    const file = path.join(dir, `cut-${drawing}.pdf`);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(file, await convert(doc, drawing));
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    const whole = Array.from(text.matchAll(/Row (\d+)\s+Item (\d+)\s+(\d+)\.00/g), (m) => [m[1], m[2], m[3]]);
    expect(whole).toEqual(Array.from({ length: 60 }, (_, i) => Array<string>(3).fill(String(i + 1))));
    // Each row's lines on the page of its first.
    for (const sheet of text.split('\f')) {
      const rowsOn = Array.from(sheet.matchAll(/Row (\d+)/g), (m) => m[1]);
      expect(Array.from(sheet.matchAll(/last (\d+)/g), (m) => m[1])).toEqual(rowsOn);
    }
    expect(Array.from(text.matchAll(/^\s*(\d+)\.(?=\s)/gm), (m) => m[1])).toEqual(['1', '2', '3', '1', '2', '3']);
    // A number drawn at the middle of its item's first line may be read as a line of its own.
    const lines = text.replace(/^\s*\d+\.\s*$/gm, '');
    for (const list of ['First', 'Second'] as const) {
      const read = Array.from(lines.matchAll(new RegExp(`${list}\\s+clause\\s+(\\d+)\\s+ends`, 'g')), (m) =>
        Number(m[1]),
      );
      expect(read).toEqual(Array.from({ length: count[list] }, (_, i) => i + 1));
    }
  }
}, 300_000);
