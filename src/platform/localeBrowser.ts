/*
 * Asks the host for the preferred languages and falls back to the browser's list when the call
 * fails or the reply is unusable. A look-up therefore does not reject because of the host, and the
 * host is asked afresh each time.
 */
import { methodChannel, type HostChannel, type HostTransport } from './host';
import type { DeviceLocale } from './locale';
import { PLATFORM_CHANNEL, type PlatformMethods } from './protocol';

function browserLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  // The browser's list is read-only, so callers get a copy of their own.
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

/** The device's languages from the host, or the browser's when the host gives none. */
export class HostDeviceLocale implements DeviceLocale {
  readonly #channel: HostChannel<PlatformMethods>;
  readonly #fallback: () => string[];
  // Every label asks; one line per start is enough to tell.
  #warned = false;

  constructor(transport: HostTransport, fallback: () => string[] = browserLanguages) {
    this.#channel = methodChannel(PLATFORM_CHANNEL, transport);
    this.#fallback = fallback;
  }

  async preferredLanguages(): Promise<string[]> {
    let reply: unknown;
    try {
      reply = await this.#channel.invoke('preferredLanguages');
    } catch {
      return this.#fallback();
    }
    // One bad entry spoils the whole list: ['pt-BR', ''] gives the fallback, not just 'pt-BR'.
    if (Array.isArray(reply) && reply.length > 0 && reply.every((l) => typeof l === 'string' && l.length > 0)) return [...reply];
    if (!this.#warned) console.warn('Host sent no usable language list; using the browser languages');
    this.#warned = true;
    return this.#fallback();
  }
}
