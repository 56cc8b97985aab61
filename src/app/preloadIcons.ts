import { Assets as NavigationImages } from '@react-navigation/elements';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { Image } from 'react-native';

import { ICON_FAMILIES } from '../ui/icons';

type WithFont = { font?: Record<string, unknown> };
interface BrowserFontFace {
  load(): Promise<unknown>;
}
type BrowserFonts = {
  FontFace?: new (family: string, source: string) => BrowserFontFace;
  document?: { fonts?: { add(face: BrowserFontFace): void } };
};

let started: Promise<void> | undefined;

const uriOf = (module: unknown): string | undefined => {
  try {
    return Asset.fromModule(module as number).uri || undefined;
  } catch {
    return undefined;
  }
};

/**
 * In a browser, the font's face loaded at once and added to the page: the face expo-font declares is only
 * fetched when text first uses it (its own check does not fetch it), so a screen first opened offline
 * would draw boxes.
 */
async function loadFace(family: string, uri: string | undefined): Promise<void> {
  const g = globalThis as unknown as BrowserFonts;
  if (uri === undefined || typeof g.FontFace !== 'function' || !g.document?.fonts) return;
  const face = new g.FontFace(family, `url(${JSON.stringify(uri)})`);
  await face.load();
  g.document.fonts.add(face);
}

/**
 * Loads every icon font and the navigation header's images (the back arrow) once, as the app starts: a screen
 * first opened without a network then draws them, where loading them on first use would leave boxes.
 * Resolves when all have loaded or failed; a failure leaves that icon to load on first use, as before.
 */
export function preloadIcons(): Promise<void> {
  started ??= (async () => {
    const fonts: Record<string, unknown> = {};
    for (const family of new Set(Object.values(ICON_FAMILIES))) Object.assign(fonts, (family as WithFont).font);
    const images = (NavigationImages as unknown[]).map(uriOf).filter((uri): uri is string => uri !== undefined);
    await Promise.allSettled([
      ...Object.entries(fonts).flatMap(([name, source]) => [
        loadFace(name, uriOf(source)),
        Font.loadAsync({ [name]: source as Font.FontSource }),
      ]),
      ...images.map((uri) => Image.prefetch(uri)),
    ]);
  })();
  return started;
}
