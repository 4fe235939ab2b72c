export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Adds an observer of lifecycle changes; returns its removal. */
  addObserver(observer: (state: LifecycleState) => void): () => void;
}
