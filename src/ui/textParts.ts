// What a text shows whatever the system font or the search: a size that keeps, the highlighted parts.

import { PixelRatio } from 'react-native';

export interface TextPart {
  text: string;
  hit: boolean;
}

/** The text cut into plain parts and parts that are one of the words, matched literally, case ignored. */
export function highlightParts(value: string, words: readonly string[]): TextPart[] {
  const needles = words.map((w) => w.toLowerCase()).filter((w) => w !== '');
  if (needles.length === 0 || value === '') return [{ text: value, hit: false }];
  const lower = value.toLowerCase();
  const parts: TextPart[] = [];
  let plain = '';
  let i = 0;
  while (i < value.length) {
    // The longest word found here wins.
    const found = needles.filter((w) => lower.startsWith(w, i)).sort((a, b) => b.length - a.length)[0];
    if (found) {
      if (plain !== '') parts.push({ text: plain, hit: false });
      plain = '';
      parts.push({ text: value.slice(i, i + found.length), hit: true });
      i += found.length;
    } else {
      plain += value[i];
      i += 1;
    }
  }
  if (plain !== '') parts.push({ text: plain, hit: false });
  return parts;
}

/** A font size that keeps its size under a large system font. */
export const fixedSize = (size: number): number => {
  const scale = PixelRatio.getFontScale();
  return scale > 1 ? size / scale : size;
};
