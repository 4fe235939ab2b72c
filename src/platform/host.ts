// Host channels: named method channels and event streams served by the host shell
// (the simulated device in the browser, an Android shell elsewhere) over a transport.

export type HostArgs = Record<string, unknown>;

/** How the app reaches a host. The composition root picks one. */
export interface HostTransport {
  /** Resolves with the reply; rejects with HostError for an error reply, MissingHandlerError when nobody answers. */
  invoke(channel: string, method: string, args: HostArgs): Promise<unknown>;
  /** Subscribes to a broadcast event channel; returns the unsubscribe. */
  subscribe(channel: string, listener: (event: unknown) => void): () => void;
}

/** The host answered with an error reply. */
export class HostError extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'HostError';
    this.code = code;
    this.details = details;
  }
}

/** No handler answers the method on the channel. */
export class MissingHandlerError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingHandlerError';
  }
}

export class HostChannel {
  readonly name: string;
  readonly #transport: HostTransport;
  constructor(name: string, transport: HostTransport) {
    this.name = name;
    this.#transport = transport;
  }
  invoke<T = unknown>(method: string, args: HostArgs = {}): Promise<T> {
    return this.#transport.invoke(this.name, method, args) as Promise<T>;
  }
}

export class HostEventStream {
  readonly name: string;
  readonly #transport: HostTransport;
  constructor(name: string, transport: HostTransport) {
    this.name = name;
    this.#transport = transport;
  }
  listen(listener: (event: unknown) => void): () => void {
    return this.#transport.subscribe(this.name, listener);
  }
}
