// The font the web PDF draws Chinese (and every other character its standard fonts lack) in: Noto Sans SC,
// an asset of the build, so that the offline copy of the app holds it too. Its file (10 MB) is fetched and
// read at the first document that needs it, and kept for the next.
import { NotoSansSC_400Regular } from '@expo-google-fonts/noto-sans-sc/400Regular';
import { Asset } from 'expo-asset';

import { readTrueType, type TrueTypeFont } from './fontSubset';

/** The family name the subsets carry in the PDF, after their subset tag. */
export const WIDE_FONT_NAME = 'NotoSansSC';

let loading: Promise<TrueTypeFont> | undefined;

/** The wide font, read once; a failed load is tried again at the next document. */
export function loadWideFont(): Promise<TrueTypeFont> {
  if (loading) return loading;
  const load = (async () => {
    const uri = Asset.fromModule(NotoSansSC_400Regular).uri;
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`the PDF font could not be loaded (${response.status})`);
    return readTrueType(new Uint8Array(await response.arrayBuffer()));
  })();
  loading = load;
  load.catch(() => {
    if (loading === load) loading = undefined;
  });
  return load;
}
