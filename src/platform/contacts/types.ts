/** A contact the user chose, with the one phone number chosen of it. */
export interface PickedContact {
  name: string;
  phone: string;
}

/** The phone's address book, where the system has one. */
export interface ContactPicker {
  /** Whether this device offers a contact picker at all (the browser does not). */
  readonly available: boolean;
  /** Asks for the permission to read contacts; false when refused. */
  requestPermission(): Promise<boolean>;
  /** The chosen contact and phone number, or nothing when the user cancels. */
  pickPhone(): Promise<PickedContact | undefined>;
}
