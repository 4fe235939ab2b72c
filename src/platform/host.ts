// Host channels: named method channels and event streams served by the host shell
// (the simulated device in the browser, an Android shell elsewhere) over a transport.

import type { ArgsOf, MethodChannelName, MethodChannels } from './protocol';

export type HostArgs = Record<string, unknown>;

/** A channel whose methods no table names: any method, any arguments. */
type AnyMethods = Record<string, { args: HostArgs; reply: unknown }>;

/** A method whose arguments may all be left out may be invoked without an argument map. */
type ArgsParam<A> = Record<string, never> extends A ? [args?: A] : [args: A];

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

/** A method channel; typed by its table in protocol.ts when made with `methodChannel`. */
export class HostChannel<M = AnyMethods> {
  readonly name: string;
  readonly #transport: HostTransport;
  constructor(name: string, transport: HostTransport) {
    this.name = name;
    this.#transport = transport;
  }
  /** The reply as the host sent it: the caller checks it. */
  invoke<K extends keyof M & string>(method: K, ...[args]: ArgsParam<ArgsOf<M, K>>): Promise<unknown> {
    return this.#transport.invoke(this.name, method, (args ?? {}) as HostArgs);
  }
}

/** The named channel, with the methods its table gives. */
export function methodChannel<C extends MethodChannelName>(name: C, transport: HostTransport): HostChannel<MethodChannels[C]> {
  return new HostChannel(name, transport);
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
