// The drawer's logo: the company's stored picture, or the app's own logo.
import React, { useState } from 'react';

import ZELTO_LOGO from '../../assets/zelto_logo_v2.png';
import { useStoredUri } from '../ui/storedUri';
import { VyImage } from '../ui/VyImage';
import { DRAWER_WIDTH } from './drawerConfig';

/** The company's logo, read from its stored file; the app's own logo while there is none or it cannot be drawn. */
export function DrawerLogo({ logo }: { logo: string }): React.JSX.Element {
  // A stored file is drawn through the address the file system gives it (a blob: address in the browser).
  const uri = useStoredUri(logo);
  const [failed, setFailed] = useState('');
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
