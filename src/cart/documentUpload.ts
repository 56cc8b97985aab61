// The document upload the cart hands a saved or transferred document to: it builds the upload payload,
// posts "transfer_order" and answers the server's id. The saved-document upload installs it when it
// lands; until then the cart offers no TRANSFER and SAVE sends no copy.

import type { OrderItemObj, OrderObj } from '../data';

export type DocumentUpload = (
  header: OrderObj,
  lines: readonly OrderItemObj[],
  cancelStatus: number,
  answer: (id: unknown) => void,
) => void;

let installed: DocumentUpload | undefined;

export function setDocumentUpload(upload: DocumentUpload | undefined): void {
  installed = upload;
}

export function documentUpload(): DocumentUpload | undefined {
  return installed;
}

/** TRANSFER is offered only once a document upload is installed. */
export const transferAvailable = (): boolean => installed !== undefined;
