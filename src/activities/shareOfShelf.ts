// The share of shelf's rules as plain functions: the stored record and its two sections, the own brand's
// row, adding, marking and removing competitor rows, the record a section writes, the chooser's choices.
// The percentages follow the visit screen's recount rule (`sharePercentages`).

import { sharePercentages } from '../visits/rules';

type Rec = Record<string, unknown>;

/** 0: the SKU section, 1: the display section. */
export type SectionIndex = 0 | 1;

export const COUNT_FIELD = { 0: 'no_of_sku', 1: 'display_no' } as const;

export interface ShelfRecord {
  sku: Rec[];
  display: Rec[];
}

const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);

/** The stored record's sections, or null when the text is empty or does not parse. */
export function storedRecord(text: string | null | undefined): { rows: ShelfRecord; record: Rec[] } | null {
  if (text === null || text === undefined || text === '' || text === '-1') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  // Only an array's first element holds the sections.
  const record = (Array.isArray(parsed) ? parsed : []) as Rec[];
  const first = (record[0] ?? {}) as Rec;
  return { rows: { sku: list(first.sku), display: list(first.display) }, record };
}

/** The number of distinct product names among the stock-take bag's lines: the own brand's SKU count. */
export const ownSkuCount = (bagLines: readonly Rec[]): number =>
  new Set(bagLines.map((l) => String(l.product_name ?? ''))).size;

/** Row 0 of a section: the company's own brand. */
export function ownBrandRow(section: SectionIndex, brand: string, skuCount: number): Rec {
  const base = { no: 0, competitor_name: brand, competitor_code: '', competitor_id: 0 };
  return section === 0
    ? { ...base, no_of_sku: skuCount, percent: skuCount > 0 ? 100 : 0, selected: false }
    : { ...base, display_no: 0, percent: 0, selected: false };
}

/** A new competitor row, numbered by the rows the section held before it. */
export function competitorRow(section: SectionIndex, no: number): Rec {
  return {
    no,
    competitor_name: '-',
    competitor_code: '',
    competitor_id: 0,
    [COUNT_FIELD[section]]: 0,
    percent: 0,
    selected: false,
  };
}

/** A count as the percentage rule reads it: NaN for a text without leading digits. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const digits = /^\d+/.exec(String(value ?? ''));
  return digits ? Number(digits[0]) : NaN;
}

export type AddOutcome = { rows: Rec[]; error: boolean | null };

/**
 * Add: a competitor row after the own one at once; later ones only after a complete last row (a
 * competitor chosen and a count above 0). `error` null leaves the error line as it was.
 */
export function addRow(section: SectionIndex, rows: readonly Rec[]): AddOutcome {
  if (rows.length <= 1) return { rows: [...rows, competitorRow(section, 1)], error: null };
  const last = rows[rows.length - 1];
  const count = countOf(last[COUNT_FIELD[section]]);
  const incomplete = last.competitor_name === '-' || Number.isNaN(count) || count === 0;
  if (incomplete) return { rows: [...rows], error: true };
  return { rows: [...rows, competitorRow(section, rows.length)], error: false };
}

/** The rows with a count typed into one of them, every share worked out again. */
export function withCount(section: SectionIndex, rows: readonly Rec[], index: number, typed: string): Rec[] {
  const next = rows.map((r, i) => (i === index ? { ...r, [COUNT_FIELD[section]]: typed } : { ...r }));
  return sharePercentages(next, COUNT_FIELD[section]);
}

/** A competitor row's deletion mark toggled; the own brand's row cannot be marked. */
export function toggleMark(rows: readonly Rec[], index: number): Rec[] {
  if (index === 0) return [...rows];
  return rows.map((r, i) => (i === index ? { ...r, selected: r.selected !== true } : r));
}

/** The rows left after Confirm, every share worked out again. */
export function withoutMarked(section: SectionIndex, rows: readonly Rec[]): Rec[] {
  const left = rows.filter((r) => r.selected !== true).map((r) => ({ ...r }));
  return sharePercentages(left, COUNT_FIELD[section]);
}

/** The record a section writes: its rows shown, the other section as the held record has it. */
export function recordFor(section: SectionIndex, shown: readonly Rec[], held: Rec[] | null): Rec[] {
  const first = (held?.[0] ?? {}) as Rec;
  const value =
    section === 0 ? { sku: [...shown], display: list(first.display) } : { sku: list(first.sku), display: [...shown] };
  return [value];
}

/** A competitor can be chosen unless a row of the section already carries its name. */
export const selectableCompetitor = (competitor: Rec, sectionRows: readonly Rec[]): boolean =>
  !sectionRows.some((r) => r.competitor_name === competitor.name);

/** The buttons of an open section. */
export function sectionButtons(deleteMode: boolean, rowCount: number): Array<'add' | 'delete' | 'confirm' | 'cancel'> {
  if (deleteMode) return ['confirm', 'cancel'];
  return rowCount > 1 ? ['delete', 'add'] : ['add'];
}

/** What a count field shows: "" while the count is the number 0, its text otherwise. */
export const countText = (value: unknown): string => (value === 0 ? '' : String(value ?? ''));
