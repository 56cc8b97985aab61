interface Entry {
  take: () => boolean;
  removed: boolean;
}

/** The back key's handlers in their order: those in front first, then the screens', each newest first. */
export class BackHandlers {
  private readonly front: Entry[] = [];
  private readonly screens: Entry[] = [];

  get size(): number {
    return this.front.length + this.screens.length;
  }

  add(handler: () => boolean, inFront: boolean): () => void {
    const list = inFront ? this.front : this.screens;
    const entry: Entry = { take: handler, removed: false };
    list.push(entry);
    return () => {
      entry.removed = true;
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /**
   * Offers the press in order; true when one took it. As a DOM dispatch does, the press goes to the handlers
   * there were when it came: one removed by an earlier handler is skipped, one added meanwhile waits for the next.
   */
  press(): boolean {
    const order = [...this.front].reverse().concat([...this.screens].reverse());
    for (const entry of order) if (!entry.removed && entry.take() === true) return true;
    return false;
  }
}
