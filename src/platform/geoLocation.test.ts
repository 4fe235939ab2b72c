/*
 * Checks how HostGeoLocation turns raw host replies into permission states and positions. A
 * FakeTransport stands in for the host: each test registers a handler under a method name on the
 * platform channel, calls the facade, and compares the result or the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { HostGeoLocation } from './geoLocation';
import { HostError } from './host';
import { PLATFORM_CHANNEL } from './platform';
import { FakeTransport } from './testing';

describe('HostGeoLocation', () => {
  // The number 42 matches none of the three known replies, so it falls through to the strictest
  // answer instead of failing the check.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [42, 'deniedForever'],
  ])('reads the host permission %j as %s', async (reply, expected) => {
    const transport = new FakeTransport().handle(PLATFORM_CHANNEL, 'checkLocationPermission', () => reply);
    expect(await new HostGeoLocation(transport).checkPermission()).toBe(expected);
  });

  it('asks the host for the permission and the position', async () => {
    const transport = new FakeTransport()
      .handle(PLATFORM_CHANNEL, 'requestLocationPermission', () => 'granted')
      .handle(PLATFORM_CHANNEL, 'getPosition', () => ({ latitude: 38.5, longitude: -9 }));
    const geo = new HostGeoLocation(transport);
    expect(await geo.requestPermission()).toBe('granted');
    expect(await geo.currentPosition()).toEqual({ latitude: 38.5, longitude: -9 });
    expect(transport.calls.map((c) => c.method)).toEqual(['requestLocationPermission', 'getPosition']);
  });

  // A thrown HostError passes through uncaught, latitude '1' fails the number test, and null is
  // read as an empty object that has neither coordinate.
  it.each([
    ['an error reply', () => {
      throw new HostError('permission-denied');
    }],
    ['a position without numbers', () => ({ latitude: '1', longitude: 2 })],
    ['no position', () => null],
  ])('fails the position on %s', async (_name, handler) => {
    const transport = new FakeTransport().handle(PLATFORM_CHANNEL, 'getPosition', handler);
    await expect(new HostGeoLocation(transport).currentPosition()).rejects.toThrow();
  });
});
