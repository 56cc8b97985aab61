// A page drawn in two parts, a task each: html2canvas reads and draws a page in one task, which for a page
// dense with cells runs past what a tap may wait. The page is not cut (that would move its rows); each part
// is drawn from the same layout with the other part's elements hidden, so every element is drawn once where
// it stands.
import { startAtFirstItem } from './lists';
import { SPLITTABLE } from './sheets';

/** The mark on an element: drawn in the first part, in the second, or a frame around both. */
const PART_MARK = 'data-pdf-part';
type Part = '1' | '2' | 'frame';

/** How deep the middle of a page is followed into its containers. */
const MAX_DEPTH = 8;

/** Generated content of a frame's own would be drawn with both parts. */
function hasPseudoContent(el: Element, view: Window): boolean {
  return ['::before', '::after'].some((pseudo) => {
    const content = view.getComputedStyle(el, pseudo).content;
    return content !== 'none' && content !== 'normal' && content !== '';
  });
}

interface Placed {
  child: Element;
  rect: DOMRect;
}

/**
 * The shown children, if they stand one under the other in order, none overlapping the next (those not shown
 * are drawn by neither part); null otherwise.
 */
function stackedChildren(el: Element, view: Window): Placed[] | null {
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === 3 && node.textContent?.trim()) return null;
  }
  const placed: Placed[] = [];
  for (const child of Array.from(el.children)) {
    const display = view.getComputedStyle(child).display;
    if (display === 'none') continue;
    if (display.startsWith('inline')) return null;
    const rect = child.getBoundingClientRect();
    if (placed.length > 0 && rect.top < placed[placed.length - 1].rect.bottom - 0.5) return null;
    placed.push({ child, rect });
  }
  return placed.length > 0 ? placed : null;
}

/**
 * Whether anything in the sheet is painted out of the document's order (positioned, floated, transformed,
 * translucent):
 * drawn in two parts it could land under what it covered.
 */
function paintsOutOfOrder(sheet: HTMLElement, view: Window): boolean {
  for (const el of [sheet, ...Array.from(sheet.querySelectorAll('*'))]) {
    const style = view.getComputedStyle(el);
    if (style.position !== 'static' || style.float !== 'none' || style.transform !== 'none') return true;
    // html2canvas paints a translucent element after the rest of the page, as its own layer.
    if (Number(style.opacity) < 1) return true;
  }
  return false;
}

/**
 * Marks a laid-out sheet of one page for a drawing in two parts near its middle: the elements wholly above go
 * to the first, those below to the second, and the elements across the middle (the frame: the sheet and the
 * containers the middle runs through) are drawn whole with the first, in the second only their parts'
 * content. Answers the undoing of the marks, or null where the sheet is drawn whole: too little to part, text
 * or pseudo-content in a frame, children that do not stack, anything painted out of order, a frame whose
 * paint the second part's elements take after, or an inline element in the first part that paints.
 */
export function markParts(sheet: HTMLElement): (() => void) | null {
  const view = sheet.ownerDocument.defaultView;
  if (!view) return null;
  const box = sheet.getBoundingClientRect();
  const middle = box.top + box.height / 2;
  const marks = new Map<Element, Part>();
  let level: Element = sheet;
  let parted = false;
  for (let depth = 0; depth < MAX_DEPTH && !parted; depth++) {
    const shown = hasPseudoContent(level, view) ? null : stackedChildren(level, view);
    if (shown === null) {
      if (level === sheet) return null;
      // A container across the middle that cannot be followed in: drawn whole with the first part.
      marks.set(level, '1');
      parted = true;
      break;
    }
    marks.set(level, 'frame');
    let across = shown.findIndex(({ rect }) => rect.bottom > middle);
    if (across < 0) across = shown.length - 1;
    shown.forEach(({ child }, i) => i !== across && marks.set(child, i < across ? '1' : '2'));
    const { child, rect } = shown[across];
    if (rect.top >= middle) {
      marks.set(child, '2');
      parted = true;
    } else if (SPLITTABLE.has(child.tagName)) {
      level = child;
    } else {
      marks.set(child, '1');
      parted = true;
    }
  }
  const values = [...marks.values()];
  if (!parted || !values.includes('1') || !values.includes('2') || paintsOutOfOrder(sheet, view)) return null;
  const frames = [...marks].filter(([, part]) => part === 'frame').map(([el]) => el as HTMLElement);
  const second = [...marks].filter(([, part]) => part === '2').map(([el]) => el);
  if (framesPaintOthers(frames, second, view)) return null;
  const first = [...marks].filter(([, part]) => part === '1').map(([el]) => el);
  if (first.some((el) => paintsInline(el, view))) return null;
  for (const [el, part] of marks) el.setAttribute(PART_MARK, part);
  return () => {
    for (const el of marks.keys()) el.removeAttribute(PART_MARK);
  };
}

/** Elements html2canvas draws as their own, not as a box around text. */
const REPLACED = new Set([
  'IMG',
  'SVG',
  'svg',
  'CANVAS',
  'VIDEO',
  'INPUT',
  'SELECT',
  'TEXTAREA',
  'IFRAME',
  'OBJECT',
  'EMBED',
]);

/**
 * Whether an inline element in or at `el` paints anything. html2canvas paints a page's inline elements after
 * all of its blocks, where jsPDF may have moved the drawing down past a line of the second part's: drawn
 * whole, such an element of the first part would land lower than the first part draws it.
 */
function paintsInline(el: Element, view: Window): boolean {
  for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
    const style = view.getComputedStyle(node);
    if (!style.display.startsWith('inline') || style.visibility !== 'visible') continue;
    if (node.getClientRects().length === 0) continue;
    if (REPLACED.has(node.tagName) || node.textContent?.trim()) return true;
    if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none') return true;
    if (['top', 'right', 'bottom', 'left'].some((side) => lineOf(style, `border-${side}`) !== 'none')) return true;
  }
  return false;
}

/** What the second part takes off the frames, drawn with the first. */
const FRAME_PAINT_OFF: readonly [string, string][] = [
  ['background-color', 'transparent'],
  ['background-image', 'none'],
  ['border-top-color', 'transparent'],
  ['border-right-color', 'transparent'],
  ['border-bottom-color', 'transparent'],
  ['border-left-color', 'transparent'],
  ['box-shadow', 'none'],
  ['outline-color', 'transparent'],
];

/** Takes the frames' own paint off; answers the undoing. */
function framePaintOff(frames: HTMLElement[]): () => void {
  const before = frames.map((el) =>
    FRAME_PAINT_OFF.map(([name]) => [el.style.getPropertyValue(name), el.style.getPropertyPriority(name)]),
  );
  for (const el of frames) for (const [name, value] of FRAME_PAINT_OFF) el.style.setProperty(name, value, 'important');
  return () =>
    frames.forEach((el, i) =>
      FRAME_PAINT_OFF.forEach(([name], k) => {
        const [value, priority] = before[i][k];
        if (value) el.style.setProperty(name, value, priority);
        else el.style.removeProperty(name);
      }),
    );
}

/** A line's paint: none where its style or width draws nothing, whatever its colour. */
function lineOf(style: CSSStyleDeclaration, line: string): string {
  const kind = style.getPropertyValue(`${line}-style`);
  const width = parseFloat(style.getPropertyValue(`${line}-width`));
  if (kind === 'none' || kind === 'hidden' || !(width > 0)) return 'none';
  return `${kind} ${width} ${style.getPropertyValue(`${line}-color`)}`;
}

/** What html2canvas paints an element with, read from its computed style. */
function paintOf(style: CSSStyleDeclaration): string {
  const decoration = style.getPropertyValue('text-decoration-line');
  return [
    style.color,
    style.backgroundColor,
    style.backgroundImage,
    style.boxShadow,
    style.textShadow,
    decoration === 'none' ? 'none' : `${decoration} ${style.getPropertyValue('text-decoration-color')}`,
    ...['top', 'right', 'bottom', 'left'].map((side) => lineOf(style, `border-${side}`)),
    lineOf(style, 'outline'),
  ].join('|');
}

/**
 * Whether the frames' paint taken off would change how anything of the second part is painted: a cell's
 * border that inherits its table's colour (a table's `border` attribute), a background `inherit`.
 */
function framesPaintOthers(frames: HTMLElement[], second: Element[], view: Window): boolean {
  const elements = second.flatMap((el) => [el, ...Array.from(el.querySelectorAll('*'))]);
  const paint = () => elements.map((el) => paintOf(view.getComputedStyle(el)));
  const before = paint();
  const undo = framePaintOff(frames);
  try {
    const after = paint();
    return after.some((value, i) => value !== before[i]);
  } finally {
    undo();
  }
}

/**
 * The drawing's copy of a marked sheet readied for one part: the other part's elements hidden (their room
 * kept), and for the second the frames' own backgrounds, borders and shadows taken off, drawn with the first.
 */
export function showPart(copy: Document, part: 1 | 2): void {
  const hidden = part === 1 ? '2' : '1';
  for (const el of Array.from(copy.querySelectorAll<HTMLElement>(`[${PART_MARK}="${hidden}"]`)))
    el.style.setProperty('visibility', 'hidden', 'important');
  // A list across the middle goes on in the second part from its first item there.
  for (const list of Array.from(copy.querySelectorAll('ol')))
    startAtFirstItem(list, (item) => item.closest(`[${PART_MARK}="${hidden}"]`) === null);
  if (part === 1) return;
  framePaintOff(Array.from(copy.querySelectorAll<HTMLElement>(`[${PART_MARK}="frame"]`)));
}
