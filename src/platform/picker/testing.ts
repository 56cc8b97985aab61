/*
 * Plays back queued outcomes in place of a real picture library. Tests queue them with willPick,
 * pickImage consumes one per accepted request, and a picture is written to a folder under the
 * documents directory that clean removes.
 */
import type { FileSystem } from '../files';
import type { ImagePicker, PickedImage, PickOptions } from './types';

export type ScriptedPick = { base64: string; mime: string; exif?: unknown } | 'cancel' | Error;

const FOLDER = 'simulated-picker';

/** A picture library of tests: scripted picks written through the file seam; it records each request. */
export class ScriptedPicker implements ImagePicker {
  readonly requests: PickOptions[] = [];
  cleaned = 0;
  private readonly picks: ScriptedPick[] = [];
  private serial = 0;

  constructor(private readonly files: () => FileSystem) {}

  willPick(...picks: ScriptedPick[]): this {
    this.picks.push(...picks);
    return this;
  }

  async pickImage(options: PickOptions): Promise<PickedImage | undefined> {
    // The negated form also rejects NaN; a refused request is neither recorded nor uses up a pick.
    if (!(options.quality >= 0 && options.quality <= 1)) throw new Error(`Quality out of range: ${options.quality}`);
    this.requests.push(options);
    // An empty queue counts as a cancel.
    const next = this.picks.shift() ?? 'cancel';
    if (next === 'cancel') return undefined;
    if (next instanceof Error) throw next;
    const fs = this.files();
    // Counts pictures only, so a cancel followed by a picture still gives pick-1.
    this.serial += 1;
    const path = `${fs.documentsDir}/${FOLDER}/pick-${this.serial}`;
    await fs.writeFile(path, next.base64, 'base64');
    return { base64: next.base64, mime: next.mime, size: await fs.size(path), path, exif: next.exif ?? null };
  }

  async clean(): Promise<void> {
    this.cleaned += 1;
    const fs = this.files();
    await fs.unlink(`${fs.documentsDir}/${FOLDER}`);
  }
}
