// The tag editor's rules: which presets are offered, the literal search, and the lists a change sends.

import type { SchedTags } from './schedBodies';
import { keyedRecord, ownEntry, withEntry } from './serverKeys';

const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The stored presets; anything but an object counts as none. */
export function presetsOf(value: unknown): SchedTags {
  const out: SchedTags = keyedRecord();
  if (!isObj(value)) return out;
  for (const [type, list] of Object.entries(value)) if (Array.isArray(list)) out[type] = list.map(String);
  return out;
}

/** The presets of the type not in current, in preset order. */
export function offeredTags(presets: SchedTags, type: string, current: readonly string[]): string[] {
  const list = ownEntry(presets, type);
  return Array.isArray(list) ? list.filter((t) => !current.includes(t)) : [];
}

/** The tags that hold the text, letter case ignored, every character standing for itself. */
export function matchingTags(list: readonly string[], search: string): string[] {
  const needle = search.toLowerCase();
  return list.filter((t) => t.toLowerCase().includes(needle));
}

/** The tag set with the type's list replaced. */
export function tagSetWith(others: SchedTags, type: string, list: readonly string[]): SchedTags {
  return withEntry(others, type, [...list]);
}

/** A typed tag as stored: upper case, then trimmed. */
export const newTagText = (typed: string): string => typed.toUpperCase().trim();

/** The presets with the tag once, at the end of its type's list. */
export function presetsWithTag(presets: SchedTags, type: string, tag: string): SchedTags {
  const stored = ownEntry(presets, type);
  const list = (Array.isArray(stored) ? stored : []).filter((t) => t !== tag);
  return withEntry(presets, type, [...list, tag]);
}

/** Vivid blues for white text (hue 179–257, saturation 75–100 %, lightness 40–50 %). */
export function brightBlues(count: number, random: () => number = Math.random): string[] {
  const between = (lo: number, hi: number) => Math.round(lo + (hi - lo) * random());
  return Array.from(
    { length: Math.max(0, count) },
    () => `hsl(${between(179, 257)}, ${between(75, 100)}%, ${between(40, 50)}%)`,
  );
}
