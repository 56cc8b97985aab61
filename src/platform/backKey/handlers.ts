/** The back key's handlers in their order: those in front first, then the screens', each newest first. */
export class BackHandlers {
  private readonly front: Array<{ take: () => boolean }> = [];
  private readonly screens: Array<{ take: () => boolean }> = [];

  get size(): number {
    return this.front.length + this.screens.length;
  }

  add(handler: () => boolean, inFront: boolean): () => void {
    const list = inFront ? this.front : this.screens;
    const entry = { take: handler };
    list.push(entry);
    return () => {
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /** Offers the press in order; true when one took it. */
  press(): boolean {
    for (const entry of [...this.front].reverse()) if (entry.take() === true) return true;
    for (const entry of [...this.screens].reverse()) if (entry.take() === true) return true;
    return false;
  }
}
