/*
 * Scans the source text of the screens for icons and looks each name up in the glyph map of its
 * set, without drawing anything.
 */
import fs from 'node:fs';
import path from 'node:path';

import { glyphName, ICON_FAMILIES } from './icons';

// Every icon a screen names by set and name must be in that set, or the browser draws a "?".
const SRC = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    // Test files are left out, so icons named only in tests are not checked.
    return /\.tsx$/.test(e.name) && !/\.test\.tsx$/.test(e.name) ? [full] : [];
  });
}

function named(): Array<[string, string, string]> {
  const found: Array<[string, string, string]> = [];
  for (const file of sources(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/<Icon\b([^>]*?)\/?>/gs)) {
      // An icon without a type falls back to the same set as the Icon widget. Names given as
      // expressions have no quoted text to read and are skipped.
      const type = /\btype="([^"]+)"/.exec(m[1])?.[1] ?? 'MaterialIcons';
      const name = /\bname="([^"]+)"/.exec(m[1])?.[1];
      if (name) found.push([path.relative(SRC, file), type, name]);
    }
  }
  return found;
}

test('every icon the screens name is in its set', () => {
  const missing = named().filter(([, type, name]) => {
    const family = ICON_FAMILIES[type] as unknown as { glyphMap?: Record<string, number> };
    // Older names are mapped first, as when drawing. A set without a glyph map is not judged.
    return family?.glyphMap !== undefined && !Object.hasOwn(family.glyphMap, glyphName(type, name));
  });
  // Guards against a scan that finds almost nothing, which would make the empty list below pass
  // for no reason.
  expect(named().length).toBeGreaterThan(50);
  expect(missing).toEqual([]);
});
