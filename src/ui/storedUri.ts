import { useEffect, useState } from 'react';

import { files } from '../platform';

const isAddress = (url: string): boolean => /^(https?:|data:|blob:)/i.test(url);

/**
 * The address an image view loads for a picture: a web, data or blob address as it is; a stored file's through
 * the file system (a path names nothing a page can load), "" while it is looked for or when it cannot be had.
 * With `throughFiles` false a path is handed on as it is.
 */
export function useStoredUri(url: string, throughFiles = true): string {
  const stored = throughFiles && url !== '' && !isAddress(url);
  const [found, setFound] = useState<{ url: string; uri: string } | null>(null);
  useEffect(() => {
    if (!stored) return undefined;
    let live = true;
    files()
      .uriFor(url.replace(/^file:\/\//, ''))
      .catch(() => '')
      .then((uri) => live && setFound({ url, uri }));
    return () => {
      live = false;
    };
  }, [url, stored]);
  if (!stored) return url;
  return found?.url === url ? found.uri : '';
}
