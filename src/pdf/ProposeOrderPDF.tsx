import React from 'react';

import { PdfScreenFrame, type PdfScreenProps } from './PdfScreenFrame';

/** The proposed order of a visit as a PDF, on the document PDF screen's frame. */
export function ProposeOrderPDF(props: PdfScreenProps): React.JSX.Element {
  return <PdfScreenFrame kind="propose" {...props} />;
}
