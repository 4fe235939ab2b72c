// A scriptable location double: permission answers, a position or a failure, and a call log.
import type { GeoLocation, LocationPermission, Position } from '../geoLocation';

export class FakeGeoLocation implements GeoLocation {
  permission: LocationPermission;
  /** What a request turns a plain denial into. */
  answerOnRequest: LocationPermission = 'granted';
  position: Position;
  positionError: Error | null = null;
  readonly calls: ('check' | 'request' | 'position')[] = [];

  constructor(permission: LocationPermission = 'granted', position: Position = { latitude: 38.7223, longitude: -9.1393 }) {
    this.permission = permission;
    this.position = position;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    if (this.permission === 'denied') this.permission = this.answerOnRequest;
    return this.permission;
  }

  async currentPosition(): Promise<Position> {
    this.calls.push('position');
    if (this.positionError) throw this.positionError;
    if (this.permission !== 'granted') throw new Error('Location permission not granted');
    return { ...this.position };
  }
}
