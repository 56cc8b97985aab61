import fs from 'node:fs';

import { readTrueType } from '../../platform/pdf/fontSubset';
import { needsWideFont } from '../../platform/pdf/wideText';
import { LanguageTable } from './languageTable';

// The web PDF writes a text in the standard font or, where that lacks a character, in the wide font; every
// character of the app's own texts must be one of the two.
const font = readTrueType(
  new Uint8Array(
    fs.readFileSync(require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')),
  ),
);

test.each(Object.keys(LanguageTable) as (keyof typeof LanguageTable)[])(
  'every character of the %s text table is written in the web PDF',
  (language) => {
    const characters = new Set(Array.from(Object.values(LanguageTable[language]).join('')));
    const drawn = font.subset(Array.from(characters, (c) => c.codePointAt(0) as number)).characters;
    const missing = [...characters].filter((c) => needsWideFont(c) && !drawn.has(c.codePointAt(0) as number));
    expect(missing).toEqual([]);
  },
);
