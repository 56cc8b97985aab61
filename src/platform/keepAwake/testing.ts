/*
 * Keeps the tags holding the display in a set, so a tag activated twice is let go by one
 * deactivate, and an unknown tag is ignored.
 */
import type { KeepAwake } from './types';

/** Keep-awake of tests: records which tags hold the display. */
export class RecordingKeepAwake implements KeepAwake {
  readonly active = new Set<string>();

  get isAwake(): boolean {
    return this.active.size > 0;
  }

  async activate(tag: string): Promise<void> {
    if (typeof tag !== 'string' || tag === '') throw new TypeError('a keep-awake tag is a non-empty text');
    this.active.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.active.delete(tag);
  }
}
