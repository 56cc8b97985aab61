/*
 * Checks that compacting a page's content shortens it without changing what it draws. A small
 * interpreter replays the content before and after, and the two results must be equal, whichever
 * settings were dropped. One page comes from jsPDF itself; hand-written text objects cover the
 * cases where settings have to stay. The last test covers settling, which rewrites the page arrays
 * in place.
 */
import { jsPDF } from 'jspdf';

import { compactPageContent, settlePages } from './pageContent';

// jsPDF's PNG reader asks the test setup's TextDecoder for a Latin-1 decoder it lacks; no picture is drawn here.
jest.mock('fast-png', () => ({}));

/**
 * What a page's content draws, replayed: each text shown and each other operator, with the graphics and
 * text state it meets and, for text, where it lands. Two contents that replay the same draw the same.
 */
function replay(entries: readonly string[]): string[] {
  // A change builds a new object instead of altering this one, so the state that q saves is still
  // intact when Q brings it back.
  let state: Record<string, string> = {};
  const saved: Record<string, string>[] = [];
  // BT clears the place, while font, leading and colour outlive the text object, as they do in
  // PDF; compaction rests on that difference.
  let place = '';
  const drawn: string[] = [];
  // An entry may be one operator or a text object of several lines; joining first keeps the
  // grouping out of the comparison.
  for (const line of entries.join('\n').split('\n')) {
    const at = line.lastIndexOf(' ');
    const [operands, op] = at < 0 ? ['', line] : [line.slice(0, at), line.slice(at + 1)];
    const fill = ['rg', 'g', 'k'].includes(op);
    const stroke = ['RG', 'G', 'K'].includes(op);
    if (fill || stroke) state = { ...state, [fill ? 'fill' : 'stroke']: `${operands} ${op}` };
    else if (['w', 'J', 'j', 'M', 'd', 'Tf', 'TL', 'Tc', 'Tw', 'Tz', 'Tr', 'Ts'].includes(op))
      state = { ...state, [op]: operands };
    else if (op === 'q') saved.push(state);
    else if (op === 'Q') state = saved.pop() ?? {};
    else if (op === 'BT') place = '';
    else if (op === 'Td' || op === 'Tm') place = `${place} ${operands} ${op}`;
    else if (op === 'ET') continue;
    else drawn.push(`${line} @${op === 'Tj' ? place : ''} ${JSON.stringify(state)}`);
  }
  return drawn;
}

/** A page of words drawn the way html2canvas draws them, through jsPDF's drawing context. */
function drawnPage(): string[] {
  const pdf = new jsPDF({ unit: 'pt', format: 'a4' });
  const ctx = pdf.context2d;
  (ctx as unknown as { autoPaging: boolean | 'text' }).autoPaging = 'text';
  // A call a word, its fill set before and the stroke's settings after, as html2canvas paints a word.
  const paint = (words: string[], y: number, color: string) =>
    words.forEach((text, i) => {
      ctx.fillStyle = color;
      ctx.fillText(text, 10 + i * 30, y);
      ctx.strokeStyle = '';
      ctx.lineWidth = 0;
      ctx.lineJoin = 'miter';
    });
  ctx.font = '16px Times';
  for (let line = 0; line < 4; line++)
    paint(
      ['Sentence', ' ', `${line + 1}`, ' ', 'of', ' ', 'the', ' ', '(remark)', ' ', 'back\\slash'],
      20 + line * 10,
      '#000000',
    );
  paint(['In', ' ', 'red'], 60, '#cc0000');
  // The rule is neither a setting nor a text object, so the word after it keeps its settings in
  // full, though its red is unchanged.
  ctx.fillRect(10, 70, 100, 2);
  paint(['After', ' ', 'the', ' ', 'rule'], 90, '#cc0000');
  ctx.save();
  ctx.font = 'bold 12px Helvetica';
  paint(['Saved', ' ', 'state'], 110, '#000000');
  ctx.restore();
  paint(['Restored', ' ', 'state'], 130, '#000000');
  return (pdf.internal.pages as unknown as string[][])[1];
}

describe('a page of words from jsPDF, compacted', () => {
  const page = drawnPage();
  const compacted = compactPageContent(page);

  test('draws the same: every word in its place, font, size and colour, and the rule between', () => {
    const drawn = replay(compacted);
    expect(drawn).toEqual(replay(page));
    // Four lines of 11 words, then 3 + 5 + 3 + 3, spaces counted as words; two equally empty
    // replays would pass the comparison above.
    expect(drawn.filter((d) => d.includes(' Tj @'))).toHaveLength(4 * 11 + 14);
    expect(drawn.some((d) => d.startsWith('(red) Tj') && d.includes('0.8 0. 0. rg'))).toBe(true);
  });

  test('keeps far fewer bytes than the drawing context wrote', () => {
    expect(compacted.join('\n').length).toBeLessThan(page.join('\n').length / 2);
  });
});

/**
 * The place stands apart from the settings, so words that differ in `x` alone still count as
 * repeats.
 */
const word = (text: string, x = 10, fill = '0. 0. 0. rg') =>
  `BT\n/F9 16 Tf\n18.4 TL\n${fill}\n${x}. 700. Td\n(${text}) Tj\nET`;

// Each list must come back unchanged. In the last case Q matches neither pattern, so the standing
// settings are forgotten: the first word's width and font no longer hold after it.
describe('what keeps a text object its settings', () => {
  test.each<[string, string[]]>([
    ['the colour changes', ['1. w', word('a'), '1. w', word('b', 20, '1. 0. 0. rg')]],
    ['the line width before it changes', ['1. w', word('a'), '0.5 w', word('b', 20)]],
    ['the state the settings were made in is restored', ['q', '1. w', word('a'), 'Q', '1. w', word('b', 20)]],
  ])('when %s', (_why, entries) => {
    expect(compactPageContent(entries)).toEqual(entries);
  });

  test('a repeat after a change is dropped again, from the new settings on', () => {
    const entries = ['1. w', word('a'), '1. w', word('b', 20, '1. 0. 0. rg'), '1. w', word('c', 30, '1. 0. 0. rg')];
    // The red word keeps its settings and becomes the new standard; the third matches it and loses
    // both its line width and its font, leading and colour.
    expect(compactPageContent(entries)).toEqual([...entries.slice(0, 4), 'BT\n30. 700. Td\n(c) Tj\nET']);
    expect(replay(compactPageContent(entries))).toEqual(replay(entries));
  });
});

describe('settling the pages jsPDF holds', () => {
  test('each page from the first one given becomes one entry that builds the same page; later drawing goes after it', () => {
    const repeat = ['1. w', word('a'), '1. w', word('b', 20)];
    // Index 0 is a filler, as jsPDF counts pages from 1. Starting at 2 leaves page 1 alone, page 2
    // stays an empty list, and page 3 shrinks to one entry.
    const pages = [[], ['q', ...repeat], [], ['q', ...repeat]];
    const before = pages.map((p) => [...p]);
    settlePages(pages, 2);
    expect(pages[1]).toEqual(before[1]);
    expect(pages[2]).toEqual([]);
    expect(pages[3]).toEqual([compactPageContent(before[3]).join('\n')]);
    pages[3].push('Q');
    expect(replay(pages[3])).toEqual(replay([...before[3], 'Q']));
  });
});
