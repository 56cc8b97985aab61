/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the system refuses. */
  setString(text: string): Promise<void>;
}

/** The clipboard of tests: records every text put on it. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];

  async setString(text: string): Promise<void> {
    if (typeof text !== 'string') throw new TypeError('the clipboard takes a text');
    this.copied.push(text);
  }

  get current(): string | undefined {
    return this.copied[this.copied.length - 1];
  }
}
