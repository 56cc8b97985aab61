// Writes a screen holds back for a while (a debounce), kept where whatever reads, sends or clears their
// document can have them written first (the platform's one list of held writes, which also writes them as
// the app leaves); and the rounds of a document, so that a write made for one round of a cart never lands
// in the cart that follows its clearing.

export { heldCount, holdWrite, releaseWrite, writeHeld } from '../platform';

const rounds = new Map<string, number>();

/** The cart of a new document of the kind. */
export const cartDocument = (kind: string): string => `cart ${kind}`;

/** A saved document, by its id. */
export const savedDocument = (orderId: string): string => `document ${orderId}`;

/** The document's current round: it moves on each time the document is sent or cleared. */
export const documentRound = (document: string): number => rounds.get(document) ?? 0;

/** The document was sent or cleared: a write made for its earlier round is refused from now on. */
export function endDocumentRound(document: string): void {
  rounds.set(document, documentRound(document) + 1);
}
