import React from 'react';

import { PdfScreenFrame, type PdfScreenProps } from './PdfScreenFrame';

/** The document PDF screen ("OrderPDF", and "PreviewPDF" in the cart's stack). */
export function OrderPDF(props: PdfScreenProps): React.JSX.Element {
  return <PdfScreenFrame kind="order" {...props} />;
}
