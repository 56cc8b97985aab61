// The hook both document PDF screens stand on: one flow per screen, drawn again on every change, with
// the back key claimed and the printer subscriptions removed when the screen goes.
import { useEffect, useReducer, useRef } from 'react';

import { backKey, dialogHost } from '../platform';
import { PdfScreenFlow, type PdfScreenKind, type PdfScreenParams, type PdfScreenState } from './pdfScreenFlow';

export function usePdfScreen(
  kind: PdfScreenKind,
  params: PdfScreenParams,
  goBack: () => void,
): { state: PdfScreenState; flow: PdfScreenFlow } {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const goBackRef = useRef(goBack);
  goBackRef.current = goBack;
  const flowRef = useRef<PdfScreenFlow | null>(null);
  if (flowRef.current === null) {
    flowRef.current = new PdfScreenFlow(kind, params, {
      goBack: () => goBackRef.current(),
      changed: () => redraw(),
      actionSheet: (request, onSelect) => dialogHost().actionSheet(request, onSelect),
    });
  }
  const flow = flowRef.current;
  useEffect(() => {
    const release = backKey().subscribe(() => true);
    void flow.mount();
    return () => {
      release();
      flow.unmount();
    };
  }, [flow]);
  return { state: flow.state, flow };
}
