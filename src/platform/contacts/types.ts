/** One phone number of a contact, with the label the address book gives it ("mobile", "work"), if any. */
export interface ContactPhone {
  number: string;
  label?: string;
}

/** A contact the user chose, with every phone number it has, in the address book's order. */
export interface PickedContact {
  name: string;
  phones: ContactPhone[];
}

/** The phone's address book, where the system has one. Reading it needs the contacts permission first. */
export interface ContactPicker {
  /** Whether this device offers a contact picker at all (the browser does not). */
  readonly available: boolean;
  /** The chosen contact, or nothing when the user cancels; rejects when the address book cannot be read. */
  pickContact(): Promise<PickedContact | undefined>;
}
