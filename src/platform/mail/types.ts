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

/** Why an address is no single address a mail can go to. */
export type RecipientFault = 'empty' | 'control' | 'several' | 'named' | 'malformed';

const FAULT_MESSAGES: Record<RecipientFault, string> = {
  empty: 'a mail needs an address',
  control: 'a mail address holds no control characters',
  several: 'a mail goes to one address',
  named: 'a mail goes to a bare address, without a name',
  malformed: 'a mail goes to one address',
};

/** The refusal of the mail check, with its reason for the caller to say. */
export class RecipientRefused extends TypeError {
  constructor(readonly fault: RecipientFault) {
    super(FAULT_MESSAGES[fault]);
    this.name = 'RecipientRefused';
  }
}

/**
 * One address: a local part and a domain around a single "@", with none of the characters that separate,
 * quote or name addresses (",", ";", spaces, "<>", quotes, brackets) and no control characters (C0, DEL
 * and C1: a U+0085 is a line break to some mail apps, a U+009B starts a terminal sequence).
 */
const ONE_ADDRESS = /^[^\s@,;:<>()[\]\\"]+@[^\s@,;:<>()[\]\\"]+$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const DOMAIN = /^(?!.*\.\.)[^.].*[^.]$|^[^.]$/;
// "Name <a@x>", or a quoted name before an address.
const NAMED = /<[^<>]*@[^<>]*>|^\s*"/;

/** What keeps the text from being one address a mail can go to; null when it is one. */
export function recipientFault(to: unknown): RecipientFault | null {
  const address = typeof to === 'string' ? to.trim() : '';
  if (address === '') return 'empty';
  if (CONTROL.test(address)) return 'control';
  if (ONE_ADDRESS.test(address) && DOMAIN.test(address.slice(address.indexOf('@') + 1))) return null;
  if (NAMED.test(address)) return 'named';
  if (/[,;]/.test(address) || (address.match(/@/g) ?? []).length > 1) return 'several';
  return 'malformed';
}

/** Refuses what is no single address, with the reason (`RecipientRefused`). */
export function checkRecipient(to: unknown): string {
  const fault = recipientFault(to);
  if (fault !== null) throw new RecipientRefused(fault);
  return (to as string).trim();
}
