import type { FileSystem } from '../files';

/** One stored file to offer: its path under the app's files, its media type, the sheet's title. */
export interface SharedFile {
  title: string;
  path: string;
  type: string;
}

/** A text to offer, with the sheet's title. */
export interface SharedMessage {
  title: string;
  message: string;
}

/** The share sheet: pictures given as data addresses ("data:image/jpeg;base64,..."), stored files, texts. */
export interface ShareSheet {
  /** Offers the pictures; empty entries are skipped and an empty list opens nothing. Rejects when sharing fails. */
  shareImages(urls: readonly string[]): Promise<void>;
  /** Offers one stored file (a "file://" prefix is allowed); rejects when it is missing or sharing fails. */
  shareFile(file: SharedFile): Promise<void>;
  /** Offers a text; rejects when sharing fails. */
  shareMessage(message: SharedMessage): Promise<void>;
}

/** The path of a file link: the link without its "file://". */
export const sharedPath = (link: string): string => String(link ?? '').replace(/^file:\/\//, '');

/** Checks a file to share: a title, a media type and a path are texts, the path not empty. */
export function checkSharedFile(file: SharedFile): string {
  if (typeof file?.title !== 'string') throw new TypeError('a shared file needs a title');
  if (typeof file.type !== 'string' || !file.type.includes('/'))
    throw new TypeError('a shared file needs a media type');
  const path = sharedPath(file.path);
  if (path === '') throw new TypeError('a shared file needs a path');
  return path;
}

export function checkSharedMessage(message: SharedMessage): void {
  if (typeof message?.title !== 'string' || typeof message.message !== 'string' || message.message === '')
    throw new TypeError('a shared message is a title and a non-empty text');
}

/** Sharing of tests: records what was offered; with a file system, a shared file must exist in it. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[][] = [];
  readonly sharedFiles: SharedFile[] = [];
  readonly messages: SharedMessage[] = [];
  private failure: Error | undefined;

  constructor(private readonly files?: () => FileSystem) {}

  async shareFile(file: SharedFile): Promise<void> {
    const path = checkSharedFile(file);
    const fs = this.files?.();
    if (fs && !(await fs.exists(path))) throw new Error(`No file to share at ${path}`);
    this.takeFailure();
    this.sharedFiles.push({ title: file.title, path: file.path, type: file.type });
  }

  async shareMessage(message: SharedMessage): Promise<void> {
    checkSharedMessage(message);
    this.takeFailure();
    this.messages.push({ title: message.title, message: message.message });
  }

  private takeFailure(): void {
    if (!this.failure) return;
    const e = this.failure;
    this.failure = undefined;
    throw e;
  }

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
}

/** The media type and Base64 text of a data address. */
export function dataUrlParts(url: string): { mime: string; base64: string } {
  const m = /^data:([^;,]*)(?:;[^,]*)?,(.*)$/s.exec(url);
  return m ? { mime: m[1] || 'application/octet-stream', base64: m[2] } : { mime: '', base64: '' };
}
