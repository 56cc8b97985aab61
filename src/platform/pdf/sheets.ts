// Cuts a laid-out sheet that runs past one PDF page into sheets of one page each, between blocks, between
// table rows and, in a block or a row taller than the page, between its lines, so that each page is drawn in
// a task of its own. A table cut in two repeats its head and keeps its columns' widths; a list cut in two goes
// on with its numbers.
import { numberLists, startAtFirstItem } from './lists';

/** Elements whose children stack and may go to different pages (or to the two parts a page is drawn in). */
export const SPLITTABLE = new Set([
  'DIV',
  'SECTION',
  'ARTICLE',
  'MAIN',
  'HEADER',
  'FOOTER',
  'CENTER',
  'FORM',
  'UL',
  'OL',
  'DL',
  'TABLE',
  'TBODY',
  'TFOOT',
]);

interface Span {
  top: number;
  bottom: number;
}

/** Elements drawn whole, whatever they hold. */
const ATOMIC = new Set([
  'IMG',
  'SVG',
  'svg',
  'CANVAS',
  'VIDEO',
  'PICTURE',
  'OBJECT',
  'EMBED',
  'INPUT',
  'SELECT',
  'TEXTAREA',
]);

/** A place in the content, and the top of what starts there, from the sheet's top. */
interface Point {
  node: Node;
  offset: number;
  top: number;
}

interface Layout {
  /** The sheet's top in the document, which the places in its content are measured from. */
  origin: number;
  spans: Map<Element, Span>;
  /** Each table's width and its columns' widths, from its row of most cells. */
  columns: Map<Element, { width: number; cols: number[] }>;
}

/** Where each element of the sheet lies, from the sheet's top, before anything moves. */
function measure(sheet: HTMLElement): Layout {
  const origin = sheet.getBoundingClientRect().top;
  const spans = new Map<Element, Span>();
  for (const el of [sheet, ...Array.from(sheet.querySelectorAll('*'))]) {
    const r = el.getBoundingClientRect();
    spans.set(el, { top: r.top - origin, bottom: r.bottom - origin });
  }
  const columns = new Map<Element, { width: number; cols: number[] }>();
  for (const table of Array.from(sheet.querySelectorAll('table'))) {
    let widest: HTMLTableRowElement | undefined;
    for (const row of Array.from(table.rows)) {
      if (row.closest('table') !== table) continue;
      const plain = Array.from(row.cells).every((c) => c.colSpan === 1);
      if (plain && row.cells.length > (widest?.cells.length ?? 0)) widest = row;
    }
    if (widest)
      columns.set(table, {
        width: table.getBoundingClientRect().width,
        cols: Array.from(widest.cells).map((c) => c.getBoundingClientRect().width),
      });
  }
  return { origin, spans, columns };
}

/** A table's parts keep the columns it had whole: laid out apart, each would size its own. */
function keepColumns(parts: Element[], columns: { width: number; cols: number[] }): void {
  for (const part of parts) {
    const table = part as HTMLTableElement;
    table.style.tableLayout = 'fixed';
    table.style.width = `${columns.width}px`;
    const group = table.ownerDocument.createElement('colgroup');
    for (const w of columns.cols) {
      const col = table.ownerDocument.createElement('col');
      col.style.width = `${w}px`;
      group.appendChild(col);
    }
    table.insertBefore(group, table.firstChild);
  }
}

class Cutter {
  /** Where the page being filled starts, in the sheet's own measure. */
  private pageTop = 0;
  /** The height of the table heads repeated at the top of each new page, of the tables being cut. */
  private repeated = 0;
  /**
   * The moves that fill the sheets, made once every cut is found: a node moved at once would change the
   * layout the later cuts are read from.
   */
  private readonly moves: (() => void)[] = [];

  private readonly spans: Map<Element, Span>;
  private readonly range: Range;

  constructor(
    private readonly layout: Layout,
    private readonly pageHeight: number,
    doc: Document,
  ) {
    this.spans = layout.spans;
    this.range = doc.createRange();
  }

  private height(el: Element | undefined): number {
    const span = el && this.spans.get(el);
    return span ? span.bottom - span.top : 0;
  }

  private fits(el: Element): boolean {
    const span = this.spans.get(el);
    return !span || span.bottom <= this.pageTop + this.pageHeight + 0.5;
  }

  private splittable(el: Element): boolean {
    return SPLITTABLE.has(el.tagName) && el.children.length > 0 && !hasInlineContent(el);
  }

  private put(part: Node, node: Node): void {
    this.moves.push(() => part.appendChild(node));
  }

  /** Fills the sheets. */
  finish(): void {
    for (const move of this.moves) move();
    this.moves.length = 0;
  }

  /** One character's box, from the sheet's top; the next drawn one's where it draws nothing. */
  private charBox(text: Text, at: number): { top: number; bottom: number } | null {
    for (let i = at; i < Math.min(text.length, at + 64); i++) {
      this.range.setStart(text, i);
      this.range.setEnd(text, i + 1);
      const r = this.range.getBoundingClientRect();
      if (r.height > 0) return { top: r.top - this.layout.origin, bottom: r.bottom - this.layout.origin };
    }
    return null;
  }

  /** The first character of the text whose line runs past `bottom`. */
  private textBelow(text: Text, bottom: number): Point | null {
    if (!text.data.trim()) return null;
    this.range.selectNodeContents(text);
    if (this.range.getBoundingClientRect().bottom - this.layout.origin <= bottom + 0.5) return null;
    // Lines follow one another down the text: the first character past the line is found by halves.
    let lo = 0;
    let hi = text.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const box = this.charBox(text, mid);
      if (!box || box.bottom > bottom + 0.5) hi = mid;
      else lo = mid + 1;
    }
    if (lo >= text.length) return null;
    const code = text.data.charCodeAt(lo);
    if (lo > 0 && code >= 0xdc00 && code <= 0xdfff) lo -= 1;
    const box = this.charBox(text, lo);
    return box ? { node: text, offset: lo, top: box.top } : null;
  }

  /** The first place in the node's content whose line or box runs past `bottom`. */
  private below(node: Node, bottom: number): Point | null {
    if (node.nodeType === 3) return this.textBelow(node as Text, bottom);
    if (node.nodeType !== 1) return null;
    const el = node as Element;
    const span = this.spans.get(el);
    if (!span || span.bottom <= bottom + 0.5) return null;
    if (span.top >= bottom - 0.5 || ATOMIC.has(el.tagName) || !el.firstChild) {
      const parent = el.parentNode as Node;
      return { node: parent, offset: Array.prototype.indexOf.call(parent.childNodes, el), top: span.top };
    }
    return this.inside(el, bottom);
  }

  /** Where a child ends, from the sheet's top; -Infinity for one that draws nothing. */
  private bottomOf(node: Node): number {
    if (node.nodeType === 1) return this.spans.get(node as Element)?.bottom ?? -Infinity;
    if (node.nodeType !== 3 || !node.textContent?.trim()) return -Infinity;
    this.range.selectNodeContents(node);
    return this.range.getBoundingClientRect().bottom - this.layout.origin;
  }

  private inside(el: Element, bottom: number): Point | null {
    const children = Array.from(el.childNodes);
    // Children follow one another down the page: the first to run past is found by halves, then read on.
    let lo = 0;
    let hi = children.length;
    while (hi - lo > 8) {
      const mid = (lo + hi) >> 1;
      // A child that draws nothing is read by the next one that draws.
      let next = mid;
      let end = this.bottomOf(children[next]);
      while (end === -Infinity && next + 1 < hi) end = this.bottomOf(children[++next]);
      if (end > bottom + 0.5) hi = mid + 1;
      else lo = next;
    }
    for (let i = lo; i < children.length; i++) {
      const at = this.below(children[i], bottom);
      if (at) return at;
    }
    return null;
  }

  private contentHeight(el: Element): number {
    this.range.selectNodeContents(el);
    return this.range.getBoundingClientRect().height;
  }

  /** Where each of the element's columns (a row's cells, else the element) is cut at `bottom`. */
  private cutAt(columns: (Element | null)[], bottom: number): { top: number; points: (Point | null)[] } | null {
    const points = columns.map((c) => {
      const at = c && this.inside(c, bottom);
      return at && this.beforeRow(at, c);
    });
    const tops = points.filter((p): p is Point => p !== null).map((p) => p.top);
    return tops.length ? { top: Math.min(...tops), points } : null;
  }

  /**
   * A place inside a table row of the column moved to before the row, when the row fits a page: a row cut
   * between its lines here would leave its first cells behind and draw the rest under the wrong heads.
   */
  private beforeRow(point: Point, column: Element): Point {
    const rows: Element[] = [];
    for (let n: Node | null = point.node; n && n !== column; n = n.parentNode)
      if (n.nodeType === 1 && (n as Element).tagName === 'TR') rows.unshift(n as Element);
    for (const row of rows) {
      const span = this.spans.get(row);
      if (!span || span.bottom - span.top > this.pageHeight - this.repeated) continue;
      const parent = row.parentNode as Node;
      return { node: parent, offset: Array.prototype.indexOf.call(parent.childNodes, row), top: span.top };
    }
    return point;
  }

  /**
   * A block or a row taller than what is left of the page, cut between its lines: the element itself,
   * holding what goes on the page being filled, then a shallow copy of it for each next page. A row's cells
   * are cut at the same height, each into a copy of itself.
   */
  private cutLines(el: Element, nextPart: () => void): Element[] {
    const span = this.spans.get(el);
    const columns = el.tagName === 'TR' ? Array.from((el as HTMLTableRowElement).cells) : [el];
    // A cell whose content fits a page stays whole in the row's first part, wherever it sits in the row.
    const cut = columns.map((c) => (columns.length === 1 || this.contentHeight(c) > this.pageHeight ? c : null));
    const first = span && this.cutAt(cut, -Infinity);
    if (!span || !first) {
      this.startNextPage(el, nextPart);
      return [el];
    }
    const cuts: (Point | null)[][] = [];
    let moved = false;
    for (;;) {
      const bottom = this.pageTop + this.pageHeight;
      if (span.bottom <= bottom + 0.5) break;
      const at = this.cutAt(cut, bottom);
      // A line taller than a page stays whole: the drawing spreads it over pages.
      if (!at || at.top <= this.pageTop + 0.5) break;
      if (at.top <= first.top + 0.5) {
        // Not one line fits under what lies above it: the element starts the next page.
        if (moved || !this.startNextPage(el, nextPart)) break;
        moved = true;
        continue;
      }
      cuts.push(at.points);
      this.pageTop = at.top - this.repeated;
    }
    const pieces = cuts.map(() => el.cloneNode(false) as Element);
    if (isListItem(el)) pieces.forEach(goesOn);
    const cells = pieces.map((piece) =>
      el.tagName === 'TR' ? columns.map((cell) => piece.appendChild(cell.cloneNode(false)) as Element) : [piece],
    );
    this.moves.push(() => {
      // From the last cut up, so that each earlier place stays where it was found.
      for (let k = cuts.length - 1; k >= 0; k--) {
        cuts[k].forEach((point, c) => {
          if (!point) return;
          // The elements the place lies in are copied to the next page around what follows it.
          const around: Element[] = [];
          for (let n: Node | null = point.node; n && n !== columns[c]; n = n.parentNode)
            if (n.nodeType === 1) around.unshift(n as Element);
          const listItems = around.map(isListItem);
          this.range.setStart(point.node, point.offset);
          this.range.setEnd(columns[c], columns[c].childNodes.length);
          const moved = this.range.extractContents();
          let copy = moved.firstElementChild;
          for (let i = 0; i < around.length && copy; i++, copy = copy.firstElementChild) if (listItems[i]) goesOn(copy);
          cells[k][c].appendChild(moved);
        });
      }
    });
    return [el, ...pieces];
  }

  /** An element that does not fit under what lies above it on this page starts the next one. */
  private startNextPage(el: Element, nextPart: () => void): boolean {
    const top = this.spans.get(el)?.top ?? this.pageTop;
    if (top <= this.pageTop + 0.5) return false;
    nextPart();
    this.pageTop = top - this.repeated;
    return true;
  }

  /**
   * The element's content as a list of shallow copies of it, the first on the page being filled and each
   * next one on a page of its own. Nodes are moved, not copied, except a table's repeated head.
   */
  cut(el: Element): Element[] {
    const parts: Element[] = [el.cloneNode(false) as Element];
    const head = el.tagName === 'TABLE' ? Array.from(el.children).find((c) => c.tagName === 'THEAD') : undefined;
    const headHeight = this.height(head);
    let headPlaced = false;
    const nextPart = () => {
      const part = el.cloneNode(false) as Element;
      if (head && headPlaced) this.put(part, head.cloneNode(true));
      parts.push(part);
    };
    const place = (node: Node) => {
      if (node.nodeType !== 1 || this.fits(node as Element)) {
        this.put(parts[parts.length - 1], node);
        return;
      }
      const child = node as Element;
      let pieces = [child];
      if (this.splittable(child)) pieces = this.cut(child);
      // Taller than a page under the repeated heads: cut between its lines; else whole on the next page.
      else if (this.height(child) > this.pageHeight - this.repeated + 0.5) pieces = this.cutLines(child, nextPart);
      else this.startNextPage(child, nextPart);
      const [first, ...rest] = pieces;
      this.put(parts[parts.length - 1], first);
      for (const piece of rest) {
        nextPart();
        this.put(parts[parts.length - 1], piece);
      }
    };
    for (const node of Array.from(el.childNodes)) {
      place(node);
      if (node === head) {
        // From here on each new page of the table starts with a copy of its head.
        headPlaced = true;
        this.repeated += headHeight;
      }
    }
    if (headPlaced) this.repeated -= headHeight;
    const columns = this.layout.columns.get(el);
    if (parts.length > 1 && columns) keepColumns(parts, columns);
    return parts;
  }

  /** The sheet cut: between its blocks, or between its lines where it holds text itself. */
  cutSheet(sheet: HTMLElement): HTMLElement[] {
    if (this.splittable(sheet)) return this.cut(sheet) as HTMLElement[];
    const [first, ...rest] = this.cutLines(sheet, () => undefined);
    // The sheet's first lines stay in it; each next page's lines come in a copy of it.
    return [first, ...rest] as HTMLElement[];
  }
}

function isListItem(el: Element): boolean {
  return el.ownerDocument.defaultView?.getComputedStyle(el).display.includes('list-item') ?? false;
}

/** A list item's rest on the next page, drawn without its number again. */
function goesOn(piece: Element): void {
  (piece as HTMLElement).style?.setProperty('list-style-type', 'none', 'important');
}

/** Text of its own, or an inline element, among the element's children: its lines are its content. */
function hasInlineContent(el: Element): boolean {
  const view = el.ownerDocument.defaultView;
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === 3 && node.textContent?.trim()) return true;
    if (node.nodeType === 1 && view?.getComputedStyle(node as Element).display.startsWith('inline')) return true;
  }
  return false;
}

/** How long a text may run in one node: the browser finds a place in a text by walking its lines. */
const TEXT_PIECE = 2048;

/**
 * Each text longer than a piece as texts of about a piece each, cut after a space, drawn the same: a place in
 * a megabyte's paragraph is then found among a piece's lines, not among all of them.
 */
function splitLongTexts(root: Element): void {
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const long: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if ((node as Text).length > 2 * TEXT_PIECE) long.push(node as Text);
  for (const text of long) {
    const data = text.data;
    const pieces: Text[] = [];
    let start = 0;
    while (start < data.length) {
      let end = Math.min(data.length, start + TEXT_PIECE);
      const space = data.indexOf(' ', end);
      end = space < 0 || space - end > TEXT_PIECE ? end : space + 1;
      const code = data.charCodeAt(end - 1);
      if (end < data.length && code >= 0xd800 && code <= 0xdbff) end += 1;
      pieces.push(doc.createTextNode(data.slice(start, end)));
      start = end;
    }
    text.replaceWith(...pieces);
  }
}

/**
 * The sheet's content as sheets of at most `height` each (in the sheet's CSS pixels). Only a picture or a
 * line taller than that keeps a sheet taller, which the drawing spreads over pages. The sheet must be laid
 * out (in a document) when it is cut; its nodes move into the new sheets.
 */
export function cutSheet(sheet: HTMLElement, height: number): HTMLElement[] {
  splitLongTexts(sheet);
  numberLists(sheet);
  if (sheet.getBoundingClientRect().height <= height + 0.5) return [sheet];
  const cutter = new Cutter(measure(sheet), height, sheet.ownerDocument);
  const sheets = cutter.cutSheet(sheet);
  cutter.finish();
  for (const part of sheets) for (const list of Array.from(part.querySelectorAll('ol'))) startAtFirstItem(list);
  return sheets;
}
