// The device's location: the permission (check and request) and the current position at
// the best accuracy. The host answers on "mirebund/platform".
import { methodChannel, type HostChannel, type HostTransport } from './host';
import { PLATFORM_CHANNEL, type PlatformMethods } from './protocol';

/** `denied` may still be asked; `deniedForever` may not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface GeoLocation {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Fails when the location service is off or the permission is refused. */
  currentPosition(): Promise<Position>;
}

/** The host's answer: 'prompt' means not refused for good, so it may be asked. */
function permissionOf(reply: unknown): LocationPermission {
  if (reply === 'granted') return 'granted';
  if (reply === 'prompt') return 'denied';
  if (reply === 'denied') return 'deniedForever';
  console.warn('Location: the host sent an unknown permission state; taking it as refused');
  return 'deniedForever';
}

export class HostGeoLocation implements GeoLocation {
  readonly #channel: HostChannel<PlatformMethods>;

  constructor(transport: HostTransport) {
    this.#channel = methodChannel(PLATFORM_CHANNEL, transport);
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await this.#channel.invoke('checkLocationPermission'));
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await this.#channel.invoke('requestLocationPermission'));
  }

  async currentPosition(): Promise<Position> {
    const reply = await this.#channel.invoke('getPosition');
    const { latitude, longitude } = (reply ?? {}) as Record<string, unknown>;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error('Location: the host sent no usable position');
    }
    return { latitude, longitude };
  }
}
