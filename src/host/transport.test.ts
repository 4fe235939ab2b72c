/*
 * Checks DeviceTransport from the caller's side: how a call's outcome becomes a reply or an error,
 * and how events reach listeners. The invoke tests share a small channel whose handlers each end
 * differently, while the event test builds a bare transport and steps through microtasks by hand.
 * Console errors are muted where a fault is provoked, and sometimes counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostError, MissingHandlerError } from '../platform/host';
import { DeviceTransport, textArg } from './transport';

// Puts console.error back, so one test's muted spy and its call count don't carry into the next.
afterEach(() => vi.restoreAllMocks());

function transport(): DeviceTransport {
  const t = new DeviceTransport();
  t.handle('ch', {
    echo: (args) => args.value,
    hostFails: () => {
      throw new HostError('nope', 'refused');
    },
    crashes: () => {
      throw new TypeError('boom');
    },
    needsText: (args) => textArg(args, 'name', 'needsText'),
  });
  return t;
}

describe('DeviceTransport.invoke', () => {
  it('answers on a later turn', async () => {
    const order: string[] = [];
    const reply = transport()
      .invoke('ch', 'echo', { value: 1 })
      .then((v) => order.push(`reply ${String(v)}`));
    order.push('after call');
    await reply;
    expect(order).toEqual(['after call', 'reply 1']);
  });

  it.each([
    ['an unknown channel', 'other', 'echo'],
    ['an unknown method', 'ch', 'missing'],
  ])('rejects %s with MissingHandlerError', async (_label, channel, method) => {
    await expect(transport().invoke(channel, method, {})).rejects.toBeInstanceOf(MissingHandlerError);
  });

  it('passes a host error reply on with its code', async () => {
    // Catching into a value lets both the class and the code be checked on one rejection.
    const error = await transport().invoke('ch', 'hostFails', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect((error as HostError).code).toBe('nope');
  });

  // A TypeError is no HostError, so invoke logs it and wraps it in one.
  it('turns a fault of a handler into an error reply and a console line', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = await transport().invoke('ch', 'crashes', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(log).toHaveBeenCalled();
  });

  // The null is stopped in invoke before any handler runs; the other two rows get as far as
  // textArg.
  it.each([
    ['arguments that are not a map', 'echo', null],
    ['an empty text', 'needsText', { name: '' }],
    ['a number for a text', 'needsText', { name: 3 }],
  ])('refuses %s with a bad-args error reply', async (_label, method, args) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = await transport()
      .invoke('ch', method, args as never)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect((error as HostError).code).toBe('bad-args');
    // Exactly one line: badArgs logs when it builds the error, and invoke rethrows a HostError
    // without logging it again.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('DeviceTransport events', () => {
  it('delivers in order, survives a failing listener and stops after unsubscribe', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = new DeviceTransport();
    const heard: unknown[] = [];
    // Subscribed first, so it throws before the second listener's turn; delivery must go on past
    // it for both events.
    t.subscribe('ev', () => {
      throw new Error('listener fault');
    });
    const stop = t.subscribe('ev', (e) => heard.push(e));
    t.emit('ev', 'a');
    t.emit('ev', 'b');
    expect(heard).toEqual([]);
    // One turn is enough, because both emits queued their microtasks before this await queued its
    // own.
    await Promise.resolve();
    expect(heard).toEqual(['a', 'b']);
    // The failing listener stays subscribed, so 'c' is still delivered, just not to the stopped
    // one.
    stop();
    t.emit('ev', 'c');
    await Promise.resolve();
    expect(heard).toEqual(['a', 'b']);
  });
});
