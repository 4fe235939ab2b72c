// Reactive value holder: keeps its latest value and replays it to each new listener.
// Every add notifies, even of the same value or the same object again.
export type Listener<T> = (value: T) => void;

export class ValueSubject<T> {
  #value: T | null;
  #hasValue: boolean;
  #closed = false;
  #listeners = new Set<Listener<T>>();
  #version = 0;

  private constructor(hasValue: boolean, value: T | null) {
    this.#hasValue = hasValue;
    this.#value = value;
  }

  static seeded<T>(value: T): ValueSubject<T> {
    return new ValueSubject<T>(true, value);
  }

  static unseeded<T>(): ValueSubject<T> {
    return new ValueSubject<T>(false, null);
  }

  /** Latest value, or null while nothing has been added. */
  get value(): T | null {
    return this.#value;
  }

  get hasValue(): boolean {
    return this.#hasValue;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Bumped by every add; lets views tell pushes of the same object apart. */
  get version(): number {
    return this.#version;
  }

  add(value: T): void {
    if (this.#closed) throw new Error('Cannot add to a closed subject');
    this.#value = value;
    this.#hasValue = true;
    this.#version++;
    for (const listener of [...this.#listeners]) listener(value);
  }

  /** Subscribes; the latest value (if any) reaches the listener at once. Returns the unsubscribe. */
  listen(listener: Listener<T>): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    if (this.#hasValue) listener(this.#value as T);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Subscribes to later adds only (no replay). */
  subscribeChanges(listener: () => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
