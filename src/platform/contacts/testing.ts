import type { ContactPicker, PickedContact } from './types';

/**
 * A scripted address book: the next contact chosen (nothing: the user cancels), or the next failure, and how
 * often the picker was opened. A contact handed over is checked as the device's would be.
 */
export class ScriptedContacts implements ContactPicker {
  readonly available = true;
  next: PickedContact | undefined;
  nextFailure: Error | undefined;
  asked = 0;

  async pickContact(): Promise<PickedContact | undefined> {
    this.asked += 1;
    const failure = this.nextFailure;
    const picked = this.next;
    this.nextFailure = undefined;
    this.next = undefined;
    if (failure) throw failure;
    if (picked === undefined) return undefined;
    if (typeof picked.name !== 'string' || !Array.isArray(picked.phones)) throw new TypeError('not a contact');
    for (const p of picked.phones) if (typeof p.number !== 'string') throw new TypeError('not a phone number');
    return { name: picked.name, phones: picked.phones.map((p) => ({ ...p })) };
  }
}
