// Which build a start page names: the web build's scripts are Metro's bundles under "/_expo/", each named
// "<part>-<hash>.js", so another build of this app names the same parts under other hashes.

const SCRIPT_SRC = /<script\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;

/** Whether a script's address is one of this app's bundles. */
export const isAppScript = (src: string): boolean => src.includes('/_expo/');

/** The part a bundle holds: its address without the hash of its name. */
const partOf = (src: string): string => src.replace(/[?#].*$/, '').replace(/-[^-/]+\.js$/, '');

/** This app's scripts that an HTML page loads, as their addresses are written. */
export function appScriptsOf(page: string): string[] {
  const scripts: string[] = [];
  for (const match of page.matchAll(SCRIPT_SRC)) {
    const src = match[1] ?? match[2] ?? match[3] ?? '';
    if (isAppScript(src)) scripts.push(src);
  }
  return scripts;
}

/**
 * Whether `page` is the start page of another build of this app than the one that loaded `served`: it loads
 * one of their parts under another name. A page of anything else (a captive portal's, a proxy's error, an
 * empty answer) names none of them and is no build.
 */
export function namesOtherBuild(served: readonly string[], page: string): boolean {
  const parts = new Set(served.map(partOf));
  return appScriptsOf(page).some((src) => !served.includes(src) && parts.has(partOf(src)));
}

/**
 * Whether the start page `answer` brings is another build's than the one that loaded `served`. An answer that
 * is no success, or a page that is no build of this app, tells nothing of the kind: the part cannot load now.
 */
export async function answersOtherBuild(served: readonly string[], answer: () => Promise<Response>): Promise<boolean> {
  if (served.length === 0) return false;
  try {
    const res = await answer();
    if (!res.ok) {
      void res.body?.cancel().catch(() => undefined);
      return false;
    }
    return namesOtherBuild(served, await res.text());
  } catch {
    return false;
  }
}
