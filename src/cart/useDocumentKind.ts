// The current document kind as the cart's header draws it: read from the database once, and again only
// when a kind is made current, not in every drawing of the header.

import { useEffect, useState } from 'react';

import { States } from '../session/state';

export function useDocumentKind(): string | undefined {
  const [held, setHeld] = useState(() => {
    const states = States.getInstance();
    return { kind: states.doc(), changes: states.docChanges };
  });
  useEffect(() => {
    const states = States.getInstance();
    const read = () => setHeld({ kind: states.doc(), changes: states.docChanges });
    // A kind made current between the first drawing and this subscription.
    if (states.docChanges !== held.changes) read();
    return states.onDocChange(read);
    // Once, at mount: later kinds come through the subscription.
  }, []);
  return held.kind;
}
