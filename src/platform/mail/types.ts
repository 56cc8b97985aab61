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

/**
 * One address: a local part and a domain around a single "@", with none of the characters that separate,
 * quote or name addresses (",", ";", spaces, "<>", quotes, brackets) and no control characters.
 */
const ONE_ADDRESS = /^[^\s@,;:<>()[\]\\"]+@[^\s@,;:<>()[\]\\"]+$/;
const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
const DOMAIN = /^(?!.*\.\.)[^.].*[^.]$|^[^.]$/;

/** Refuses what is no single address. */
export function checkRecipient(to: unknown): string {
  const address = typeof to === 'string' ? to.trim() : '';
  if (address === '') throw new TypeError('a mail needs an address');
  if (!ONE_ADDRESS.test(address) || hasControl(address) || !DOMAIN.test(address.slice(address.indexOf('@') + 1)))
    throw new TypeError('a mail goes to one address');
  return address;
}
