/** Links that open the app: the one it started with, and those that arrive while it runs. */
export interface IncomingLinks {
  /** The link that started the app, or null. */
  initialUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}
