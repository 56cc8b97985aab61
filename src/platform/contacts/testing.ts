import type { ContactPicker, PickedContact } from './types';

/** A scripted address book: the next answers of the permission and the pick, and what was asked. */
export class ScriptedContacts implements ContactPicker {
  readonly available = true;
  granted = true;
  next: PickedContact | undefined;
  asked = 0;

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  async pickPhone(): Promise<PickedContact | undefined> {
    if (!this.granted) throw new Error('The contacts permission was not granted.');
    this.asked += 1;
    const picked = this.next;
    this.next = undefined;
    return picked;
  }
}
