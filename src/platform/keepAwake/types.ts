/** Keeps the display on while any tag holds it. */
export interface KeepAwake {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
