/** The phone's physical orientation, named "PORTRAIT", "PORTRAIT-UPSIDEDOWN", "LANDSCAPE-LEFT" or "LANDSCAPE-RIGHT". */
export interface OrientationService {
  current(): Promise<string>;
  /** Tells every change until the returned function is called. */
  subscribe(listener: (orientation: string) => void): () => void;
}

/** Orientation of tests: a scripted start (or failure) and reports pushed by the test. */
export class ScriptedOrientation implements OrientationService {
  private readonly listeners = new Set<(orientation: string) => void>();
  constructor(private start: string | Error = 'PORTRAIT') {}

  setStart(start: string | Error): this {
    this.start = start;
    return this;
  }

  async current(): Promise<string> {
    if (this.start instanceof Error) throw this.start;
    return this.start;
  }

  subscribe(listener: (orientation: string) => void): () => void {
    if (this.start instanceof Error) throw this.start;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  report(orientation: string): void {
    for (const l of [...this.listeners]) l(orientation);
  }
}
