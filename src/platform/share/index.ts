/** The share sheet for pictures given as data addresses ("data:image/jpeg;base64,..."). */
export interface ShareSheet {
  /** Offers the pictures; empty entries are skipped and an empty list opens nothing. Rejects when sharing fails. */
  shareImages(urls: readonly string[]): Promise<void>;
  /** Offers a text (a link) with a title. Rejects when sharing fails. */
  shareText(share: TextShare): Promise<void>;
}

/** A text to share, with the title of the share sheet. */
export interface TextShare {
  title: string;
  message: string;
}

/** Sharing of tests: records what was offered. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[][] = [];
  readonly sharedTexts: TextShare[] = [];
  private failure: Error | undefined;

  failNext(error: Error): this {
    this.failure = error;
    return this;
  }

  async shareImages(urls: readonly string[]): Promise<void> {
    const list = urls.filter((u) => typeof u === 'string' && u !== '');
    for (const u of list) if (!u.startsWith('data:')) throw new Error(`Not a data address: ${u.slice(0, 30)}`);
    if (this.failure) {
      const e = this.failure;
      this.failure = undefined;
      throw e;
    }
    if (list.length > 0) this.shared.push(list);
  }

  async shareText(share: TextShare): Promise<void> {
    if (this.failure) {
      const e = this.failure;
      this.failure = undefined;
      throw e;
    }
    this.sharedTexts.push({ title: String(share.title), message: String(share.message) });
  }
}

/** The media type and Base64 text of a data address. */
export function dataUrlParts(url: string): { mime: string; base64: string } {
  const m = /^data:([^;,]*)(?:;[^,]*)?,(.*)$/s.exec(url);
  return m ? { mime: m[1] || 'application/octet-stream', base64: m[2] } : { mime: '', base64: '' };
}
