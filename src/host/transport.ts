// The simulated device's end of the host channels: method handlers per channel and
// broadcast event channels. Replies and events arrive asynchronously, as over a real
// platform channel, and a handler's fault becomes an error reply, never a crash.
import { HostError, MissingHandlerError, type HostArgs, type HostTransport } from '../platform/host';
import type { EventChannelName, EventChannels, MethodChannelName, MethodChannels, ReplyOf } from '../platform/protocol';

export type MethodHandler = (args: HostArgs) => unknown;

/** Handlers of a table's methods: the arguments as sent (each handler checks them), the table's reply. */
export type Handlers<M> = { [K in keyof M]: (args: HostArgs) => ReplyOf<M, K> | Promise<ReplyOf<M, K>> };
type Listener = (event: unknown) => void;

export class DeviceTransport implements HostTransport {
  readonly #handlers = new Map<string, Map<string, MethodHandler>>();
  readonly #listeners = new Map<string, Set<Listener>>();

  /** Registers the methods of one channel (added to any already there). */
  handle(channel: string, methods: Record<string, MethodHandler>): void {
    let table = this.#handlers.get(channel);
    if (!table) {
      table = new Map();
      this.#handlers.set(channel, table);
    }
    for (const [name, handler] of Object.entries(methods)) table.set(name, handler);
  }

  /** Registers a channel of the protocol with a handler for every method of its table. */
  serve<C extends MethodChannelName>(channel: C, methods: Handlers<MethodChannels[C]>): void {
    this.handle(channel, methods as unknown as Record<string, MethodHandler>);
  }

  async invoke(channel: string, method: string, args: HostArgs): Promise<unknown> {
    // Answer on a later turn, never synchronously.
    await Promise.resolve();
    const handler = this.#handlers.get(channel)?.get(method);
    if (!handler) throw new MissingHandlerError(String(channel), String(method));
    if (args === null || typeof args !== 'object' || Array.isArray(args)) {
      throw badArgs(method, 'the arguments must be a map');
    }
    try {
      return await handler(args);
    } catch (error) {
      if (error instanceof HostError) throw error;
      console.error(`[device] ${channel} ${method} failed:`, error);
      throw new HostError('error', error instanceof Error ? error.message : String(error));
    }
  }

  subscribe(channel: string, listener: (event: unknown) => void): () => void {
    let set = this.#listeners.get(channel);
    if (!set) {
      set = new Set();
      this.#listeners.set(channel, set);
    }
    // Wrap so the same listener subscribed twice hears each event twice, as with two streams.
    const entry: Listener = (event) => listener(event);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** Broadcasts an event of the protocol. */
  send<C extends EventChannelName>(channel: C, event: EventChannels[C]): void {
    this.emit(channel, event);
  }

  /** Broadcasts an event on a channel; listeners hear it on a later turn, in order. */
  emit(channel: string, event: unknown): void {
    const set = this.#listeners.get(channel);
    if (!set || set.size === 0) return;
    const listeners = [...set];
    queueMicrotask(() => {
      for (const listener of listeners) {
        try {
          listener(event);
        } catch (error) {
          console.error(`[device] a listener of ${channel} failed:`, error);
        }
      }
    });
  }
}

/** Logs a clear line about a bad argument and gives the error reply for it. */
export function badArgs(method: string, message: string): HostError {
  console.error(`[device] ${method}: ${message}`);
  return new HostError('bad-args', `${method}: ${message}`);
}

/** A non-empty text argument, or an error reply. */
export function textArg(args: HostArgs, key: string, method: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value.length === 0) {
    throw badArgs(method, `"${key}" must be a non-empty text, got ${describe(value)}`);
  }
  return value;
}

/** A truth-value argument, its default when absent, or an error reply. */
export function boolArg(args: HostArgs, key: string, method: string, fallback: boolean): boolean {
  const value = args[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw badArgs(method, `"${key}" must be true or false, got ${describe(value)}`);
  return value;
}

export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  try {
    return `${typeof value} ${JSON.stringify(value)?.slice(0, 40)}`;
  } catch {
    return typeof value;
  }
}
