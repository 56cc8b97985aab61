import React, { useLayoutEffect } from 'react';
import { Modal as NativeModal, type ModalProps } from 'react-native';

import { FrontLayer, underFingersChanged } from '../platform';

/**
 * React Native's modal, telling the press rule each time it is shown and hidden: a double tap's second
 * finger never acts on what it puts up (a sheet's CANCEL where its opener's ✓ sat), on what its going
 * uncovers (the button under its CLOSE), nor on itself while it slides away. What it shows is a front layer:
 * a touch in it is compared with it and what came up over it, not with the screen it covers.
 */
export function Modal(props: ModalProps): React.JSX.Element {
  const shown = props.visible !== false;
  useLayoutEffect(() => {
    if (!shown) return undefined;
    underFingersChanged();
    return underFingersChanged;
  }, [shown]);
  return (
    <NativeModal {...props}>
      <FrontLayer>{props.children}</FrontLayer>
    </NativeModal>
  );
}
