// Back-key listeners: the newest is asked first, until one says it handled the press.
export class BackKeyListeners {
  readonly #listeners: (() => boolean)[] = [];

  add(listener: () => boolean): () => void {
    const entry = () => listener();
    this.#listeners.push(entry);
    return () => {
      const i = this.#listeners.indexOf(entry);
      if (i >= 0) this.#listeners.splice(i, 1);
    };
  }

  dispatch(): boolean {
    for (const listener of [...this.#listeners].reverse()) {
      try {
        if (listener() === true) return true;
      } catch (error) {
        console.error('Back-key listener failed', error);
      }
    }
    return false;
  }
}
