// Writes a screen holds back for a while (a debounce), kept where whatever reads, sends or clears their
// document can have them written first; and the rounds of a document, so that a write made for one round
// of a cart never lands in the cart that follows its clearing.

const held = new Map<object, () => void>();
const rounds = new Map<string, number>();

/** Keeps `write` as `owner`'s held write, in place of the one it held before. */
export function holdWrite(owner: object, write: () => void): void {
  held.set(owner, write);
}

/** `owner` no longer holds a write: it ran or was dropped. */
export function releaseWrite(owner: object): void {
  held.delete(owner);
}

/** Runs every held write now, each once; answers how many ran. */
export function writeHeld(): number {
  const writes = [...held.entries()];
  held.clear();
  for (const [, write] of writes) write();
  return writes.length;
}

/** How many writes are held. */
export const heldCount = (): number => held.size;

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
