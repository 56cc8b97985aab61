/** A new e-mail to one address with a subject, in the phone's mail app; no attachment. */
export interface MailComposer {
  compose(mail: { to: string; subject: string }): Promise<void>;
}

/**
 * The "mailto:" address of a mail: the address and the subject each percent-encoded, so that neither can
 * add recipients, copies or a body of its own.
 */
export function mailtoUrl(to: string, subject: string): string {
  return `mailto:${encodeURIComponent(String(to ?? '').trim())}?subject=${encodeURIComponent(String(subject ?? ''))}`;
}

/** Refuses what is no single address. */
export function checkRecipient(to: unknown): string {
  const address = typeof to === 'string' ? to.trim() : '';
  if (address === '') throw new TypeError('a mail needs an address');
  return address;
}
