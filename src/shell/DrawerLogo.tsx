// The drawer's logo: the company's stored picture, or the app's own logo.
import React, { useEffect, useState } from 'react';

import ZELTO_LOGO from '../../assets/zelto_logo_v2.png';
import { files } from '../platform';
import { VyImage } from '../ui/VyImage';
import { DRAWER_WIDTH } from './drawerConfig';

/** The company's logo, read from its stored file; the app's own logo while there is none or it cannot be drawn. */
export function DrawerLogo({ logo }: { logo: string }): React.JSX.Element {
  const [uri, setUri] = useState(() => (/^(https?|data|blob):/.test(logo) ? logo : ''));
  const [failed, setFailed] = useState('');
  useEffect(() => {
    if (logo === '' || /^(https?|data|blob):/.test(logo)) return setUri(logo);
    let live = true;
    // A stored file is drawn through the address the file system gives it (a blob: address in the browser).
    files()
      .uriFor(logo.replace(/^file:\/\//, ''))
      .then((found) => live && setUri(found))
      .catch(() => live && setUri(''));
    return () => {
      live = false;
    };
  }, [logo]);
  const source = uri !== '' && failed !== uri ? { uri } : ZELTO_LOGO;
  return (
    <VyImage
      source={source}
      width={DRAWER_WIDTH}
      maxHeight={120}
      onSizeFailed={() => setFailed(uri)}
      onError={() => setFailed(uri)}
    />
  );
}
