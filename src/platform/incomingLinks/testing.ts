/*
 * Scripts the link an app starts with and delivers later links to the current subscribers,
 * counting how often the start link was asked for.
 */
import type { IncomingLinks } from './types';

/** Links of tests: the start link is scripted, `open` delivers a link to the subscribers. */
export class ScriptedIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();
  initialAsked = 0;

  constructor(private startLink: string | null | Error = null) {}

  setInitialUrl(url: string | null | Error): this {
    this.startLink = url;
    return this;
  }

  async initialUrl(): Promise<string | null> {
    this.initialAsked += 1;
    // Thrown inside an async method, so the caller sees a rejected promise.
    if (this.startLink instanceof Error) throw this.startLink;
    return this.startLink;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  open(url: string): void {
    if (typeof url !== 'string' || url === '') throw new TypeError('a link is a non-empty text');
    // The copy fixes the receivers: a listener added during delivery misses this link, and one
    // removed meanwhile still gets it.
    for (const l of [...this.listeners]) l(url);
  }
}
