import React, { useLayoutEffect } from 'react';
import { Modal as NativeModal, type ModalProps } from 'react-native';

import { broughtUp } from '../platform';

/**
 * React Native's modal, marked as brought up each time it is shown: the second tap of the double tap that
 * opened it never falls on what it puts where the tap was (a sheet's CANCEL where its opener's ✓ sat).
 */
export function Modal(props: ModalProps): React.JSX.Element {
  const shown = props.visible !== false;
  useLayoutEffect(() => {
    if (shown) broughtUp();
  }, [shown]);
  return <NativeModal {...props} />;
}
