// A host transport for tests: handlers per channel and method, events emitted by hand,
// every call recorded.
import { HostError, MissingHandlerError, type HostArgs, type HostTransport } from '../host';

export type FakeHandler = (args: HostArgs) => unknown;

export interface RecordedCall {
  channel: string;
  method: string;
  args: HostArgs;
}

export class FakeTransport implements HostTransport {
  readonly calls: RecordedCall[] = [];
  readonly #handlers = new Map<string, FakeHandler>();
  readonly #listeners = new Map<string, Set<(event: unknown) => void>>();

  /** Answers the method with the handler's result (or promise); a throw of HostError is an error reply. */
  handle(channel: string, method: string, handler: FakeHandler): this {
    this.#handlers.set(`${channel}\u0000${method}`, handler);
    return this;
  }

  /** Answers with an error reply of the host. */
  fail(channel: string, method: string, code: string, message?: string): this {
    return this.handle(channel, method, () => {
      throw new HostError(code, message);
    });
  }

  unhandle(channel: string, method: string): this {
    this.#handlers.delete(`${channel}\u0000${method}`);
    return this;
  }

  async invoke(channel: string, method: string, args: HostArgs): Promise<unknown> {
    // Arguments cross the channel as copies, as they would over a real transport.
    const copy = structuredClone(args ?? {});
    this.calls.push({ channel, method, args: copy });
    const handler = this.#handlers.get(`${channel}\u0000${method}`);
    if (!handler) throw new MissingHandlerError(channel, method);
    const reply = await handler(copy);
    return reply === undefined ? null : structuredClone(reply);
  }

  subscribe(channel: string, listener: (event: unknown) => void): () => void {
    let set = this.#listeners.get(channel);
    if (!set) {
      set = new Set();
      this.#listeners.set(channel, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Sends an event to every listener of the channel. */
  emit(channel: string, event: unknown): void {
    for (const listener of [...(this.#listeners.get(channel) ?? [])]) listener(event);
  }

  listenerCount(channel: string): number {
    return this.#listeners.get(channel)?.size ?? 0;
  }

  /** The calls of one channel (and method). */
  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }
}
